/*
 * Shows buttons that act directly on a video element handed in by the parent, and keeps their
 * icons and labels in step with it. Presses go to the element, and its media events come back to
 * update the playing state, so playback started or stopped elsewhere shows here as well. Captions
 * work the other way round: the component holds the on/off state and writes it to the element's
 * text tracks.
 */
import { Component, effect, input, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { pause, play, refresh, text } from 'ionicons/icons';

import { startPlayback } from './playback';

/** Play and pause, play again from the start, and captions on or off, for one of the angel's videos. */
@Component({
  selector: 'app-video-controls',
  imports: [IonIcon, TranslatePipe],
  template: `
    <button type="button" class="control toggle" [attr.aria-label]="(playing() ? 'MEDIA.PAUSE' : 'MEDIA.PLAY') | translate" (click)="toggle()">
      <ion-icon [name]="playing() ? 'pause' : 'play'" aria-hidden="true" />
    </button>
    <button type="button" class="control replay" [attr.aria-label]="'MEDIA.REPLAY' | translate" (click)="replay()">
      <ion-icon name="refresh" aria-hidden="true" />
    </button>
    @if (hasCaptions()) {
      <button
        type="button"
        class="control captions"
        [attr.aria-label]="'MEDIA.CAPTIONS' | translate"
        [attr.aria-pressed]="captionsShown()"
        (click)="toggleCaptions()"
      >
        <ion-icon name="text" aria-hidden="true" />
      </button>
    }
  `,
  styleUrl: './video-controls.component.scss',
})
export class VideoControls {
  readonly video = input.required<HTMLVideoElement>();
  /** the language whose captions show when they are switched on */
  readonly captionLanguage = input('es');

  protected readonly playing = signal(false);
  protected readonly hasCaptions = signal(false);
  /**
   * Starts on, so the first press switches the captions off.
   */
  protected readonly captionsShown = signal(true);

  constructor() {
    addIcons({ pause, play, refresh, text });
    // Runs again when the parent passes another element; the cleanup first takes the listeners off
    // the previous one.
    effect((onCleanup) => {
      const video = this.video();
      // A clip that has ended counts as not playing, so the button offers play again.
      const update = () => this.playing.set(!video.paused && !video.ended);
      const events = ['play', 'playing', 'pause', 'ended', 'emptied'];
      for (const name of events) video.addEventListener(name, update);
      // Reads the state once at the start, since a clip already playing may send no further event.
      update();
      // Looked up once per element, so the track elements must already be inside it at this point.
      this.hasCaptions.set(video.querySelector('track') !== null);
      onCleanup(() => events.forEach((name) => video.removeEventListener(name, update)));
    });
  }

  protected toggle(): void {
    const video = this.video();
    if (video.paused || video.ended) void startPlayback(video);
    else video.pause();
  }

  protected replay(): void {
    const video = this.video();
    video.currentTime = 0;
    void startPlayback(video);
  }

  protected toggleCaptions(): void {
    const shown = !this.captionsShown();
    this.captionsShown.set(shown);
    for (const track of Array.from(this.video().textTracks)) {
      // Other languages are disabled too, so two never show together: with `es` chosen and tracks
      // es and en, switching on shows es and disables en.
      track.mode = shown && track.language === this.captionLanguage() ? 'showing' : 'disabled';
    }
  }
}
