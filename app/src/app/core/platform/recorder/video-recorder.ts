import { InjectionToken, inject } from '@angular/core';

import type { VideoRecorder } from './recording.model';
import { WebViewRecorder } from './web-view-recorder';

export type { RecordingOptions, VideoRecorder } from './recording.model';

// Phones record in the web view too: no maintained Capacitor 8 plugin opens the phone's own recorder
// with a time limit, and the web view's camera works on current Android and iOS.
export const VIDEO_RECORDER = new InjectionToken<VideoRecorder>('VIDEO_RECORDER', {
  providedIn: 'root',
  factory: () => inject(WebViewRecorder),
});
