/*
 * Renders the survey screen with a fixed route id and checks what it shows for a known layout, an
 * unknown one, a survey still on its way and none at all. The page fetches while it is being
 * created, so a test sets `bed.delivered.survey` or its own mock first and creates the page after
 * that.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NEVER } from 'rxjs';

import { settle } from '../../../testing/core-testing';
import { SurveyScreenBed, setUpSurveyScreen, surveyWith } from '../../../testing/survey-fixtures';
import { VIDEO_RECORDER } from '../../core/platform/recorder/video-recorder';
import { SurveyService } from '../survey.service';
import { SurveyPage } from './survey.page';

describe('SurveyPage', () => {
  let bed: SurveyScreenBed;

  beforeEach(() => {
    bed = setUpSurveyScreen([
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id: '2' }) } } },
      { provide: VIDEO_RECORDER, useValue: { available: async () => false } },
    ]);
  });

  async function open(): Promise<HTMLElement> {
    // The spy has no replacement, so the call still goes through; it must stand before the page is
    // created, because a field initialiser of the page makes the call.
    const fetch = vi.spyOn(TestBed.inject(SurveyService), 'fetchSurvey');
    const fixture = TestBed.createComponent(SurveyPage);
    // The layout's component arrives by a dynamic import that starts only once the survey is
    // there, hence a second wait for the rendering after `settle`.
    await fixture.whenStable();
    await settle();
    await fixture.whenStable();
    expect(fetch).toHaveBeenCalledWith('2');
    return fixture.nativeElement as HTMLElement;
  }

  it.each([
    [0, 'layout-input-list'],
    [1, 'layout-img-selector'],
    [42, null],
  ])('shows the name, the way back and for layout code %i the layout %s', async (code, layout) => {
    bed.delivered.survey = surveyWith(code, []);
    const host = await open();
    expect(host.querySelector('.screen-title')?.textContent?.trim()).toBe('Conócete mejor');
    expectBackToPreviousScreenOnly(host);
    // For code 42 the content has no child: `shown` is null, the optional chain gives undefined,
    // and `?? null` turns that into the null of the table row.
    const shown = host.querySelector('ion-content')!.firstElementChild;
    expect(shown?.tagName.toLowerCase() ?? null).toBe(layout);
  });

  it('shows the video layout without a header', async () => {
    bed.delivered.survey = surveyWith(2, []);
    const host = await open();
    expect(host.querySelector('ion-header')).toBeNull();
    expect(host.querySelector('ion-content')!.firstElementChild?.tagName.toLowerCase()).toBe('layout-full-video');
  });

  it('shows a spinner under a back control while the survey is on its way', async () => {
    // NEVER neither emits nor completes, which holds the page in its loading state for the whole
    // test.
    vi.spyOn(TestBed.inject(SurveyService), 'fetchSurvey').mockReturnValue(NEVER);
    const fixture = TestBed.createComponent(SurveyPage);
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    expect(host.querySelector('ion-content ion-spinner')).not.toBeNull();
    expectBackToPreviousScreenOnly(host);
  });

  it('offers the way back to the chat when no survey was delivered', async () => {
    // With no survey set, the fetch still answers, so the page leaves the spinner and shows its
    // empty state.
    const host = await open();
    expect(host.querySelector('ion-header')).toBeNull();
    expect(host.querySelector('app-nothing-here p')?.textContent).toBe('No hemos podido abrir esta encuesta.');
    (host.querySelector('app-nothing-here ion-button') as HTMLElement).click();
    expect(bed.roots).toEqual(['chat']);
  });
});

// Without a default address Ionic shows the arrow only when a screen lies under this one: a first survey
// shown as a guided step would otherwise lead through the chat back to itself.
function expectBackToPreviousScreenOnly(host: HTMLElement): void {
  const back = host.querySelector('ion-back-button');
  expect(back).not.toBeNull();
  expect(back?.hasAttribute('defaulthref')).toBe(false);
}
