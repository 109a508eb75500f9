/*
 * Records a video selfie and uploads it as the answer to the survey's first question. ngOnInit
 * settles file access on Android and calls record(), which keeps the clip's address in videoFile
 * and passes on to upload(). While there is no clip, a refusal, an error or a closed recorder
 * leads to the chat. Once there is one, a failed upload keeps the person on the screen, where
 * record() and upload() can be run again.
 */
import { Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';

import { LocaleService } from '../../../core/locale/locale.service';
import { Logger } from '../../../core/logging/logger.service';
import { Navigation } from '../../../core/navigation/navigation.service';
import { Delivery } from '../../../core/outbox/queued-write';
import { WriteNotice } from '../../../core/outbox/write-notice.service';
import { PlatformInfo } from '../../../core/platform/platform-info.service';
import { RecordingOptions, VIDEO_RECORDER } from '../../../core/platform/recorder/video-recorder';
import { Loader } from '../../../core/ui/loader.service';
import { MessageAlert } from '../../../core/ui/message-alert.service';
import { Survey } from '../../survey.model';
import { SurveyService } from '../../survey.service';

export const RECORDING: RecordingOptions = { limit: 1, maxSeconds: 30, quality: 0.3 };

/** A video selfie: the recorder opens at once and the clip is uploaded as soon as it exists. */
@Component({
  selector: 'layout-full-video',
  imports: [IonButton, TranslatePipe],
  templateUrl: './full-video.layout.html',
  styleUrl: './full-video.layout.scss',
})
export class FullVideoLayout implements OnInit {
  private readonly recorder = inject(VIDEO_RECORDER);
  private readonly platform = inject(PlatformInfo);
  private readonly surveys = inject(SurveyService);
  private readonly loader = inject(Loader);
  private readonly locale = inject(LocaleService);
  private readonly navigation = inject(Navigation);
  private readonly logger = inject(Logger);
  private readonly alert = inject(MessageAlert);
  private readonly notice = inject(WriteNotice);

  readonly survey = input.required<Survey>();
  readonly inputId = computed(() => this.survey().inputs[0]?.id);
  /** the local address of the recorded clip */
  readonly videoFile = signal<string | undefined>(undefined);
  protected readonly uploading = signal(false);
  protected readonly uploadFailed = signal(false);

  async ngOnInit(): Promise<void> {
    // Taken on whatever is not Android, a browser included; the access request is made on Android
    // alone.
    if (!this.platform.isAndroid()) {
      this.logger.log('IOS: Skipping filesystem permissions');
      await this.record();
      return;
    }
    try {
      await this.recorder.requestAccess();
    } catch (failure) {
      this.logger.log('Permissions error', failure);
      await this.leaveWithCameraError();
      return;
    }
    this.logger.log('File permissions granted');
    await this.record();
  }

  async record(): Promise<void> {
    // Asked on each call, before the recorder is opened; without a camera the screen is left with
    // no alert.
    if (!(await this.recorder.available())) {
      void this.navigation.showRoot('chat');
      return;
    }
    let clips: string[];
    try {
      clips = await this.recorder.record(RECORDING);
    } catch (failure) {
      this.logger.log('Camera error', failure);
      // When a retry fails, the earlier clip is still in videoFile and can be sent, so the person
      // stays. Only a failure with no clip at all leaves the screen.
      if (!this.videoFile()) await this.leaveWithCameraError();
      return;
    }
    if (clips.length === 0) {
      // Closing the recorder follows the same rule, but without an alert, since nothing went
      // wrong.
      if (!this.videoFile()) void this.navigation.showRoot('chat');
      return;
    }
    // RECORDING limits an opening to one clip, so the first address is the one to keep. It
    // replaces the address of an earlier take.
    this.videoFile.set(clips[0]);
    await this.upload();
  }

  async upload(): Promise<boolean> {
    const address = this.videoFile();
    const inputId = this.inputId();
    // uploading is set before the first await below, so a second tap during an upload returns here
    // and cannot send the clip twice. The id is compared with undefined because an id of 0 would
    // fail a plain truth test.
    if (!address || inputId === undefined || this.uploading()) return false;
    this.uploading.set(true);
    const loader = this.loader.show(this.locale.translate('SURVEYS.UPLOADING_VIDEO'));
    // Stays failed if reading the clip or sending it throws, and the default below covers a stream
    // that ends without a value.
    let delivery: Delivery = 'failed';
    try {
      const clip = await this.recorder.read(address);
      delivery = await firstValueFrom(this.surveys.sendVideo(this.survey().id, inputId, clip), {
        defaultValue: 'failed' as const,
      });
    } catch (failure) {
      this.logger.error('survey -> sendVideo', failure);
    }
    // The catch above lets a failure reach this point too, so the indicator closes and the next
    // try is not blocked by uploading.
    await loader.close();
    this.uploading.set(false);
    // A failed upload is told by the bar's own line, which a toast would cover with its two buttons.
    const sent = delivery !== 'failed' && (await this.notice.after(delivery));
    // sent takes both a delivery that did not fail and a true answer from the notice. Written
    // after each try, so a success also clears the mark of an earlier failure.
    this.uploadFailed.set(!sent);
    this.logger.log('submit video', sent);
    if (sent) void this.navigation.showRoot('chat');
    return sent;
  }

  // A camera the phone does not let the app use would otherwise look like a recording that never starts.
  private async leaveWithCameraError(): Promise<void> {
    // Awaited first, so that the alert is opened after the move to the chat and not on the screen
    // being left.
    await this.navigation.showRoot('chat');
    await this.alert.show({ header: 'Error', message: this.locale.translate('ERROR.CAMERA_DENIED') });
  }
}
