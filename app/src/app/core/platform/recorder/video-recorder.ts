import { EnvironmentInjector, InjectionToken, createEnvironmentInjector, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import type { VideoRecorder } from './recording.model';
import { WebViewRecorder } from './web-view-recorder';

export type { RecordingOptions, VideoRecorder } from './recording.model';

// Phones record in the web view too: no maintained Capacitor 8 plugin opens the phone's own recorder
// with a time limit, and the web view's camera works on current Android and iOS. The app provides no
// modal controller at its root, so the recorder brings its own, in the chunk of the screen that records.
export const VIDEO_RECORDER = new InjectionToken<VideoRecorder>('VIDEO_RECORDER', {
  providedIn: 'root',
  factory: () =>
    createEnvironmentInjector([ModalController, WebViewRecorder], inject(EnvironmentInjector)).get(WebViewRecorder),
});
