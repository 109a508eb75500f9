import { AfterViewInit, Component, DestroyRef, ElementRef, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { camera, close } from 'ionicons/icons';

import { startPlayback } from '../../core/media/playback';
import { VideoControls } from '../../core/media/video-controls.component';
import { Navigation } from '../../core/navigation/navigation.service';
import { TimelineEntry } from '../../core/timeline/timeline-entry.model';
import { TimelineService } from '../../core/timeline/timeline.service';
import { SurveyLayout } from '@orvana/contract/survey-layouts';

const POSTER = 'assets/animations/EntradaCielo2.png';
const AFTER_END_MS = 1000;

/** Plays the angel's video of one timeline entry, then leads on to its survey or back to the chat. */
@Component({
  selector: 'app-timeline',
  imports: [IonButton, IonContent, IonIcon, TranslatePipe, VideoControls],
  templateUrl: './timeline.page.html',
  styleUrls: ['../video-screen.scss', './timeline.page.scss'],
})
export class TimelinePage implements OnInit, AfterViewInit {
  private readonly timeline = inject(TimelineService);
  private readonly navigation = inject(Navigation);
  private readonly destroyRef = inject(DestroyRef);
  private readonly routeId = inject(ActivatedRoute).snapshot.paramMap.get('id');
  private readonly video = viewChild.required<ElementRef<HTMLVideoElement>>('video');
  private endTimer: ReturnType<typeof setTimeout> | undefined;
  private entered = false;

  readonly entry = signal<TimelineEntry | undefined>(entryFromState(inject(Router)));
  readonly media = computed(() => this.entry()?.notification.media?.angel_media);
  readonly survey = computed(() => this.entry()?.notification.survey ?? null);
  readonly transitionShown = signal(true);
  readonly videoLayout = SurveyLayout.Video;

  constructor() {
    addIcons({ camera, close });
    this.destroyRef.onDestroy(() => clearTimeout(this.endTimer));
  }

  /**
   * Opening the entry is the server's read notice; a screen reached without it plays what that answers.
   * An entry without a video to play would leave the user on a dark screen without a way out.
   */
  ngOnInit(): void {
    const handed = this.entry();
    if (handed) {
      this.timeline.getTimelineEntry(String(handed.id)).subscribe();
      if (!this.media()) void this.navigation.showRoot('chat');
      return;
    }
    this.timeline
      .getTimelineEntry(this.routeId ?? '')
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((fetched) => {
        if (!fetched?.notification.media?.angel_media) {
          void this.navigation.showRoot('chat');
          return;
        }
        this.entry.set(fetched);
        this.play();
      });
  }

  ngAfterViewInit(): void {
    if (this.entry()) this.play();
  }

  ionViewWillEnter(): void {
    if (this.entered) this.returnFromSurvey();
    this.entered = true;
  }

  // Covered by another screen, from a notification for instance, the video must neither go on nor lead on.
  ionViewWillLeave(): void {
    clearTimeout(this.endTimer);
    this.video().nativeElement.pause();
  }

  openSurvey(id: number): void {
    clearTimeout(this.endTimer);
    this.video().nativeElement.pause();
    void this.navigation.showForward(`survey/${id}`);
  }

  skip(): void {
    clearTimeout(this.endTimer);
    this.video().nativeElement.pause();
    void this.navigation.showRoot('chat');
  }

  onVideoEnd(): void {
    if (!this.transitionShown()) return;
    this.transitionShown.set(false);
    this.endTimer = setTimeout(() => {
      const survey = this.survey();
      if (survey) this.openSurvey(survey.id);
      else this.skip();
    }, AFTER_END_MS);
  }

  /**
   * Back from the entry's survey: once it is answered nothing is left to do here (a chart survey goes
   * back to the screen that opened it), so the chat takes over; otherwise the survey button shows again.
   */
  private returnFromSurvey(): void {
    const entry = this.entry();
    if (!entry?.notification.survey) return;
    this.transitionShown.set(true);
    this.timeline
      .getTimelineEntry(String(entry.id))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((fresh) => {
        if (fresh?.submit_date) void this.navigation.showRoot('chat');
      });
  }

  private play(): void {
    const media = this.media();
    const video = this.video().nativeElement;
    if (!media) return;
    video.poster = POSTER;
    video.src = media.filename;
    void startPlayback(video);
  }
}

function entryFromState(router: Router): TimelineEntry | undefined {
  const entry = router.currentNavigation()?.extras.state?.['entry'];
  return typeof entry === 'object' && entry !== null ? (entry as TimelineEntry) : undefined;
}
