import { DOCUMENT, Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';

import { RecorderRole, RecorderSheet } from './recorder-sheet.component';
import type { RecordingOptions, VideoRecorder } from './recording.model';

/**
 * Records with the web view's camera and MediaRecorder, on a full-screen sheet of the app's own.
 * Needs a ModalController beside it (see VIDEO_RECORDER).
 */
@Injectable()
export class WebViewRecorder implements VideoRecorder {
  private readonly modals = inject(ModalController);
  private readonly texts = inject(TranslateService);
  // The clips by their addresses: reading keeps to memory, so no content policy has to allow fetching blobs.
  private readonly clips = new Map<string, Blob>();
  private readonly navigator = inject(DOCUMENT).defaultView?.navigator;

  async available(): Promise<boolean> {
    const devices = this.navigator?.mediaDevices;
    if (!devices?.getUserMedia || typeof MediaRecorder === 'undefined') return false;
    const known = await devices.enumerateDevices().catch(() => []);
    return known.some((device) => device.kind === 'videoinput');
  }

  async requestAccess(): Promise<void> {
    const stream = await this.navigator!.mediaDevices.getUserMedia({ video: true, audio: true });
    stream.getTracks().forEach((track) => track.stop());
  }

  // The camera is opened before the sheet, so that a refused one is told at once instead of a sheet
  // that can never record.
  async record(options: RecordingOptions): Promise<string[]> {
    const stream = await this.navigator!.mediaDevices.getUserMedia({ video: { facingMode: 'user' }, audio: true });
    const sheet = await this.modals.create({
      component: RecorderSheet,
      componentProps: { options, stream },
      backdropDismiss: false,
      cssClass: 'orv-recorder',
      htmlAttributes: { 'aria-label': this.texts.instant('SURVEYS.RECORD') },
    });
    await sheet.present();
    const { data, role } = await sheet.onWillDismiss<unknown>();
    if ((role as RecorderRole) === 'recorded' && data instanceof Blob) {
      // Only the latest clip can still be uploaded; the earlier ones are let go.
      for (const earlier of this.clips.keys()) URL.revokeObjectURL(earlier);
      this.clips.clear();
      const address = URL.createObjectURL(data);
      this.clips.set(address, data);
      return [address];
    }
    if ((role as RecorderRole) === 'failed') throw data;
    return [];
  }

  async read(address: string): Promise<Blob> {
    const clip = this.clips.get(address);
    if (!clip) throw new Error(`no clip was recorded at ${address}`);
    return clip;
  }
}
