import { Component, ElementRef, inject, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular';

import { LocaleService } from '../../core/locale/locale.service';
import { startPlayback } from '../../core/media/playback';
import { Navigation } from '../../core/navigation/navigation.service';
import { BLACK_POSTER, welcomeVideo } from './welcome-video';

/** The closing video of the guided first steps; the sky transition follows it. */
@Component({
  selector: 'app-finalization',
  imports: [IonContent],
  template: `
    <ion-content [fullscreen]="true" [scrollY]="false">
      <video #video [src]="source" [poster]="poster" playsinline preload="auto" (ended)="ended()"></video>
    </ion-content>
  `,
  styleUrls: ['../video-screen.scss'],
})
export class FinalizationPage {
  private readonly navigation = inject(Navigation);
  private readonly video = viewChild.required<ElementRef<HTMLVideoElement>>('video');

  readonly source = welcomeVideo(inject(LocaleService).locale, 'finalization');
  readonly poster = BLACK_POSTER;

  ionViewDidEnter(): void {
    void startPlayback(this.video().nativeElement);
  }

  // A screen opened over this one, from a notification, must not hear it nor be replaced at its end.
  ionViewWillLeave(): void {
    this.video().nativeElement.pause();
  }

  ended(): void {
    this.video().nativeElement.pause();
    void this.navigation.showRoot('transition');
  }
}
