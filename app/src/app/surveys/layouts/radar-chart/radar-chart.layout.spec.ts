/*
 * Checks the radar layout with a stub in place of the chart, so that the tests read the labels and
 * values bound to it and need no canvas. They cover the start values, the delayed redraw and what
 * follows a successful or a failed send. The bed supplies the recorded sends, loaders and back
 * steps.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { StackOutlet } from '../../../core/shell/stack-outlet.component';

import { settle } from '../../../../testing/core-testing';
import { ANGEL_AUDIO, RANGE, SurveyScreenBed, question, setUpSurveyScreen, surveyWith } from '../../../../testing/survey-fixtures';
import { Survey } from '../../survey.model';
import { LifeRadar } from './life-radar.component';
import { REDRAW_QUIET_MS, RadarChartLayout } from './radar-chart.layout';

/**
 * Has the same selector and input names as the real chart, so the layout's template binds to it
 * unchanged.
 */
@Component({ selector: 'app-life-radar', template: '' })
class StubRadar {
  readonly labels = input<string[]>([]);
  readonly values = input<number[]>([]);
}

const AREAS = ['Salud', 'Entorno', 'Familia', 'Amistades', 'Pareja', 'Trabajo', 'Ocio', 'Crecimiento personal'];
/**
 * The eight areas get the ids 601 to 608 and no earlier result.
 */
const WHEEL = surveyWith(
  4,
  AREAS.map((label, index) => question(601 + index, RANGE, { label })),
  ANGEL_AUDIO,
);

describe('RadarChartLayout', () => {
  let bed: SurveyScreenBed;

  beforeEach(() => {
    // Overrides have to be in place before the first component is created.
    TestBed.overrideComponent(RadarChartLayout, { remove: { imports: [LifeRadar] }, add: { imports: [StubRadar] } });
    // With an outlet that can go back, a successful send counts in `bed.backs` instead of showing
    // the chat as root.
    bed = setUpSurveyScreen([{ provide: StackOutlet, useValue: { canGoBack: () => true } }]);
  });

  async function open(survey: Survey) {
    const fixture = TestBed.createComponent(RadarChartLayout);
    fixture.componentRef.setInput('survey', survey);
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    const radar = fixture.debugElement.query((el) => el.name === 'app-life-radar').componentInstance as StubRadar;
    return { layout: fixture.componentInstance, host, radar };
  }

  it('starts at the centre, sends a "0" for every untouched area and goes back', async () => {
    const { layout, host, radar } = await open(WHEEL);
    expect(radar.labels()).toEqual(AREAS);
    // Range questions without an earlier answer start at 0, which also passes the required check,
    // so an untouched wheel can be sent.
    expect(radar.values()).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
    expect([...host.querySelectorAll('range-input .range-label')].map((label) => label.textContent)).toEqual(AREAS);
    expect(host.querySelector('.card-header audio')?.getAttribute('src')).toBe(ANGEL_AUDIO.filename);

    await layout.submit();
    await settle();

    expect(bed.sent).toEqual([
      { surveyId: '12', results: AREAS.map((_, index) => ({ id: String(601 + index), value: '0' })) },
    ]);
    expect(bed.backs).toBe(1);
  });

  it('redraws once, half a second after the last of three quick moves', async () => {
    const { layout, radar } = await open(
      surveyWith(4, [question(1, RANGE, { result: '3' }), question(2, RANGE, { result: '8' })]),
    );
    expect(radar.values()).toEqual([3, 8]);
    // Spied on only after opening, so the first drawing in `ngOnInit` is not counted.
    const redraw = vi.spyOn(layout.drawn, 'set');
    // Switched on after `open`, whose waits run on real time; the debounce timers start only with
    // the changes below.
    vi.useFakeTimers();
    try {
      const controls = layout.form().controls;
      controls['1'].setValue(4);
      vi.advanceTimersByTime(200);
      controls['1'].setValue(5);
      vi.advanceTimersByTime(200);
      controls['2'].setValue(6);
      // The moves come at 0, 200 and 400 ms, and each restarts the quiet time of 500 ms. The
      // redraw is therefore due at 900 ms and must not have happened at 899.
      vi.advanceTimersByTime(REDRAW_QUIET_MS - 1);
      expect(redraw).not.toHaveBeenCalled();

      vi.advanceTimersByTime(1);
      // One call with the final ratings; the passing value 4 is never drawn.
      expect(redraw.mock.calls).toEqual([[[5, 6]]]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('stays with the ratings kept when the send fails', async () => {
    bed.answer.sent = 'failed';
    const { layout } = await open(WHEEL);
    // 603 is the third area; its 7 must survive the failed send.
    layout.form().controls['603'].setValue(7);

    expect(await layout.submit()).toBe(false);
    expect(bed.backs).toBe(0);
    expect(layout.form().controls['603'].value).toBe(7);
    expect(bed.overlays.loadings.created[0].dismissed).toBe(true);
  });
});
