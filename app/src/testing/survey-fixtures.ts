/*
 * Supplies survey tests with sample questions and surveys, stub form controls, and a ready-made
 * world for the survey screen. `setUpSurveyScreen` swaps the controls, then sets up the core with
 * a recording survey service and navigation. What the screen sends lands in the returned bed, and
 * what it receives is read from that same bed, so a test sets `delivered` before the screen
 * fetches and inspects the lists afterwards.
 */
import { Component, Directive, Provider, inject, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ControlValueAccessor, NgControl, ReactiveFormsModule } from '@angular/forms';
import { of } from 'rxjs';

import { LocaleService } from '../app/core/locale/locale.service';
import { Navigation } from '../app/core/navigation/navigation.service';
import { Delivery } from '../app/core/outbox/queued-write';
import { AngelMedia } from '../app/core/timeline/timeline-entry.model';
import { SurveyQuestion } from '../app/surveys/layouts/survey-question/survey-question.component';
import { InputParams, Survey, SurveyInput, SurveyResult } from '../app/surveys/survey.model';
import { SurveyService } from '../app/surveys/survey.service';
import { setUpCore } from './core-testing';
import { FakeOverlays, fakeOverlays } from './fake-overlays';

// The server's kind codes.
export const TEXT = 1;
export const NUMBER = 2;
export const RANGE = 3;
export const DROPDOWN = 4;
export const ENNEAGRAM = 5;
/**
 * Matches none of the kinds above, for testing what a screen does with a question it doesn't know.
 */
export const UNKNOWN_KIND = 9;

const OPTIONS = [
  { label: 'walking', value: '2' },
  { label: 'reading', value: '5' },
  { label: 'music', value: '8' },
];

/**
 * Dropdown and enneagram questions get the shared options, other kinds null: `question(205,
 * DROPDOWN)` is labelled "Question 205" with three options. `extra` is spread last, so a `params`
 * in it replaces the options altogether.
 */
export function question(id: number, type: number, extra: Partial<SurveyInput> = {}): SurveyInput {
  const params = type === DROPDOWN || type === ENNEAGRAM ? { options: OPTIONS } : null;
  return { id, type, label: `Question ${id}`, params, ...extra };
}

/**
 * Without angel media the survey's `media` is null, not an object with an empty field.
 */
export function surveyWith(layout: number, inputs: SurveyInput[], angelMedia?: AngelMedia): Survey {
  return {
    id: 12,
    layout,
    name: 'Conócete mejor',
    inputs,
    media: angelMedia ? { angel_media: angelMedia } : null,
  };
}

export const ANGEL_VIDEO: AngelMedia = {
  id: 4,
  type: 0,
  filename: 'https://orvana.test/media/videos/movement.mp4',
  cover: 'https://orvana.test/media/videos/movement.jpg',
};

/**
 * Differs from `ANGEL_VIDEO` in its `type`, 1 against 0, and has no cover picture.
 */
export const ANGEL_AUDIO: AngelMedia = {
  id: 6,
  type: 1,
  filename: 'https://orvana.test/media/audio/wheel-es.mp3',
  cover: '',
};

/** One question of every kind, none answered before. */
export const LIST_SURVEY = surveyWith(0, [
  question(201, TEXT),
  question(202, NUMBER),
  question(203, RANGE),
  question(205, DROPDOWN),
  question(207, ENNEAGRAM),
]);

/** Stands in for the survey controls: takes the form's value and the same inputs, and shows nothing. */
@Directive()
abstract class StubControl implements ControlValueAccessor {
  readonly label = input('');
  readonly params = input<InputParams | null>(null);
  readonly type = input('text');
  value: unknown;

  constructor() {
    // Looks for a form binding on the stub's own element and does without one if there is none.
    // Registering as accessor here, in the constructor, comes before Angular connects the form
    // control, which would otherwise throw for want of a value accessor.
    const control = inject(NgControl, { self: true, optional: true });
    if (control) control.valueAccessor = this;
  }

