import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';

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
    const fetch = vi.spyOn(TestBed.inject(SurveyService), 'fetchSurvey');
    const fixture = TestBed.createComponent(SurveyPage);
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
    expect(host.querySelector('ion-title')?.textContent?.trim()).toBe('Conócete mejor');
    expect(host.querySelector('ion-back-button')?.getAttribute('defaulthref')).toBe('/chat');
    const shown = host.querySelector('ion-content')!.firstElementChild;
    expect(shown?.tagName.toLowerCase() ?? null).toBe(layout);
  });

  it('shows the video layout without a header', async () => {
    bed.delivered.survey = surveyWith(2, []);
    const host = await open();
    expect(host.querySelector('ion-header')).toBeNull();
    expect(host.querySelector('ion-content')!.firstElementChild?.tagName.toLowerCase()).toBe('layout-full-video');
  });

  it('shows nothing while no survey was delivered', async () => {
    expect((await open()).children).toHaveLength(0);
  });
});
