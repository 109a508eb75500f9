import { Type } from '@angular/core';

import { SurveyLayout, surveyLayoutOf } from '@orvana/contract/survey-layouts';

/** What the survey screen needs to show one layout; the component is fetched only when a survey asks for it. */
export interface LayoutEntry {
  /** null for a code outside the table, which shows nothing under the header */
  load: (() => Promise<Type<unknown>>) | null;
  /** the header bar with the survey's name and the way back */
  header: boolean;
}

const LAYOUTS: Record<SurveyLayout, LayoutEntry> = {
  [SurveyLayout.Test]: {
    load: () => import('../layouts/input-list/input-list.layout').then((m) => m.InputListLayout),
    header: true,
  },
  [SurveyLayout.ImgSelector]: {
    load: () => import('../layouts/img-selector/img-selector.layout').then((m) => m.ImgSelectorLayout),
    header: true,
  },
  [SurveyLayout.Video]: {
    load: () => import('../layouts/full-video/full-video.layout').then((m) => m.FullVideoLayout),
    header: false,
  },
  [SurveyLayout.DoughnutChart]: {
    load: () => import('../layouts/doughnut-chart/doughnut-chart.layout').then((m) => m.DoughnutChartLayout),
    header: true,
  },
  [SurveyLayout.RadarChart]: {
    load: () => import('../layouts/radar-chart/radar-chart.layout').then((m) => m.RadarChartLayout),
    header: true,
  },
  [SurveyLayout.Fitness]: {
    load: () => import('../layouts/fitness/fitness.layout').then((m) => m.FitnessLayout),
    header: true,
  },
};

const UNKNOWN_LAYOUT: LayoutEntry = { load: null, header: true };

export function layoutEntryOf(code: number): LayoutEntry {
  const layout = surveyLayoutOf(code);
  return layout === undefined ? UNKNOWN_LAYOUT : LAYOUTS[layout];
}
