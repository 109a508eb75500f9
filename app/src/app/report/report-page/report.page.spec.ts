/*
 * Drives the report page through its timed loading, the arrival of a report and leaving the page,
 * with fake timers and recorded overlays, navigation and audio. A test calls setUp first, then
 * opens the page either with openReport, which stops at the first loading stage, or with
 * reportShowing, which runs both stages and delivers an answer. The answers come from Subjects
 * that the test controls, so the moment of the request and the moment of its answer can be checked
 * apart.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Subject, of } from 'rxjs';

import { setUpCore } from '../../../testing/core-testing';
import { NavigationRecorder, recordPlayback } from '../../../testing/conversation-fakes';
import { FakeOverlays, fakeOverlays } from '../../../testing/fake-overlays';
import { IRIS, userWith } from '../../../testing/fixtures';
import { REPORT, reportWith } from '../../../testing/report-fixtures';
import { LocaleService } from '../../core/locale/locale.service';
import { TimelineService } from '../../core/timeline/timeline.service';
import { UserService } from '../../core/user/user.service';
import { ReportService } from '../report.service';
import { ReportPage } from './report.page';

/**
 * Speaks Spanish and has a report audio, which the speaker and the audio element need. IRIS serves
 * as the angel without one.
 */
const ALBA = {
  ...IRIS,
  id: 1,
  name: 'Alba',
  lang: 'es',
  report_audio: 'https://orvana.test/media/angels/alba-report.mp3',
};

