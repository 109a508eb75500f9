import { sql, type Kysely } from 'kysely';
import { SETTINGS_ACTIONS } from '../../programme/entry-lifecycle.js';
import { isoTimestamp } from '../time.js';

/** Data only: the code before it settles these entries the same way, at its next reading of the timeline. */
export const compatibleWithPreviousCode = true;

/**
 * Entries that send the user to a setting the user already has were settled when the timeline was read;
 * now the saving of the setting settles them. Those no reading reached yet are settled here, once.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`
    update timeline_entries set submit_date = ${isoTimestamp()}
    where submit_date is null and exists (
      select 1 from notifications n, users u
      where n.id = timeline_entries.notification_id and u.id = timeline_entries.user_id and (
        (n.action = ${SETTINGS_ACTIONS.angel} and u.angel_id is not null)
        or (n.action = ${SETTINGS_ACTIONS.userData} and u.user_data is not null)
        or (n.action = ${SETTINGS_ACTIONS.schedule} and u.schedule is not null)
      )
    )`.execute(db);
}

export async function down(): Promise<void> {
  // Nothing to undo: the code before it would have settled the same entries.
}
