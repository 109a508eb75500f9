/*
 * Plays a bundled clip full screen once the page has been entered and hands over to the chat when
 * the clip ends. Leaving earlier only pauses it, so the next entry starts playback again through
 * the same hook.
 */
import { Component, ElementRef, inject, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { Logger } from '../../core/logging/logger.service';
import { startPlayback } from '../../core/media/playback';
import { Navigation } from '../../core/navigation/navigation.service';

/** A short rise through the clouds before the chat. */
@Component({
  selector: 'app-transition',
  imports: [IonContent],
  template: `
    <ion-content [fullscreen]="true" [scrollY]="false">
      <video
        #video
        src="assets/animations/EntradaCielo.mp4"
        poster="assets/animations/EntradaCielo.png"
        muted
        playsinline
        preload="auto"
        (ended)="ended()"
      ></video>
    </ion-content>
  `,
  styleUrls: ['../video-screen.scss'],
})
export class TransitionPage {
  private readonly navigation = inject(Navigation);
  private readonly logger = inject(Logger);
  private readonly video = viewChild.required<ElementRef<HTMLVideoElement>>('video');

  /**
   * The video tag has no autoplay, so playback depends on this hook, which Ionic runs on every
   * entry, including a return to a page kept in the stack.
   */
  ionViewDidEnter(): void {
    this.logger.log('TransitionPage', 'ionViewDidEnter', 'play');
    void startPlayback(this.video().nativeElement);
  }

  /**
   * Without the pause a covered page could play on to its end, and ended() would then pull the
   * user away from the screen above.
   */
  ionViewWillLeave(): void {
    this.logger.log('TransitionPage', 'ionViewWillLeave', 'pause');
    this.video().nativeElement.pause();
  }

  ended(): void {
    void this.navigation.showRoot('chat');
  }
}
