/*
 * Fills in the clip name and the next screen for the shared welcome video base, which does the
 * rest.
 */
import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { VideoControls } from '../../core/media/video-controls.component';
import { WELCOME_VIDEO_TEMPLATE, WelcomeVideoScreen } from './welcome-video';

/** The welcome video at the start of the guided first steps. */
@Component({
  selector: 'app-presentation',
  imports: [IonContent, VideoControls],
  template: WELCOME_VIDEO_TEMPLATE,
  styleUrls: ['../video-screen.scss'],
})
export class PresentationPage extends WelcomeVideoScreen {
  protected readonly name = 'presentation' as const;

  /**
   * Bound to the video's ended event by the shared template; it opens the chat directly, without
   * the sky transition.
   */
  ended(): void {
    void this.navigation.showRoot('chat');
  }
}
