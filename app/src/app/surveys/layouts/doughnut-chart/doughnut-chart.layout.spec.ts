/*
 * Drives the daily hours screen through its form and checks the counter, the boxes, the ring, the
 * sent answers and the way back. `setUp` must run before `open`, since it replaces the ring with a
 * stub and decides whether there is a screen to go back to. `open` returns readers that query the
 * page afresh at each call, plus `set` and `save`, which wait until the view has caught up. The
 * shared `bed` records alerts, sends and navigation.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { StackOutlet } from '../../../core/shell/stack-outlet.component';

import { settle } from '../../../../testing/core-testing';
import { RANGE, SurveyScreenBed, question, setUpSurveyScreen, surveyWith } from '../../../../testing/survey-fixtures';
import { InputParams, Survey } from '../../survey.model';
import { ActivityRing } from './activity-ring.component';
import { DoughnutChartLayout } from './doughnut-chart.layout';

/**
 * Same selector and input names as the real ring, so the layout's template binds to it unchanged
 * while no canvas is needed.
 */
@Component({ selector: 'app-activity-ring', template: '' })
class StubRing {
  readonly labels = input<string[]>([]);
  readonly values = input<number[]>([]);
}

/**
 * The `result` key is left out when no earlier answer is given, and the loose parameter type
 * admits hours written as text.
 */
const activity = (id: number, label: string, params: Partial<Record<keyof InputParams, unknown>>, result?: string) =>
  question(id, RANGE, { label, params: params as InputParams, ...(result === undefined ? {} : { result }) });

/**
 * The suggested hours add up to 4 + 8 + 8 + 4 = 24. Id 704 comes first, which tells survey order
 * (boxes and ring) apart from id order (sent answers).
 */
const DAY = surveyWith(3, [
  activity(704, 'Socializar', { optimal_value: 4, icon: '/media/activities/social.svg', min: 0, max: 12 }),
  activity(701, 'Dormir', { optimal_value: 8, icon: '/media/activities/sleep.svg', min: 0, max: 14 }),
  activity(702, 'Trabajar', { optimal_value: 8, icon: '/media/activities/work.svg', min: 0, max: 16 }),
  activity(703, 'Jugar', { optimal_value: 4, icon: '/media/activities/play.svg', min: 0, max: 12 }),
]);

