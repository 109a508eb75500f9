import { AngelMedia } from '../core/timeline/timeline-entry.model';

/** One choice of a Dropdown or Enneagram question. */
export interface InputOption {
  label: string;
  value: string | number;
}

/** Parameters of a question; which keys are read depends on its kind and on the survey's layout. */
export interface InputParams {
  min?: number;
  max?: number;
  step?: number;
  inverted?: boolean;
  options?: InputOption[];
  multi_select?: number;
  /** suggested hours of a daily activity; may come as text */
  optimal_value?: number | string;
  /** address of an activity's picture */
  icon?: string;
}

/** One question of a survey. */
export interface SurveyInput {
  id: number;
  /** the input kind code, read with `inputTypeOf` */
  type: number;
  label: string;
  params: InputParams | null;
  /** the user's earlier answer; an empty text counts as none */
  result?: string;
}

/** A questionnaire as "/getSurvey" returns it. */
export interface Survey {
  id: number;
  /** the layout code, read with `surveyLayoutOf` */
  layout: number;
  name: string;
  inputs: SurveyInput[];
  media?: { angel_media?: AngelMedia | null } | null;
}

/** One answer as sent: the question id and the value, both as text. */
export interface SurveyResult {
  id: string;
  value: string;
}
