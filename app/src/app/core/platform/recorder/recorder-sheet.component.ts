import { Component, ElementRef, OnDestroy, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { TimedRecording } from './timed-recording';
import type { RecordingOptions } from './recording.model';

/** How the sheet ends: with a clip, cancelled by the user, or failed with the camera's error. */
export type RecorderRole = 'recorded' | 'cancel' | 'failed';

// Phones that record MP4 themselves get MP4, the others their own container.
const PREFERRED_TYPES = ['video/mp4', 'video/webm'];
const FULL_QUALITY_BITS_PER_SECOND = 2_500_000;

/** The camera's live picture with a record and stop control and the time left; it ends with one clip. */
@Component({
  selector: 'app-recorder-sheet',
  imports: [IonIcon, TranslatePipe],
  templateUrl: './recorder-sheet.component.html',
  styleUrl: './recorder-sheet.component.scss',
})
export class RecorderSheet implements OnInit, OnDestroy {
  private readonly modals = inject(ModalController);
  private readonly preview = viewChild.required<ElementRef<HTMLVideoElement>>('preview');

  /** set by the recorder when it opens the sheet */
  options: RecordingOptions = { limit: 1, maxSeconds: 30, quality: 1 };
  /** the open camera, set by the recorder; the sheet stops it when it closes */
  stream?: MediaStream;

  protected readonly ready = signal(false);
  protected readonly recording = signal(false);
  protected readonly elapsed = signal(0);
  protected readonly clock = computed(() => `${seconds(this.elapsed())} / ${seconds(this.options.maxSeconds)}`);

  private session?: TimedRecording;
  private ticker?: ReturnType<typeof setInterval>;

  constructor() {
    addIcons({ close });
  }

  async ngOnInit(): Promise<void> {
    if (!this.stream) return;
    const preview = this.preview().nativeElement;
    preview.srcObject = this.stream;
    preview.muted = true;
    await preview.play().catch(() => undefined);
    this.ready.set(true);
  }

  ngOnDestroy(): void {
    clearInterval(this.ticker);
    this.stream?.getTracks().forEach((track) => track.stop());
  }

  protected toggle(): void {
    if (this.session) this.session.stop();
    else void this.start();
  }

  protected cancel(): void {
    void this.end(undefined, 'cancel');
  }

  private async start(): Promise<void> {
    if (!this.stream) return;
    const mimeType = PREFERRED_TYPES.find((type) => MediaRecorder.isTypeSupported(type));
    let recorder: MediaRecorder;
    try {
      recorder = new MediaRecorder(this.stream, {
        mimeType,
        videoBitsPerSecond: Math.round(this.options.quality * FULL_QUALITY_BITS_PER_SECOND),
      });
    } catch (failure) {
      await this.end(failure, 'failed');
      return;
    }
    this.session = new TimedRecording(recorder, this.options.maxSeconds);
    this.recording.set(true);
    const startedAt = Date.now();
    this.ticker = setInterval(() => this.elapsed.set(Math.floor((Date.now() - startedAt) / 1000)), 250);
    try {
      await this.end(await this.session.clip, 'recorded');
    } catch (failure) {
      await this.end(failure, 'failed');
    }
  }

  private async end(data: unknown, role: RecorderRole): Promise<void> {
    clearInterval(this.ticker);
    await this.modals.dismiss(data, role);
  }
}

function seconds(total: number): string {
  return `0:${String(Math.min(total, 59)).padStart(2, '0')}`;
}