describe('ReportPage', () => {
  let overlays: FakeOverlays;
  let navigation: NavigationRecorder;
  let playback: ReturnType<typeof recordPlayback>;
  // Gains one Subject per call of fetchLastReport, so its length tells how often the report was
  // asked for.
  let answers: Subject<unknown>[];
  // What the page passed to noteSeen, in order; it stays empty as long as no report has come.
  let notices: unknown[];

  // The order matters: the providers must be in place before anything is injected, and the user
  // must be set before the page is created, because the page reads its angel once, at
  // construction.
  function setUp(angel = ALBA, language = 'es'): void {
    overlays = fakeOverlays();
    navigation = new NavigationRecorder();
    answers = [];
    notices = [];
    setUpCore([
      ...overlays.providers,
      navigation.provider,
      {
        provide: ReportService,
        useValue: {
          fetchLastReport: () => {
            answers.push(new Subject());
            return answers[answers.length - 1];
          },
        },
      },
      { provide: TimelineService, useValue: { noteSeen: (notice: unknown) => of(notices.push(notice) > 0) } },
    ]);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.inject(UserService).setUser(userWith(angel));
    // Must follow setUser, which sets the language to the angel's own; this line then lets a test
    // pair a Spanish angel with an English interface.
    TestBed.inject(LocaleService).locale = language;
    playback = recordPlayback();
    // Installed before the page exists, since creating the page already starts the first loading
    // timer.
    vi.useFakeTimers();
  }

  afterEach(() => vi.useRealTimers());

  interface Screen {
    fixture: ComponentFixture<ReportPage>;
    host: HTMLElement;
    after: (ms: number) => Promise<void>;
    answer: (report: unknown) => Promise<void>;
    texts: (selector: string) => string[];
  }

  async function openReport(): Promise<Screen> {
    const fixture = TestBed.createComponent(ReportPage);
    const host = fixture.nativeElement as HTMLElement;
    // Moves the fake clock, lets promises settle, and then renders, so expectations on the DOM see
    // the new state.
    const after = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
      fixture.detectChanges();
    };
    // Works only after the two loading stages, because answers[0] does not exist before the page
    // has asked. Completing the Subject ends the loading sequence, and that closes the indicator.
    const answer = async (report: unknown) => {
      answers[0].next(report);
      answers[0].complete();
      await after(0);
    };
    // Collapses the line breaks and indentation of the template, so texts compare as single-spaced
    // strings.
    const texts = (selector: string) =>
      [...host.querySelectorAll(selector)].map(
        (element) => element.textContent?.replace(/\s+/g, ' ').trim() ?? '',
      );
    // Advances no time, but performs the first render.
    await after(0);
    return { fixture, host, after, answer, texts };
  }

  async function reportShowing(report: unknown): Promise<Screen> {
    const screen = await openReport();
    // Two stages of 1000 ms each; at 2000 ms the request is made and can be answered.
    await screen.after(2000);
    await screen.answer(report);
    return screen;
  }

  it('changes the indicator message each second and asks for the report after two, then dismisses it', async () => {
    setUp();
    const { after, answer, host } = await openReport();
    const [loader] = overlays.loadings.created;
    expect([loader.presented, loader.message, loader.options.backdropDismiss]).toEqual([
      true,
      'Obteniendo puntos',
      false,
    ]);

    // Stops one millisecond short of the first change, so the next step pins it to exactly 1000
    // ms. The second stage is checked the same way, up to 2000 ms.
    await after(999);
    expect([loader.message, answers.length]).toEqual(['Obteniendo puntos', 0]);
    await after(1);
    expect(loader.message).toBe('Generando reporte');
    await after(999);
    expect(answers).toHaveLength(0);
    await after(1);
    expect([loader.message, answers.length, loader.dismissed]).toEqual([
      'Obteniendo reporte',
      1,
      false,
    ]);
    // The request is under way but unanswered: no score is drawn yet, and the server has not been
    // told that the report was seen.
    expect(host.querySelector('.global')).toBeNull();
    expect(notices).toEqual([]);

    await answer(REPORT);
    expect(notices).toEqual([{ page: 'report' }]);
    expect(loader.dismissed).toBe(true);
    // One indicator serves all three messages; a stage changes its text instead of opening
    // another.
    expect(overlays.loadings.created).toHaveLength(1);
    expect(host.querySelector('.global')).not.toBeNull();
  });

  it('shows the report in Spanish: badge, rings, emotion, verdict and challenge', async () => {
    setUp();
    const { host, texts } = await reportShowing(REPORT);

    expect(texts('.report-title, .question')).toEqual(['Informe semanal', '¿Qué tal fue la semana?']);
    const badge = host.querySelector('.global')!;
    // The class carries the colour level of the global score: a score shown as 9,0 falls in level
    // 4.
    expect(badge.classList).toContain('score-4');
    expect(texts('.global span')).toEqual(['9,0', 'Global']);

    expect(texts('.ring-value')).toEqual(['7', '3', '9']);
    expect(texts('.family-name')).toEqual(['Físico', 'Social', 'Emocional']);
    const colours = [...host.querySelectorAll<HTMLElement>('.ring-value')].map(
      (number) => number.style.color,
    );
    // The DOM reports an inline style colour as rgb(), while the stroke attribute below keeps its
    // hex text. Both are the same colour: #cfc04c is 207, 192, 76.
    expect(colours).toEqual(['rgb(207, 192, 76)', 'rgb(243, 165, 75)', 'rgb(0, 184, 108)']);
    const bars = [...host.querySelectorAll('circle.bar')].map((bar) => bar.getAttribute('stroke'));
    expect(bars).toEqual(['#cfc04c', '#f3a54b', '#00b86c']);

    expect(texts('figcaption')).toEqual([
      'Emoción de tu semana: Alegría',
      'Esta semana: Rejuveneces',
    ]);
    const pictures = [...host.querySelectorAll('.frame img')];
    expect(pictures.map((picture) => picture.getAttribute('src'))).toEqual([
      REPORT.extras.base_img,
      REPORT.extras.adjusted_img,
    ]);
    // The attribute must hold the text 'false'; leaving it out would let the browser drag the
    // images, as it does by default.
    expect(pictures.map((picture) => picture.getAttribute('draggable'))).toEqual([
      'false',
      'false',
    ]);

    // Social has the lowest ring, 3 against 7 and 9, so the challenge is the one of family 2.
    expect(texts('.challenge-heading, .challenge span')).toEqual([
      'Reto de la próxima semana',
      'Welfare',
      'Mejora tus relaciones sociales',
    ]);
    expect(texts('.survey-card')).toEqual(['Equilibrio diario', 'Rueda de la vida']);
  });

  it('keeps the Spanish loading texts and English challenge titles in English; the earliest of a tie is the weakest', async () => {
    setUp(ALBA, 'en');
    // Families 3 and 2 tie at 2. Family 3 comes first in the list, and a later equal score does
    // not replace it, so the challenge is Wellbeing.
    const { texts } = await reportShowing(
      reportWith(
        [
          { family_id: 1, family_name: 'Physical', average: 4 },
          { family_id: 3, family_name: 'Emotional', average: 2 },
          { family_id: 2, family_name: 'Social', average: 2 },
        ],
        { average: 7.25, emotion: 'fear', age_adjustement: 0.5 },
      ),
    );
    // The options keep the text the indicator was created with, while message holds the latest
    // one. Both are Spanish although the interface is English.
    expect(overlays.loadings.created[0].options.message).toBe('Obteniendo puntos');
    expect(overlays.loadings.created[0].message).toBe('Obteniendo reporte');
    // 7.25 is rounded to one decimal and written with a comma, in the English interface too.
    expect(texts('.global span')).toEqual(['7,3', 'Global']);
    expect(texts('figcaption')).toEqual([
      'Emotion of your week: Fear',
      'This week you will feel older',
    ]);
    expect(texts('.challenge span')).toEqual(['Wellbeing', 'Improve your emotional activity']);
  });

  it.each([
    ['no report', undefined],
    ['an answer of null', null],
    ['a report without its family list', { data: {}, extras: REPORT.extras }],
    ['a report without extras', { data: REPORT.data }],
  ])('shows the header and the way back to the chat for %s', async (_, report) => {
    setUp();
    // All four answers are unreadable for the page and come out as undefined, but the request is
    // over, so the page shows its message instead of staying blank.
    const { host, texts } = await reportShowing(report);
    expect(overlays.loadings.created[0].dismissed).toBe(true);
    expect(texts('.report-title, .question')).toEqual(['Informe semanal', '¿Qué tal fue la semana?']);
    expect(host.querySelector('.speaker')).not.toBeNull();
    expect(host.querySelector('.close')).not.toBeNull();
    expect(
      host.querySelectorAll('.global, .families, .week, .challenge-heading, .surveys'),
    ).toHaveLength(0);
    expect(texts('app-nothing-here p')).toEqual(['No hemos podido traer tu informe.']);
  });

  it('shows what it can of scores that are text, missing, negative or above 10, and an emotion without its picture', async () => {
    setUp();
    const { host, texts } = await reportShowing(
      reportWith(
        [
          { family_id: 1, family_name: 'Físico', average: '7' },
          { family_id: 2 },
          { family_id: 3, family_name: 'Emocional', average: -1 },
          { family_id: 5, family_name: 'Extra', average: 12 },
        ],
        { average: Number.NaN, base_img: undefined },
      ),
    );
    expect(host.querySelector('.global')!.classList).toContain('score-0');
    // NaN is no score: the badge shows a dash and takes level 0.
    expect(texts('.global .value')).toEqual(['–']);
    // A score given as the text '7' is not converted; it gets a dash like the missing one. Numbers
    // outside 0 to 10 are shown as they are.
    expect(texts('.ring-value')).toEqual(['–', '–', '-1', '12']);
    expect(texts('.family-name')).toEqual(['Físico', '', 'Emocional', 'Extra']);
    const colours = [...host.querySelectorAll<HTMLElement>('.ring-value')].map(
      (number) => number.style.color,
    );
    // The two dashes and -1 take the lowest colour, and 12 takes the highest, so an odd score
    // still finds an entry in the colour list.
    expect(colours).toEqual([
      'rgb(217, 45, 123)',
      'rgb(217, 45, 123)',
      'rgb(217, 45, 123)',
      'rgb(0, 184, 108)',
    ]);
    // The frame without a picture stays in place, so the layout keeps its two halves.
    expect(host.querySelectorAll('.frame')).toHaveLength(2);
    expect(host.querySelectorAll('.frame img')).toHaveLength(1);
    // Only -1 and 12 count as numbers here, so family 3 with -1 is the weakest and gives
    // Wellbeing.
    expect(texts('.challenge-title')).toEqual(['Wellbeing']);
  });

  it('hides the emotion row without an emotion, and the challenge card for a family without one', async () => {
    setUp();
    const { host, texts } = await reportShowing(
      reportWith(
        [
          { family_id: 4, family_name: 'Otra', average: 1 },
          { family_id: 1, family_name: 'Físico', average: 5 },
        ],
        {
          emotion: '',
        },
      ),
    );
    expect(host.querySelector('.week')).toBeNull();
    expect(texts('.challenge-heading')).toEqual(['Reto de la próxima semana']);
    // Family 4 is the weakest with 1 but has no challenge. The page does not fall back to family
    // 1, so the heading stands without a card.
    expect(host.querySelector('.challenge')).toBeNull();
    expect(texts('.ring-value')).toEqual(['1', '5']);
    expect(host.querySelectorAll('.global, .surveys')).toHaveLength(2);
  });

  it('opens survey 7 and survey 6 forward, and the cross makes the chat the root', async () => {
    setUp();
    const { host } = await reportShowing(REPORT);
    host.querySelector<HTMLElement>('.daily-balance')!.click();
    host.querySelector<HTMLElement>('.life-cycle')!.click();
    host.querySelector<HTMLElement>('.close')!.click();
    // Surveys are pushed forward, so the user can return to the report; the cross replaces the
    // root instead.
    expect(navigation.calls).toEqual(['forward /survey/7', 'forward /survey/6', 'root chat']);
  });

  it("plays the angel's report audio by itself, again from the speaker, and pauses it while covered", async () => {
    setUp();
    const { fixture, host } = await reportShowing(REPORT);
    const audio = host.querySelector('audio')!;
    expect([
      audio.getAttribute('src'),
      audio.hasAttribute('autoplay'),
      audio.getAttribute('preload'),
    ]).toEqual([ALBA.report_audio, true, 'auto']);
    const speaker = host.querySelector<HTMLElement>('.speaker')!;
    speaker.click();
    // The recorder holds just the click: the first playback comes from the autoplay attribute, not
    // from a call to play().
    expect(playback.played).toEqual([audio]);
    // Called by hand, because no Ionic outlet runs the page's lifecycle in this test.
    fixture.componentInstance.ionViewWillLeave();
    expect(playback.paused).toEqual([audio]);
  });

  it('has neither speaker nor audio when the angel has no report audio', async () => {
    setUp(IRIS);
    const { host } = await reportShowing(REPORT);
    expect(host.querySelector('.speaker')).toBeNull();
    expect(host.querySelector('audio')).toBeNull();
  });

  it('leaving during the pauses dismisses the indicator and never asks for the report', async () => {
    setUp();
    const { fixture, after } = await openReport();
    await after(1500);
    // At 1500 ms the second stage is running. Destroying the page ends the subscription behind its
    // report signal, which cancels that timer and closes the indicator.
    fixture.destroy();
    // Goes well past the 2000 ms mark, where a timer still alive would have asked for the report.
    await vi.advanceTimersByTimeAsync(2000);
    expect(overlays.loadings.created[0].dismissed).toBe(true);
    expect(answers).toHaveLength(0);
  });

  it('tells the server nothing when no report came', async () => {
    setUp();
    // An answer of undefined stands for no report, so the page must not mark the entries leading
    // here as seen.
    await reportShowing(undefined);
    expect(notices).toEqual([]);
  });
});
