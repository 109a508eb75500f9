/*
 * Creates the programme's content (media, surveys, inputs, notifications) and what users produce
 * from it (timeline entries, submissions, answers, uploads, points, reports). Content rows refer
 * to each other, and user rows refer to both the content and `users`, so the accounts migration
 * has to run first. Rows owned by a user go when the user is deleted, whereas most references to
 * content have no delete rule and so block the removal of content in use. The same code serves
 * SQLite and Postgres, which differ here only in how ids are generated.
 */
import { PostgresAdapter, type ColumnDefinitionBuilder, type Kysely } from 'kysely';

type Column = (col: ColumnDefinitionBuilder) => ColumnDefinitionBuilder;

export async function up(db: Kysely<unknown>): Promise<void> {
  // The two databases spell generated ids differently, so the executor's adapter decides. On
  // Postgres "by default" still accepts an explicit id, but such an insert does not advance the
  // sequence, and a later generated id can collide with it.
  const isPostgres = db.getExecutor().adapter instanceof PostgresAdapter;
  const serial: Column = isPostgres
    ? (col) => col.primaryKey().generatedByDefaultAsIdentity()
    : (col) => col.primaryKey().autoIncrement();
  // Shared by the tables a user owns, so that deleting the user row clears them all in one
  // statement.
  const user: Column = (col) => col.notNull().references('users.id').onDelete('cascade');

  // The id has no generator here, nor in surveys and survey_inputs: the inserting code supplies
  // it, and on Postgres an insert without one fails.
  await db.schema
    .createTable('angel_media')
    .addColumn('id', 'integer', (col) => col.primaryKey())
    .addColumn('type', 'integer', (col) => col.notNull())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('filename', 'text', (col) => col.notNull())
    .addColumn('cover', 'text', (col) => col.notNull().defaultTo(''))
    .execute();

  await db.schema
    .createTable('surveys')
    .addColumn('id', 'integer', (col) => col.primaryKey())
    .addColumn('layout', 'integer', (col) => col.notNull())
    .addColumn('name_es', 'text', (col) => col.notNull())
    .addColumn('name_en', 'text', (col) => col.notNull())
    .addColumn('media_es_id', 'integer', (col) => col.references('angel_media.id'))
    .addColumn('media_en_id', 'integer', (col) => col.references('angel_media.id'))
    .execute();

  // Inputs go with their survey, but survey_answers refers to inputs without a cascade, so a
  // survey whose inputs have answers cannot be deleted.
  await db.schema
    .createTable('survey_inputs')
    .addColumn('id', 'integer', (col) => col.primaryKey())
    .addColumn('survey_id', 'integer', (col) => col.notNull().references('surveys.id').onDelete('cascade'))
    .addColumn('position', 'integer', (col) => col.notNull())
    .addColumn('type', 'integer', (col) => col.notNull())
    .addColumn('label_es', 'text', (col) => col.notNull())
    .addColumn('label_en', 'text', (col) => col.notNull())
    .addColumn('params_es', 'text')
    .addColumn('params_en', 'text')
    .addColumn('family', 'integer')
    .addColumn('scoring', 'text')
    .execute();
  // Gives a survey's inputs in position order without a sort. Position is not unique, so two
  // inputs may share one.
  await db.schema.createIndex('survey_inputs_survey').on('survey_inputs').columns(['survey_id', 'position']).execute();

  // programme_key is unique yet nullable: a second row with the same key is refused, while any
  // number of rows may have null, since nulls do not count as equal.
  await db.schema
    .createTable('notifications')
    .addColumn('id', 'integer', serial)
    .addColumn('text_es', 'text')
    .addColumn('text_en', 'text')
    .addColumn('media_id', 'integer', (col) => col.references('angel_media.id'))
    .addColumn('survey_id', 'integer', (col) => col.references('surveys.id'))
    .addColumn('action', 'text')
    .addColumn('required', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('highlighted', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('programme_key', 'text', (col) => col.unique())
    .addColumn('programme_day', 'integer')
    .addColumn('programme_minute', 'integer')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();

  // One user has at most one entry per notification: a second row for user 7 and notification 3 is
  // refused, even with another publish_date.
  await db.schema
    .createTable('timeline_entries')
    .addColumn('id', 'integer', serial)
    .addColumn('user_id', 'integer', user)
    .addColumn('notification_id', 'integer', (col) => col.notNull().references('notifications.id').onDelete('cascade'))
    .addColumn('publish_date', 'text', (col) => col.notNull())
    .addColumn('read_date', 'text')
    .addColumn('submit_date', 'text')
    .addColumn('submit_data', 'text')
    .addColumn('expires_date', 'text')
    .addUniqueConstraint('timeline_entries_user_notification', ['user_id', 'notification_id'])
    .execute();
  // Dates are text, so reading a user's entries by date through this index is right only while the
  // values share one format that sorts as time does.
  await db.schema
    .createIndex('timeline_entries_user_publish')
    .on('timeline_entries')
    .columns(['user_id', 'publish_date'])
    .execute();

  await db.schema
    .createTable('survey_submissions')
    .addColumn('id', 'integer', serial)
    .addColumn('user_id', 'integer', user)
    .addColumn('survey_id', 'integer', (col) => col.notNull().references('surveys.id'))
    .addColumn('device', 'integer')
    .addColumn('has_smartwatch', 'integer')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('survey_submissions_user').on('survey_submissions').columns(['user_id', 'id']).execute();

  // user_id repeats the owner of the submission so that answers can be found by user without a
  // join. No constraint compares the two, so the writer must set the same user in both.
  await db.schema
    .createTable('survey_answers')
    .addColumn('id', 'integer', serial)
    .addColumn('submission_id', 'integer', (col) =>
      col.notNull().references('survey_submissions.id').onDelete('cascade'),
    )
    .addColumn('user_id', 'integer', user)
    .addColumn('input_id', 'integer', (col) => col.notNull().references('survey_inputs.id'))
    .addColumn('value', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  // Keeps a user's answers to one input in the order of their ids: with ids 12, 30 and 41 the
  // latest is the last index entry, found without a sort.
  await db.schema
    .createIndex('survey_answers_user_input')
    .on('survey_answers')
    .columns(['user_id', 'input_id', 'id'])
    .execute();

  // The cascade from the user deletes the row only; the stored objects lie outside the database
  // and need their own removal.
  await db.schema
    .createTable('video_uploads')
    .addColumn('id', 'integer', serial)
    .addColumn('user_id', 'integer', user)
    .addColumn('input_id', 'integer', (col) => col.notNull().references('survey_inputs.id'))
    .addColumn('stored_name', 'text', (col) => col.notNull().unique())
    .addColumn('content_type', 'text', (col) => col.notNull())
    .addColumn('size', 'integer', (col) => col.notNull())
    .addColumn('thumbnail_name', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();

  // One average per user and family, so a new computation has to replace the row, as a second
  // insert fails.
  await db.schema
    .createTable('user_points')
    .addColumn('user_id', 'integer', user)
    .addColumn('family_id', 'integer', (col) => col.notNull())
    .addColumn('average', 'double precision', (col) => col.notNull())
    .addColumn('computed_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('user_points_pk', ['user_id', 'family_id'])
    .execute();

  // last_submission_id carries no foreign key, so a number that matches no submission is accepted
  // as well.
  await db.schema
    .createTable('weekly_reports')
    .addColumn('id', 'integer', serial)
    .addColumn('user_id', 'integer', user)
    .addColumn('generated_at', 'text', (col) => col.notNull())
    .addColumn('last_submission_id', 'integer', (col) => col.notNull())
    .addColumn('scores', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('weekly_reports_user').on('weekly_reports').columns(['user_id', 'id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Each table comes before those it refers to: survey_answers, for one, precedes both
  // survey_submissions and survey_inputs. Indexes go with their tables.
  for (const table of [
    'weekly_reports',
    'user_points',
    'video_uploads',
    'survey_answers',
    'survey_submissions',
    'timeline_entries',
    'notifications',
    'survey_inputs',
    'surveys',
    'angel_media',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
