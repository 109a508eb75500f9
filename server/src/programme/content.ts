import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { ScheduleField } from '@orvana/contract/profile-fields';

export interface Localized {
  es: string;
  en: string;
}

export interface AngelContent {
  id: number;
  name: string;
  lang: string;
  picture: string;
  welcome_video: string;
  report_audio: string;
  welcome_text: string;
}

export interface MediaContent {
  id: number;
  type: number;
  name: string;
  filename: string;
  cover: string;
}

export interface SurveyInputContent {
  id: number;
  type: number;
  label: Localized;
  params?: Record<string, unknown>;
  family?: number;
  scoring?: string;
}

export interface SurveyContent {
  id: number;
  layout: number;
  name: Localized;
  media?: { es: number; en: number };
  inputs: SurveyInputContent[];
}

export interface ProgrammeEntryContent {
  key: string;
  day: number;
  minute: number;
  text?: Localized;
  media?: number;
  survey?: number;
  action?: string;
  required?: boolean;
  highlighted?: boolean;
}

/** The words of pushes that are not an entry's own. `more` holds "{count}". */
export interface NoticeTexts {
  new_message: Localized;
  one_more: Localized;
  more: Localized;
  reminders: Record<ScheduleField, Localized>;
}

export interface ProgrammeContent {
  angels: AngelContent[];
  media: MediaContent[];
  surveys: SurveyContent[];
  programme: ProgrammeEntryContent[];
  notices: NoticeTexts;
}

export const programmeFile = fileURLToPath(new URL('../../content/programme.json', import.meta.url));

export function loadProgrammeContent(file = programmeFile): ProgrammeContent {
  return JSON.parse(readFileSync(file, 'utf8')) as ProgrammeContent;
}
