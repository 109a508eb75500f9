import { Directive, ElementRef, inject, viewChild } from '@angular/core';

import { LocaleService } from '../../core/locale/locale.service';
import { startPlayback } from '../../core/media/playback';
import { Navigation } from '../../core/navigation/navigation.service';

type WelcomeVideo = 'presentation' | 'finalization';

/** The address of a welcome video in the interface language, "es" or "en". */
function welcomeVideo(language: string, name: WelcomeVideo): string {
  return `/assets/video/welcome/${language}/${name}.mp4`;
}

const BLACK_POSTER = 'assets/video/black_poster.png';

export const WELCOME_VIDEO_TEMPLATE = `
  <ion-content [fullscreen]="true" [scrollY]="false">
    <video #video [src]="source" [poster]="poster" playsinline preload="auto" (ended)="ended()"></video>
  </ion-content>
`;

/** A full-screen welcome video in the interface language that moves on when it ends. */
@Directive()
export abstract class WelcomeVideoScreen {
  protected readonly navigation = inject(Navigation);
  protected readonly video = viewChild.required<ElementRef<HTMLVideoElement>>('video');

  private readonly language = inject(LocaleService).locale;
  protected abstract readonly name: WelcomeVideo;
  readonly poster = BLACK_POSTER;

  get source(): string {
    return welcomeVideo(this.language, this.name);
  }

  ionViewDidEnter(): void {
    void startPlayback(this.video().nativeElement);
  }

  // A screen opened over this one, from a notification, must not hear it nor be replaced at its end.
  ionViewWillLeave(): void {
    this.video().nativeElement.pause();
  }

  abstract ended(): void;
}
