/*
 * Pins down how questions become form controls and controls become answers. A table compares the
 * start value per kind, with and without an earlier answer, in both layouts; two further tests
 * cover the required check and the final list.
 */
import { DROPDOWN, ENNEAGRAM, NUMBER, RANGE, TEXT, UNKNOWN_KIND, question, surveyWith } from '../../../testing/survey-fixtures';
import { SurveyLayout } from '@orvana/contract/survey-layouts';
import { AnswerValue, answerList, initialValue, surveyForm } from './survey-form';

const LIST = SurveyLayout.Test;
/**
 * Stands for the layouts other than the list: `initialValue` treats them alike, without looking at
 * the kind.
 */
const ONE_BY_ONE = SurveyLayout.ImgSelector;

describe('survey form', () => {
  it.each<[string, number, string | undefined, AnswerValue, AnswerValue]>([
    // kind, code, earlier answer, InputListLayout, ImgSelectorLayout
    ['Dropdown', DROPDOWN, undefined, ['2'], 0],
    ['Dropdown', DROPDOWN, '2,5', ['2', '5'], '2,5'],
    ['Dropdown', DROPDOWN, '', ['2'], 0],
    ['Enneagram', ENNEAGRAM, undefined, 0, 0],
    ['Enneagram', ENNEAGRAM, '4', '4', '4'],
    ['Range', RANGE, undefined, 0, 0],
    ['Range', RANGE, '7', '7', '7'],
    ['Number', NUMBER, undefined, 1995, 0],
    ['Number', NUMBER, '1988', '1988', '1988'],
    ['Text', TEXT, undefined, null, 0],
    ['Text', TEXT, '', null, 0],
    ['Text', TEXT, 'dormir más', 'dormir más', 'dormir más'],
    ['an unknown kind', UNKNOWN_KIND, undefined, null, 0],
    ['an unknown kind', UNKNOWN_KIND, 'x', 'x', 'x'],
  ])('%s (code %i) with earlier answer %j starts at %j in the list and %j one by one', (_, code, result, list, oneByOne) => {
    // Leaves `result` out altogether for undefined, so a missing answer and an empty one are
    // separate cases.
    const input = question(1, code, result === undefined ? {} : { result });
    expect(initialValue(input, LIST)).toEqual(list);
    expect(initialValue(input, ONE_BY_ONE)).toEqual(oneByOne);
  });

  it('requires a value: nothing, an empty text or an empty list fail, 0 passes', () => {
    // Only the text question starts invalid: the range holds 0, and the dropdown holds its first
    // option until it is emptied below.
    const form = surveyForm(surveyWith(LIST, [question(1, TEXT), question(2, RANGE), question(3, DROPDOWN)]), LIST);
    expect(form.controls['1'].valid).toBe(false);
    expect(form.controls['2'].valid).toBe(true);
    form.controls['1'].setValue('');
    form.controls['3'].setValue([]);
    expect([form.controls['1'].valid, form.controls['3'].valid]).toEqual([false, false]);
  });

  it('lists the answers by numeric question id, every value as text', () => {
    // The ids are out of order on purpose: sorted as text, '10' would come before '2', while the
    // numeric sort gives 2, 7, 10.
    const survey = surveyWith(LIST, [
      question(10, DROPDOWN, { params: { multi_select: 3, options: [] } }),
      question(2, NUMBER),
      question(7, RANGE, { result: '7' }),
    ]);
    const form = surveyForm(survey, LIST);
    // A multiple choice is sent as one string joined by commas, here '1,3,6'.
    form.controls['10'].setValue(['1', '3', '6']);

    expect(answerList(form)).toEqual([
      { id: '2', value: '1995' },
      { id: '7', value: '7' },
      { id: '10', value: '1,3,6' },
    ]);
  });
});
