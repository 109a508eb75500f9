/*
 * Plays a survey's introduction as a video or an audio clip, chosen by the type of the medium; for
 * another type the template renders nothing. Both elements carry the `#player` reference, so
 * starting, pausing and replaying go through one query whichever is shown. Playback starts once,
 * after the first render. The video's own `ended` and `play` events put the poster over the last
 * frame and take it away again.
 */
import { Component, ElementRef, afterNextRender, input, signal, viewChild } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { startPlayback } from '../../../core/media/playback';
import { Transcript } from '../../../core/media/transcript.component';
import { VideoControls } from '../../../core/media/video-controls.component';
import { AngelMedia, AngelMediaType } from '../../../core/timeline/timeline-entry.model';

/** The angel's introduction to a survey: a video with its poster, or an audio clip. */
@Component({
  selector: 'app-angel-media',
  imports: [Transcript, TranslatePipe, VideoControls],
  template: `
    @if (media().type === video) {
      <div class="frame">
        <video
          #player
          #clip
          class="angel-video"
          playsinline
          preload="auto"
          [poster]="media().cover"
          [src]="media().filename"
          (ended)="ended.set(true)"
          (play)="ended.set(false)"
        ></video>
        @if (ended()) {
          <img class="angel-video cover" [src]="media().cover" alt="" />
        }
      </div>
      <app-video-controls class="video-controls" [video]="clip" />
    } @else if (media().type === audio) {
      <audio #player autoplay [src]="media().filename"></audio>
      @if (replayIcon()) {
        <button
          type="button"
          class="replay"
          [attr.aria-label]="'SURVEYS.REPLAY_AUDIO' | translate"
          (click)="replay()"
        >
          <img src="/assets/icon/audio.svg" alt="" />
        </button>
      }
      <app-transcript [clip]="media().filename" />
    }
  `,
  styleUrl: './angel-media.component.scss',
})
export class AngelMediaBlock {
  readonly media = input.required<AngelMedia>();
  /** shows the large audio icon that plays the clip again */
  readonly replayIcon = input(false);

  // A clip's last frame may be dark: once it has ended, its poster covers it until it plays again.
  protected readonly ended = signal(false);
  /**
   * The template can only reach members of the class, so the enum values it compares with are
   * fields.
   */
  protected readonly video = AngelMediaType.Video;
  protected readonly audio = AngelMediaType.Audio;
  /**
   * Undefined until a branch has rendered its element, so callers check before they use it.
   */
  private readonly player = viewChild<ElementRef<HTMLMediaElement>>('player');

  constructor() {
    // The media element does not exist yet while the constructor runs, so the start waits for the
    // render.
    afterNextRender(() => this.start());
  }

  pause(): void {
    this.player()?.nativeElement.pause();
  }

  protected replay(): void {
    const element = this.player()?.nativeElement;
    if (!element) return;
    // Rewinding first makes a tap in the middle of the clip start it over instead of carrying on.
    element.currentTime = 0;
    void startPlayback(element);
  }

  private start(): void {
    const element = this.player()?.nativeElement;
    if (element) void startPlayback(element);
  }
}
