/*
 * Checks the two clean-up sweeps against real state: rows in a test app's database and files in a
 * temporary directory. Each test sets one expired or old item beside a live one, runs the sweep,
 * then compares both the returned count and what is left. The `finally` blocks release the app or
 * directory even when an expectation fails.
 */
import { mkdtemp, readdir, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, it } from 'vitest';
import { isoTimestamp } from '../../src/db/time.js';
import { sweepExpiredTokens } from '../../src/sweeps/expired-tokens.js';
import { sweepPartialUploads } from '../../src/sweeps/partial-uploads.js';
import { bearer, buildTestApp, registerAndLogin } from '../helpers.js';

it('deletes expired access tokens and reset links, and keeps live ones', async () => {
  const t = await buildTestApp();
  try {
    const user = await registerAndLogin(t.app);
    const past = isoTimestamp(new Date(Date.now() - 1000));
    await t.app.db
      .insertInto('access_tokens')
      .values({ user_id: user.userId, token_hash: 'expired', created_at: past, expires_at: past })
      .execute();
    await t.app.db.insertInto('password_resets').values({ user_id: user.userId, token_hash: 'expired', expires_at: past }).execute();
    // One access token and one reset link make 2; the token from the login must stay.
    expect(await sweepExpiredTokens(t.app.db)).toBe(2);
    expect(await t.app.db.selectFrom('access_tokens').select('token_hash').execute()).toHaveLength(1);
    // The row count alone would not show which token survived; a request with the login's token
    // does.
    expect((await t.app.inject({ method: 'GET', url: '/api/user', headers: bearer(user.token) })).statusCode).toBe(200);
  } finally {
    await t.close();
  }
});

it('deletes partial uploads older than the longest an upload may take, and leaves newer ones', async () => {
  const dir = await mkdtemp(path.join(tmpdir(), 'orvana-incoming-'));
  try {
    await writeFile(path.join(dir, 'left-by-a-crash.part'), 'x');
    await writeFile(path.join(dir, 'running.part'), 'x');
    const hourAgo = new Date(Date.now() - 60 * 60_000);
    // Backdated by 60 minutes against a limit of 30, while `running.part` keeps its fresh time.
    await utimes(path.join(dir, 'left-by-a-crash.part'), hourAgo, hourAgo);
    expect(await sweepPartialUploads(dir, 30 * 60_000)).toBe(1);
    expect(await readdir(dir)).toEqual(['running.part']);
    // A directory that does not exist counts as nothing to delete, not as an error.
    expect(await sweepPartialUploads(path.join(dir, 'missing'), 1)).toBe(0);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});