  writeValue(value: unknown): void {
    this.value = value;
  }

  /**
   * The callback is dropped, so setting `value` on a stub does not reach the form; a test has to
   * change the form control itself.
   */
  registerOnChange(): void {
    return undefined;
  }

  registerOnTouched(): void {
    return undefined;
  }
}

@Component({ selector: 'text-input', template: '' })
export class StubTextInput extends StubControl {}

@Component({ selector: 'range-input', template: '' })
export class StubRangeInput extends StubControl {}

@Component({ selector: 'select-input', template: '' })
export class StubSelectInput extends StubControl {}

@Component({ selector: 'enneagram-input', template: '' })
export class StubEnneagramInput extends StubControl {}

/** The survey question with stub controls in place of the real ones. */
export function stubSurveyControls(): void {
  // `set` replaces the component's whole import list, so anything else its template comes to use
  // must be added here as well.
  TestBed.overrideComponent(SurveyQuestion, {
    set: { imports: [ReactiveFormsModule, StubEnneagramInput, StubRangeInput, StubSelectInput, StubTextInput] },
  });
}

export interface SurveyScreenBed {
  overlays: FakeOverlays;
  /** every answer list sent, with its survey id */
  sent: { surveyId: string; results: SurveyResult[] }[];
  /** the paths made root */
  roots: string[];
  /** how often the screen went back to its opener */
  backs: number;
  /** every health record sent */
  health: { surveyId: string; results: unknown[]; device: number | undefined; hasSmartwatch: boolean }[];
  /** every clip uploaded, with the question it answers */
  uploads: { inputId: number; clip: Blob }[];
  /** what the next `sendResults` or `sendVideo` answers */
  answer: { sent: Delivery };
  /** what `fetchSurvey` delivers */
  delivered: { survey: Survey | undefined };
}

/** The survey screen's world: a recording survey service, navigation and overlays, and stub controls. */
export function setUpSurveyScreen(providers: Provider[] = []): SurveyScreenBed {
  // The fakes below read this object at each call, so a test may change `answer.sent` or
  // `delivered.survey` between two steps.
  const bed: SurveyScreenBed = {
    overlays: fakeOverlays(),
    sent: [],
    roots: [],
    backs: 0,
    uploads: [],
    health: [],
    answer: { sent: 'sent' },
    delivered: { survey: undefined },
  };
  // Answers through `of`, which emits as soon as it is subscribed to: no waiting is needed between
  // a send and its result.
  const surveys = {
    fetchSurvey: () => of(bed.delivered.survey),
    sendResults: (surveyId: string, results: SurveyResult[]) => {
      bed.sent.push({ surveyId, results });
      return of(bed.answer.sent);
    },
    sendHealthResults: (surveyId: string, results: unknown[], device: number | undefined, hasSmartwatch: boolean) => {
      bed.health.push({ surveyId, results, device, hasSmartwatch });
      return of(bed.answer.sent);
    },
    // The survey id is not recorded; uploads are told apart by question.
    sendVideo: (_surveyId: number, inputId: number, clip: Blob) => {
      bed.uploads.push({ inputId, clip });
      return of(bed.answer.sent);
    },
  };
  // Must precede `setUpCore`, which instantiates the test module; Angular refuses component
  // overrides after that.
  stubSurveyControls();
  setUpCore([
    ...bed.overlays.providers,
    { provide: SurveyService, useValue: surveys },
    {
      provide: Navigation,
      useValue: { showRoot: async (path: string) => bed.roots.push(path), goBack: () => (bed.backs += 1) },
    },
    ...providers,
  ]);
  // Needs the module configured above, since it injects the real service.
  TestBed.inject(LocaleService).locale = 'es';
  // jsdom doesn't implement playback, so `play` is made to resolve at once and `pause` to do
  // nothing.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockReturnValue(undefined);
  // Quiets `console.log` alone; errors still show in the test output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return bed;
}
