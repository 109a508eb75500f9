/*
 * Supplies the shared welcome screen with a clip name and the step after it; the base class
 * derives the addresses and handles playing and pausing.
 */
import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { VideoControls } from '../../core/media/video-controls.component';
import { WELCOME_VIDEO_TEMPLATE, WelcomeVideoScreen } from './welcome-video';

/** The closing video of the guided first steps; the sky transition follows it. */
@Component({
  selector: 'app-finalization',
  imports: [IonContent, VideoControls],
  template: WELCOME_VIDEO_TEMPLATE,
  styleUrls: ['../video-screen.scss'],
})
export class FinalizationPage extends WelcomeVideoScreen {
  /**
   * With the locale "es" the base builds /assets/video/welcome/es/finalization.mp4 from this.
   */
  protected readonly name = 'finalization' as const;

  ended(): void {
    this.video().nativeElement.pause();
    void this.navigation.showRoot('transition');
  }
}
