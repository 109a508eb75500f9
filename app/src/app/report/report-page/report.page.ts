import { Component, ElementRef, computed, inject, viewChild } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable, defer, finalize, map, switchMap, tap, timer } from 'rxjs';

import { Navigation } from '../../core/navigation/navigation.service';
import { TimelineService } from '../../core/timeline/timeline.service';
import { NothingHere } from '../../core/shell/nothing-here.component';
import { Loader } from '../../core/ui/loader.service';
import { ProgressRing } from '../../core/ui/progress-ring/progress-ring.component';
import { UserService } from '../../core/user/user.service';
import { CHALLENGES, feelsOlder, lowestFamily, readableReport } from '../report-reading';
import { WeeklyReport } from '../report.model';
import { ReportService } from '../report.service';
import { globalScore, ringScore, scoreColor, scoreColors } from '../score-level';
import { ScreenHeader } from '../../core/ui/screen-header/screen-header.component';

const STAGE_MS = 1000;

// Fixed Spanish texts in both languages.
const STAGES = ['Obteniendo puntos', 'Generando reporte', 'Obteniendo reporte'] as const;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The user's latest weekly report: the global score, one ring per family, the week's emotion and next
 * week's challenge.
 */
@Component({
  selector: 'app-report',
  imports: [
    ScreenHeader,
    IonButton,
    IonButtons,
    IonContent,
    NothingHere,
    ProgressRing,
    TranslatePipe,
  ],
  templateUrl: './report.page.html',
  styleUrl: './report.page.scss',
})
export class ReportPage {
  private readonly reports = inject(ReportService);
  private readonly navigation = inject(Navigation);
  private readonly loader = inject(Loader);
  private readonly timeline = inject(TimelineService);
  private readonly player = viewChild<ElementRef<HTMLAudioElement>>('player');

  readonly angel = inject(UserService).getAngel();
  protected readonly reportAudio = text(this.angel?.report_audio);

  readonly report$: Observable<WeeklyReport | undefined> = this.loadingSequence();
  // Wrapped so that "not answered yet" and "answered with nothing" stay apart.
  private readonly fetched = toSignal(this.report$.pipe(map((report) => ({ report: readableReport(report) }))));
  readonly report = computed(() => this.fetched()?.report);
  /** the request is over and brought no report: the screen says so instead of staying blank */
  protected readonly missing = computed(() => this.fetched() !== undefined && !this.fetched()?.report);

  readonly scoreClass = computed(() => `score-${scoreColor(this.report()?.extras.average)}`);
  readonly lessAverage = computed(() => {
    const report = this.report();
    return report && lowestFamily(report.data.reports);
  });
  readonly isOlder = computed(() => feelsOlder(this.report()?.extras.age_adjustement));
  readonly scoreColors = scoreColors;

  protected readonly globalScore = computed(() => globalScore(this.report()?.extras.average));
  protected readonly families = computed(() =>
    (this.report()?.data.reports ?? []).map((family) => ({
      name: text(family.family_name),
      average: family.average,
      shown: ringScore(family.average),
      color: this.scoreColors[Number(scoreColor(family.average))],
    })),
  );
  protected readonly emotion = computed(() => text(this.report()?.extras.emotion));
  protected readonly pictures = computed(() => ({
    base: text(this.report()?.extras.base_img),
    adjusted: text(this.report()?.extras.adjusted_img),
  }));
  protected readonly challenge = computed(() => CHALLENGES.get(this.lessAverage()));

  // The voice stops while a survey covers the report; it starts only once, when the report opens.
  ionViewWillLeave(): void {
    this.player()?.nativeElement.pause();
  }

  close(): void {
    void this.navigation.showRoot('chat');
  }

  /** Resumes a paused clip; an ended one starts again from its beginning. */
  playAudio(): void {
    void this.player()
      ?.nativeElement.play()
      .catch(() => undefined);
  }

  openSurvey(id: number): void {
    void this.navigation.showForward(`/survey/${id}`);
  }

  /**
   * Two timed stages that only change the indicator's message, then the request itself. A report that
   * came settles the entries that lead here, told to the server beside it.
   */
  private loadingSequence(): Observable<WeeklyReport | undefined> {
    return defer(() => {
      const loader = this.loader.show(STAGES[0]);
      return timer(STAGE_MS).pipe(
        tap(() => loader.setMessage(STAGES[1])),
        switchMap(() => timer(STAGE_MS)),
        tap(() => loader.setMessage(STAGES[2])),
        switchMap(() => this.reports.fetchLastReport()),
        tap((report) => {
          if (report !== undefined) this.timeline.noteSeen({ page: 'report' }).subscribe();
        }),
        finalize(() => void loader.close()),
      );
    });
  }
}
