import type { Generated } from 'kysely';

// Tables of the coaching programme: media, surveys, timeline entries, answers, uploads and reports.
// Texts that the user reads are kept in both languages (_es, _en) and picked per request.

export interface AngelMediaTable {
  id: number;
  /** 0 video, 1 audio clip. */
  type: number;
  name: string;
  filename: string;
  cover: string;
}

export interface SurveysTable {
  id: number;
  layout: number;
  name_es: string;
  name_en: string;
  media_es_id: number | null;
  media_en_id: number | null;
}

export interface SurveyInputsTable {
  id: number;
  survey_id: number;
  position: number;
  type: number;
  label_es: string;
  label_en: string;
  /** JSON text of the input's params, or null. */
  params_es: string | null;
  params_en: string | null;
  /** Report family the input feeds: 1 physical, 2 social, 3 emotional. */
  family: number | null;
  /** How the report reads the answer: 'range', 'balance', 'steps' or 'emotion'. */
  scoring: string | null;
}

export interface NotificationsTable {
  id: Generated<number>;
  text_es: string | null;
  text_en: string | null;
  media_id: number | null;
  survey_id: number | null;
  action: string | null;
  required: number;
  highlighted: number;
  /** Set for entries of the programme, which every user receives on its day; null for entries published by hand. */
  programme_key: string | null;
  programme_day: number | null;
  programme_minute: number | null;
  created_at: string;
}

export interface TimelineEntriesTable {
  id: Generated<number>;
  user_id: number;
  notification_id: number;
  publish_date: string;
  read_date: string | null;
  submit_date: string | null;
  submit_data: string | null;
  expires_date: string | null;
  /** The push that announces this entry, for entries the scheduler published. */
  delivery_id: Generated<number | null>;
}

/**
 * One push to one user: a day of the programme (slot: the moment it is pushed), a daily reminder (slot: the
 * schedule time's field) or an entry published by hand (slot: "entry"). One row per user, kind, slot and
 * local day makes each of them happen once; a claim with a lease makes one instance send it.
 */
export interface PushDeliveriesTable {
  id: Generated<number>;
  user_id: number;
  kind: 'programme' | 'reminder' | 'entry';
  slot: string;
  /** The user's own calendar day (YYYY-MM-DD) the delivery belongs to. */
  local_day: string;
  due_at: string;
  status: Generated<DeliveryStatus>;
  claimed_by: string | null;
  lease_until: string | null;
  attempts: Generated<number>;
  /** The entry the push opens, once sent. */
  timeline_id: number | null;
  /** What the push service answered when it failed, or why nothing was sent. */
  outcome: string | null;
  sent_at: string | null;
}

/** pending and claimed wait; the others are final. */
export type DeliveryStatus = 'pending' | 'claimed' | 'sent' | 'no-device' | 'forgotten' | 'failed' | 'late' | 'seen';

export interface SurveySubmissionsTable {
  id: Generated<number>;
  user_id: number;
  survey_id: number;
  device: number | null;
  has_smartwatch: number | null;
  created_at: string;
}

export interface SurveyAnswersTable {
  id: Generated<number>;
  submission_id: number;
  user_id: number;
  input_id: number;
  /** The answer as sent; a JSON text when the answer was an object (health records). */
  value: string;
  created_at: string;
}

export interface VideoUploadsTable {
  id: Generated<number>;
  user_id: number;
  input_id: number;
  stored_name: string;
  content_type: string;
  size: number;
  thumbnail_name: string | null;
  created_at: string;
}

export interface UserPointsTable {
  user_id: number;
  family_id: number;
  average: number;
  computed_at: string;
}

export interface WeeklyReportsTable {
  id: Generated<number>;
  user_id: number;
  generated_at: string;
  /** Highest submission id the report has seen; a newer submission makes it stale. */
  last_submission_id: number;
  /** JSON text of the computed scores (see report/scoring.ts). */
  scores: string;
}

export interface ProgrammeTables {
  angel_media: AngelMediaTable;
  surveys: SurveysTable;
  survey_inputs: SurveyInputsTable;
  notifications: NotificationsTable;
  timeline_entries: TimelineEntriesTable;
  survey_submissions: SurveySubmissionsTable;
  survey_answers: SurveyAnswersTable;
  video_uploads: VideoUploadsTable;
  user_points: UserPointsTable;
  weekly_reports: WeeklyReportsTable;
  push_deliveries: PushDeliveriesTable;
}