describe('DoughnutChartLayout', () => {
  let bed: SurveyScreenBed;

  function setUp(canGoBack: boolean) {
    TestBed.overrideComponent(DoughnutChartLayout, { remove: { imports: [ActivityRing] }, add: { imports: [StubRing] } });
    bed = setUpSurveyScreen([{ provide: StackOutlet, useValue: { canGoBack: () => canGoBack } }]);
  }

  async function open(survey: Survey) {
    const fixture = TestBed.createComponent(DoughnutChartLayout);
    fixture.componentRef.setInput('survey', survey);
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    const layout = fixture.componentInstance;
    return {
      layout,
      host,
      counter: () => host.querySelector('.counter')!.textContent!.replace(/\s/g, ''),
      counterOff: () => host.querySelector('.count')!.classList.contains('off'),
      ring: () => (fixture.debugElement.query((el) => el.name === 'app-activity-ring').componentInstance as StubRing).values(),
      boxes: () =>
        [...host.querySelectorAll('.activity')].map(
          (box) => `${box.querySelector('.name')!.textContent} ${box.querySelector('.hours')!.textContent}`,
        ),
      // Writes straight to the form control, so the layout hears it through `valueChanges` without
      // a slider being moved.
      set: async (id: number, hours: number) => {
        layout.form().controls[id].setValue(hours);
        await fixture.whenStable();
      },
      save: async () => {
        await layout.submit();
        await settle();
        await fixture.whenStable();
      },
    };
  }

  it('keeps the ring to splits that add up, refuses to send others, and goes back after a send', async () => {
    setUp(true);
    const day = await open(DAY);
    expect([day.counter(), day.counterOff()]).toEqual(['24/24', false]);
    expect(day.ring()).toEqual([4, 8, 8, 4]);
    expect(day.boxes()).toEqual(['Socializar 4h', 'Dormir 8h', 'Trabajar 8h', 'Jugar 4h']);

    // 4 + 9 + 8 + 4 = 25, one over the total: the counter follows, while the ring keeps the last
    // split that added up.
    await day.set(701, 9);
    expect([day.counter(), day.counterOff()]).toEqual(['25/24', true]);
    expect(day.ring()).toEqual([4, 8, 8, 4]);
    await day.save();
    expect(bed.overlays.alerts.created.map((alert) => alert.options)).toEqual([
      {
        header: undefined,
        message: 'Las 4 actividades diarias deben sumar 24h',
        buttons: ['Aceptar'],
        htmlAttributes: { 'aria-label': 'Las 4 actividades diarias deben sumar 24h' },
      },
    ]);
    expect(bed.sent).toEqual([]);

    // Taking an hour from another activity restores the total, 4 + 9 + 8 + 3 = 24, and the ring
    // catches up with both edits at once.
    await day.set(703, 3);
    expect([day.counter(), day.counterOff()]).toEqual(['24/24', false]);
    expect(day.ring()).toEqual([4, 9, 8, 3]);

    // A failed send must neither leave the screen nor lose the edited hours.
    bed.answer.sent = 'failed';
    await day.save();
    expect(bed.backs).toBe(0);
    expect(day.boxes()).toEqual(['Socializar 4h', 'Dormir 9h', 'Trabajar 8h', 'Jugar 3h']);

    bed.answer.sent = 'sent';
    await day.save();
    // The answers go out by ascending id with the hours as text, so 704 is last although the
    // survey lists it first.
    expect(bed.sent.at(-1)).toEqual({
      surveyId: '12',
      results: [
        { id: '701', value: '9' },
        { id: '702', value: '8' },
        { id: '703', value: '3' },
        { id: '704', value: '4' },
      ],
    });
    expect(bed.backs).toBe(1);
    // Covers the failed send as well as the successful one.
    expect(bed.overlays.loadings.created.every((loading) => loading.dismissed)).toBe(true);
  });

  it('starts from earlier answers and reads hours sent as text; without an opener the chat becomes the root', async () => {
    setUp(false);
    // The total is 8 + 16 + 0 = 24: hours sent as text are read as numbers, and 'mucho' counts as
    // 0.
    const day = await open(
      surveyWith(3, [
        activity(1, 'Dormir', { optimal_value: '8', max: '14' }, '7'),
        activity(2, 'Trabajar', { optimal_value: '16' }, '9'),
        activity(3, 'Leer', { optimal_value: 'mucho' }),
      ]),
    );
    expect(day.counter()).toBe('24/24');
    expect(day.boxes()).toEqual(['Dormir 7h', 'Trabajar 9h', 'Leer 0h']);
    expect(day.host.querySelectorAll('img.icon')).toHaveLength(0);
    const sliders = [...day.host.querySelectorAll('range-input input')].map((slider) => (slider as HTMLInputElement).max);
    // Only the first activity has a maximum of its own; the other two fall back to the day's
    // total.
    expect(sliders).toEqual(['14', '24', '24']);

    // 7 + 9 + 8 = 24, so the form is valid and the answers can be sent.
    await day.set(3, 8);
    expect(day.counter()).toBe('24/24');
    await day.save();
    expect(bed.sent[0].results.map((result) => result.value)).toEqual(['7', '9', '8']);
    expect(bed.roots).toEqual(['chat']);
  });

  it('shows the slider of the activity tapped, and only that one', async () => {
    setUp(true);
    const day = await open(DAY);
    // The sliders of all activities stay in the page, so the hidden ones have to be filtered out.
    const visible = () =>
      [...day.host.querySelectorAll('range-input:not([hidden]) .range-label')].map((label) => label.textContent);
    expect(visible()).toEqual(['Socializar']);

    (day.host.querySelectorAll('.activity')[2] as HTMLButtonElement).click();
    await settle();
    expect(visible()).toEqual(['Trabajar']);
    expect(day.host.querySelector('.activity.current ion-icon')).not.toBeNull();
  });
});
