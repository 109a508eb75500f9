import { Directive, ElementRef, inject, viewChild } from '@angular/core';

import { LocaleService } from '../../core/locale/locale.service';
import { CaptionTrack, captionsOf } from '../../core/media/captions';
import { startPlayback } from '../../core/media/playback';
import { Navigation } from '../../core/navigation/navigation.service';

type WelcomeVideo = 'presentation' | 'finalization';

const WELCOME_FOLDER = '/assets/video/welcome';

/** The address of a welcome video in the interface language, "es" or "en". */
function welcomeVideo(language: string, name: WelcomeVideo): string {
  return `${WELCOME_FOLDER}/${language}/${name}.mp4`;
}

const BLACK_POSTER = 'assets/video/black_poster.png';

// The clips of both languages show the same words at the same times, so they share their captions.
export const WELCOME_VIDEO_TEMPLATE = `
  <ion-content [fullscreen]="true" [scrollY]="false">
    <video #video [src]="source" [poster]="poster" playsinline preload="auto" (ended)="ended()">
      @for (caption of captions; track caption.src) {
        <track kind="captions" [src]="caption.src" [srclang]="caption.language" [label]="caption.label" [default]="caption.shown" />
      }
    </video>
    <app-video-controls class="video-controls" [video]="video" [captionLanguage]="language" />
  </ion-content>
`;

/** A full-screen welcome video in the interface language that moves on when it ends. */
@Directive()
export abstract class WelcomeVideoScreen {
  protected readonly navigation = inject(Navigation);
  protected readonly video = viewChild.required<ElementRef<HTMLVideoElement>>('video');

  protected readonly language = inject(LocaleService).locale;
  protected abstract readonly name: WelcomeVideo;
  readonly poster = BLACK_POSTER;

  get source(): string {
    return welcomeVideo(this.language, this.name);
  }

  get captions(): CaptionTrack[] {
    return captionsOf(`${WELCOME_FOLDER}/${this.name}`, this.language);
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
