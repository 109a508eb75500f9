/*
 * Drives the layout that shows a survey one question at a time, and checks which question is
 * visible, what is sent and when the screen gives way to the chat. open() renders a survey and
 * returns tap(), which presses the save button and waits, and visible(), which names the inputs on
 * show. Each test gets a new bed, whose sends succeed unless the test sets bed.answer first.
 */
import { TestBed } from '@angular/core/testing';

import { settle } from '../../../../testing/core-testing';
import {
  ANGEL_AUDIO,
  ANGEL_VIDEO,
  ENNEAGRAM,
  RANGE,
  SurveyScreenBed,
  TEXT,
  UNKNOWN_KIND,
  question,
  setUpSurveyScreen,
  surveyWith,
} from '../../../../testing/survey-fixtures';
import { Survey } from '../../survey.model';
import { ImgSelectorLayout } from './img-selector.layout';

/**
 * Three different kinds, so that the tag names returned by visible() tell the questions apart.
 */
const THREE = surveyWith(1, [question(301, RANGE), question(302, TEXT), question(303, ENNEAGRAM)], ANGEL_VIDEO);

describe('ImgSelectorLayout', () => {
  let bed: SurveyScreenBed;

  beforeEach(() => {
    bed = setUpSurveyScreen();
  });

  async function open(survey: Survey) {
    const fixture = TestBed.createComponent(ImgSelectorLayout);
    fixture.componentRef.setInput('survey', survey);
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    const layout = fixture.componentInstance;
    // Looks the button up at each tap and waits for the send as well as the render, so a test can
    // check the result at once.
    const tap = async () => {
      (host.querySelector('ion-button.save') as HTMLElement).click();
      await settle();
      await fixture.whenStable();
    };
    // Questions out of turn can be in the page with a hidden attribute, so counting elements would
    // not do. The tag of the first child tells the kind of input.
    const visible = () =>
      [...host.querySelectorAll('app-survey-question')]
        .filter((item) => !item.hasAttribute('hidden'))
        .map((item) => item.firstElementChild?.tagName.toLowerCase());
    return { layout, host, tap, visible, fixtureStable: () => fixture.whenStable() };
  }

  it('goes one question at a time and sends every answer at the last', async () => {
    const { layout, tap, visible } = await open(THREE);
    expect(visible()).toEqual(['range-input']);

    await tap();
    expect(layout.currentInput()?.id).toBe(302);
    // The current question belongs to neither list: 301 is done and 302 is on show. In the same
    // way the queue is already empty below while 303 still waits for its answer.
    expect(layout.inputDoneStack().map((input) => input.id)).toEqual([301]);
    expect(visible()).toEqual(['text-input']);
    expect(bed.sent).toEqual([]);

    await tap();
    expect(visible()).toEqual(['enneagram-input']);
    expect(layout.inputQueue()).toEqual([]);
    layout.form().controls['303'].setValue('4');

    await tap();
    // Nothing goes out before the last tap. 301 and 302 were never changed and are sent with their
    // starting value "0"; only 303 was set by the test.
    expect(bed.sent).toEqual([
      {
        surveyId: '12',
        results: [
          { id: '301', value: '0' },
          { id: '302', value: '0' },
          { id: '303', value: '4' },
        ],
      },
    ]);
    expect(bed.roots).toEqual(['chat']);
    // Checked on the prototype, so it holds for whichever media element the page made.
    expect(HTMLMediaElement.prototype.pause).toHaveBeenCalled();
  });

  it('stays on a question that fails its check and logs why', async () => {
    const { layout, tap } = await open(THREE);
    // An untouched question starts at "0" and passes, so the value has to be emptied to fail the
    // required check.
    layout.form().controls['301'].setValue(null);

    await tap();

    expect(layout.currentInput()?.id).toBe(301);
    // The control must be marked as touched even though the person never entered the field.
    expect(layout.form().controls['301'].touched).toBe(true);
    expect(console.log).toHaveBeenCalledWith('invalid', { required: true });
    expect(bed.sent).toEqual([]);
  });

  // The only question is also the last, so the first tap sends.
  it('submits at once a survey of one question, an unknown kind passing with 0', async () => {
    const { tap } = await open(surveyWith(1, [question(9, UNKNOWN_KIND)]));
    await tap();
    expect(bed.sent).toEqual([{ surveyId: '12', results: [{ id: '9', value: '0' }] }]);
  });

  it('submits from the keyboard at any question, through a default button of its own', async () => {
    const { host } = await open(THREE);
    // Enter in a field clicks the form's first submit button; without one only a lone field submits.
    const defaultButton = host.querySelector<HTMLButtonElement>('form button[type="submit"]');
    defaultButton!.click();
    await settle();
    // The first question is still on show, yet all three answers go out, so this way of submitting
    // does not step through the queue.
    expect(bed.sent[0].results).toHaveLength(3);
  });

  it('keeps the question and the answers when the send fails', async () => {
    bed.answer.sent = 'failed';
    // The stored result fills the control with "6", which can be told from the starting "0" when
    // the test checks that the answer was kept.
    const { layout, tap } = await open(surveyWith(1, [question(5, RANGE, { result: '6' })]));
    await tap();
    expect(bed.overlays.loadings.created[0].dismissed).toBe(true);
    expect(bed.overlays.alerts.created).toEqual([]);
    expect(bed.roots).toEqual([]);
    expect(layout.currentInput()?.id).toBe(5);
    expect(layout.form().controls['5'].value).toBe('6');
    // The person stays on the question, so the clip is not paused as it is on the way to the chat.
    expect(HTMLMediaElement.prototype.pause).not.toHaveBeenCalled();
  });

  it('covers the intro clip with its poster once it has ended, instead of its last frame, until it plays again', async () => {
    const { host, fixtureStable } = await open(THREE);
    const clip = host.querySelector('video')!;
    // The media events are raised by hand, so no clip has to play for the poster to come and go.
    clip.dispatchEvent(new Event('ended'));
    await fixtureStable();
    expect(host.querySelector('img.angel-video')?.getAttribute('src')).toBe(ANGEL_VIDEO.cover);
    clip.dispatchEvent(new Event('play'));
    await fixtureStable();
    expect(host.querySelector('img.angel-video')).toBeNull();
  });

  it('plays an audio clip without the replay icon', async () => {
    // A survey with no questions must render too, here with nothing but its audio clip.
    const { host } = await open(surveyWith(1, [], ANGEL_AUDIO));
    expect(host.querySelector('audio')?.src).toBe(ANGEL_AUDIO.filename);
    expect(host.querySelector('button.replay')).toBeNull();
  });
});
