/*
 * Runs the list layout through its rendered form: a test opens a survey, changes controls or
 * saves, and then reads what the shared bed recorded as sent, shown or navigated to. The cases
 * cover the rendered controls, the start values, invalid and failed saves, repeated taps and the
 * angel's media. The bed is set up anew before each test, so its records start afresh, while
 * `bed.answer` must be changed before the save it is meant to affect.
 */
import { TestBed } from '@angular/core/testing';

import { settle } from '../../../../testing/core-testing';
import {
  ANGEL_AUDIO,
  ANGEL_VIDEO,
  LIST_SURVEY,
  RANGE,
  SurveyScreenBed,
  TEXT,
  UNKNOWN_KIND,
  question,
  setUpSurveyScreen,
  surveyWith,
} from '../../../../testing/survey-fixtures';
import { Survey } from '../../survey.model';
import { InputListLayout } from './input-list.layout';

describe('InputListLayout', () => {
  let bed: SurveyScreenBed;

  beforeEach(() => {
    bed = setUpSurveyScreen();
  });

  // Sets the required `survey` input before the first wait, because the layout's computed values
  // read it as soon as it renders.
  async function open(survey: Survey) {
    const fixture = TestBed.createComponent(InputListLayout);
    fixture.componentRef.setInput('survey', survey);
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    // Submits through the form's own event, so the template's binding is tested too. Both waits
    // let the asynchronous send and the following render finish before the test asserts.
    const save = async () => {
      host.querySelector('form')!.dispatchEvent(new Event('submit'));
      await settle();
      await fixture.whenStable();
    };
    return { layout: fixture.componentInstance, host, save };
  }

  it('shows a control per question in list order and none for an unknown kind', async () => {
    const { host } = await open(surveyWith(0, [...LIST_SURVEY.inputs, question(208, UNKNOWN_KIND)]));
    // An unknown kind still renders its `app-survey-question` element, only without a child, hence
    // the sixth entry 'none'.
    const shown = [...host.querySelectorAll('app-survey-question')].map(
      (item) => item.firstElementChild?.tagName.toLowerCase() ?? 'none',
    );
    expect(shown).toEqual(['text-input', 'text-input', 'range-input', 'select-input', 'enneagram-input', 'none']);
    // Text and number questions share one element, so only the type attribute tells the second
    // from the first.
    expect(host.querySelectorAll('text-input')[1].getAttribute('type')).toBe('number');
    expect(host.querySelector('ion-button[type="submit"]')?.textContent).toContain('Guardar');
  });

  it('sends the untouched defaults and the typed text, then makes the chat the root', async () => {
    const { layout, save } = await open(LIST_SURVEY);
    // Question 201 is the one control here that starts empty; without this value the form would be
    // invalid and nothing would be sent.
    layout.form().controls['201'].setValue('dormir más');

    await save();

    // Apart from 201 these are start values turned into text: 1995 becomes '1995', the 0 of the
    // range and the enneagram becomes '0', and the dropdown's preselected list ['2'] becomes '2'.
    expect(bed.sent).toEqual([
      {
        surveyId: '12',
        results: [
          { id: '201', value: 'dormir más' },
          { id: '202', value: '1995' },
          { id: '203', value: '0' },
          { id: '205', value: '2' },
          { id: '207', value: '0' },
        ],
      },
    ]);
    const [loading] = bed.overlays.loadings.created;
    expect(loading.options.message).toBeUndefined();
    expect(loading.dismissed).toBe(true);
    expect(bed.roots).toEqual(['chat']);
  });

  it('sends nothing while a question is unanswered, and says so in the log only', async () => {
    const { layout, save } = await open(LIST_SURVEY);

    await save();

    expect(bed.sent).toEqual([]);
    // No loader may appear either, so the check has to come before the blocking indicator.
    expect(bed.overlays.loadings.created).toEqual([]);
    expect(layout.form().controls['201'].touched).toBe(true);
    expect(layout.form().dirty).toBe(true);
    // The log holds the raw control values, so 202 is still the number 1995; conversion to text
    // happens only when the answers are listed.
    expect(console.log).toHaveBeenCalledWith('invalid', { '201': { required: true } }, expect.objectContaining({ '202': 1995 }));
  });

  it('brings the first unanswered question that has a control into view after an invalid Save', async () => {
    const scrolled: Element[] = [];
    // A plain function is needed here: `this` is the element being scrolled, which an arrow
    // function would not receive.
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolled.push(this);
    };
    try {
      const { host, save } = await open(surveyWith(0, [question(1, RANGE), question(2, UNKNOWN_KIND), question(3, TEXT)]));
      await save();
      // The range starts at 0 and passes. The unknown kind starts at null and fails, but has
      // nothing to show, so the text question at index 2 is the target.
      expect(scrolled).toEqual([host.querySelectorAll('app-survey-question')[2]]);
    } finally {
      // Taken off in `finally`, so a failing expectation cannot leave the recorder in place for
      // later tests.
      delete (Element.prototype as Partial<Element>).scrollIntoView;
    }
  });

  it('sends an empty list for a survey without questions', async () => {
    // A form group without controls is valid, so the save goes through with no answers.
    const { save } = await open(surveyWith(0, []));
    await save();
    expect(bed.sent).toEqual([{ surveyId: '12', results: [] }]);
    expect(bed.roots).toEqual(['chat']);
  });

  it('keeps the answers and shows no message when the send fails; a second tap sends again', async () => {
    // Makes the sends of this test fail; the bed still records each attempt, which is why two taps
    // end with two entries.
    bed.answer.sent = 'failed';
    const { layout, save } = await open(surveyWith(0, [question(1, TEXT)]));
    layout.form().controls['1'].setValue('hola');

    await save();
    expect(bed.overlays.loadings.created[0].dismissed).toBe(true);
    expect(bed.overlays.alerts.created).toEqual([]);
    expect(bed.roots).toEqual([]);
    expect(layout.form().controls['1'].value).toBe('hola');

    await save();
    expect(bed.sent).toHaveLength(2);
  });

  it('sends once when Save is tapped again before the loader is on screen', async () => {
    const { layout } = await open(surveyWith(0, []));
    // Neither call is awaited, so the second starts while the first is still under way.
    void layout.submit();
    void layout.submit();
    await settle();
    expect(bed.sent).toHaveLength(1);
  });

  // The last column is the number of audio icons expected: one for a clip, which can be replayed,
  // and none for a video.
  it.each([
    ['a video', ANGEL_VIDEO, 'video', 0],
    ['an audio clip', ANGEL_AUDIO, 'audio', 1],
  ])('starts %s of the angel above the form', async (_, media, tag, icons) => {
    const { host } = await open(surveyWith(0, [], media));
    const player = host.querySelector(tag) as HTMLMediaElement;
    expect(player.src).toBe(media.filename);
    if (tag === 'video') expect((player as HTMLVideoElement).poster).toBe(media.cover);
    // Nothing was tapped, so this one call comes from opening the screen.
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1);
    expect(host.querySelectorAll('img[src="/assets/icon/audio.svg"]')).toHaveLength(icons);
  });

  it('plays the audio clip again from the start when its icon is tapped', async () => {
    const { host } = await open(surveyWith(0, [], ANGEL_AUDIO));
    const audio = host.querySelector('audio')!;
    // Puts the clip at a position other than the start, so that the 0 below proves a rewind.
    audio.currentTime = 3;
    (host.querySelector('button.replay') as HTMLButtonElement).click();
    expect(audio.currentTime).toBe(0);
    // One call from opening the screen and one from the tap.
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(2);
  });
});
