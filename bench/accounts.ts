/*
 * Prepares accounts on a running server for the measurements. Registration and the guided steps go
 * through its HTTP API, while the extra entries are published straight into the database, so
 * `dataDir` must be the one that server uses. The caller gets back the token and the text by which
 * the newest entry can be recognised.
 */
import { request as playwrightRequest, type APIRequestContext } from '@playwright/test';
import { type AuthToken, registerUser } from '../e2e/support/accounts.ts';
import { openDatabase } from '../server/src/db/database.ts';
import { isoTimestamp } from '../server/src/db/time.ts';
import { publishNotification } from '../server/src/programme/publishing.ts';
import { walkGuidedSteps } from './guided-steps.ts';

export { registerUser, type AuthToken };

export function apiClient(baseURL: string): Promise<APIRequestContext> {
  return playwrightRequest.newContext({ baseURL, timeout: 120_000 });
}

/** An account past its guided steps whose timeline holds `extra` entries more, the newest last. */
export async function accountWithEntries(
  request: APIRequestContext,
  dataDir: string,
  extra: number,
): Promise<{ token: AuthToken; lastText: string }> {
  const user = await registerUser(request);
  await walkGuidedSteps(request, user.token);
  const db = await openDatabase({ dataDir, databaseUrl: null });
  try {
    const { id: userId } = await db.selectFrom('users').select('id').where('email', '=', user.email).executeTakeFirstOrThrow();
    const media = await db.selectFrom('angel_media').select('id').execute();
    const surveys = await db.selectFrom('surveys').select('id').execute();
    // Entry i is dated `extra - i` minutes back: with three extra they fall 3, 2 and 1 minutes
    // ago, so the last one published is also the newest.
    for (let i = 0; i < extra; i += 1) {
      await publishNotification(
        db,
        [userId],
        {
          text: `<p>Mensaje ${i + 1} de tu ángel: respira, mira el cielo y sigue.</p>`,
          mediaId: i % 3 === 0 ? media[i % media.length]?.id : null,
          surveyId: i % 5 === 0 ? surveys[i % surveys.length]?.id : null,
        },
        { now: isoTimestamp(new Date(Date.now() - (extra - i) * 60_000)), productSiteUrl: 'https://orvana.app' },
      );
    }
  } finally {
    await db.destroy();
  }
  // Leaves out the tags and the rest of the sentence, so that it can be found within the rendered
  // text.
  return { token: user.token, lastText: `Mensaje ${extra} de tu ángel` };
}
