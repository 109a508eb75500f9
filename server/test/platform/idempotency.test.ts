/*
 * Checks that a write repeated under the same `Idempotency-Key` takes effect once. The first group
 * posts survey answers over HTTP and counts the stored submissions; the second calls the key store
 * directly, claiming a key, storing its answer and sweeping old keys with times of its own
 * choosing. App, users and database are shared by all tests, so each test uses key names of its
 * own for a user and compares counts with one taken just before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ABANDONED_AFTER_MS, KEY_LIFETIME_MS, claimKey, storeAnswer, sweepIdempotencyKeys } from '../../src/idempotency/key-store.js';
import { saveSubmission } from '../../src/programme/answers.js';
import { bearer, buildTestApp, registerAndLogin, startedLongAgo, type TestApp, type TestUser } from '../helpers.js';

let test: TestApp;
let alice: TestUser;
let bob: TestUser;

beforeAll(async () => {
  test = await buildTestApp();
  alice = await registerAndLogin(test.app);
  bob = await registerAndLogin(test.app);
  await startedLongAgo(test.app, alice.userId, bob.userId);
});
afterAll(() => test.close());

/**
 * `results` is JSON inside a string, so the payload is encoded twice on its way to the server.
 */
const answers = (value: string) => ({ survey_id: '2', results: JSON.stringify([{ id: '203', value }]) });

function answerWithKey(user: TestUser, key: string, payload: object) {
  return test.app.inject({
    method: 'POST',
    url: '/api/setResults',
    headers: { ...bearer(user.token), 'idempotency-key': key },
    payload,
  });
}

async function submissions(user: TestUser): Promise<number> {
  // The PostgreSQL driver returns a count as text and SQLite as a number, so the result is
  // converted before it is compared.
  const { count } = await test.app.db
    .selectFrom('survey_submissions')
    .select((eb) => eb.fn.countAll<string>().as('count'))
    .where('user_id', '=', user.userId)
    .executeTakeFirstOrThrow();
  return Number(count);
}

describe('Idempotency-Key on the writes', () => {
  it('stores a repeated write once and answers the repeat with the first answer, refusals included', async () => {
    const before = await submissions(alice);
    const first = await answerWithKey(alice, 'repeat-1', answers('4'));
    const again = await answerWithKey(alice, 'repeat-1', answers('4'));
    expect([first.statusCode, again.statusCode]).toEqual([200, 200]);
    // The raw text is compared, not the parsed JSON, so the repeat must match the first answer
    // character for character. The header is how a client can tell a replay from a fresh answer.
    expect(again.body).toBe(first.body);
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(await submissions(alice)).toBe(before + 1);

    const refused = await answerWithKey(alice, 'refused-1', answers('eleven'));
    const refusedAgain = await answerWithKey(alice, 'refused-1', answers('eleven'));
    expect([refused.statusCode, refusedAgain.statusCode]).toEqual([400, 400]);
    expect(refusedAgain.json()).toEqual(refused.json());
  });

  it('runs two repeats arriving at the same moment once, and both get the answer', async () => {
    const before = await submissions(alice);
    // Both requests are started before either is awaited, so the later one can find the key
    // claimed with no answer stored yet. It must then end with the first one's 200 and not with an
    // error.
    const both = await Promise.all([answerWithKey(alice, 'together', answers('5')), answerWithKey(alice, 'together', answers('5'))]);
    expect(both.map((response) => response.statusCode)).toEqual([200, 200]);
    expect(await submissions(alice)).toBe(before + 1);
  });

  it('refuses the key with another request with 422, while each user has keys of their own', async () => {
    await answerWithKey(alice, 'mine', answers('6'));
    // Same user and key but the value 7 instead of 6: neither replaying the answer to 6 nor
    // storing 7 under this key would be right, so it is refused.
    const other = await answerWithKey(alice, 'mine', answers('7'));
    expect(other.statusCode).toBe(422);
    expect(other.json().message).toMatch(/Idempotency-Key/);
    const before = await submissions(bob);
    // Bob sends the same key and the payload just refused to Alice, and it is stored, because a
    // key is looked up together with its user.
    expect((await answerWithKey(bob, 'mine', answers('7'))).statusCode).toBe(200);
    expect(await submissions(bob)).toBe(before + 1);
  });

  it('records the first answer in the write\'s own transaction, so that neither commits without the other', async () => {
    await answerWithKey(alice, 'with-its-write', answers('2'));
    const row = await test.app.db
      .selectFrom('idempotency_keys')
      .select(['status_code', 'response_body'])
      .where('user_id', '=', alice.userId)
      .where('key', '=', 'with-its-write')
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ status_code: 200, response_body: '{"success":true}' });

    const before = await submissions(alice);
    // Passed as `alongside`, the work done within the submission's transaction. Its error must
    // roll the submission back, which the unchanged count shows.
    const instanceGone = async () => {
      throw new Error('instance gone');
    };
    await expect(
      saveSubmission(test.app.db, alice.userId, { surveyId: 2, answers: [{ id: 203, value: '5' }], alongside: instanceGone }),
    ).rejects.toThrow('instance gone');
    expect(await submissions(alice)).toBe(before);
  });

  // An empty key is refused like a malformed one, not treated as if the header were absent.
  it.each([['a key with a blank', 'two words'], ['an empty key', ''], ['a key of 256 characters', 'k'.repeat(256)]])(
    'refuses %s with 400 before writing',
    async (_, key) => {
      const before = await submissions(alice);
      expect((await answerWithKey(alice, key, answers('3'))).statusCode).toBe(400);
      expect(await submissions(alice)).toBe(before);
    },
  );
});

describe('the key store', () => {
  // Times are passed in as arguments, so hours can go by in a test without waiting.
  const now = Date.parse('2026-12-24T10:00:00Z');

  it('lets a repeat take over a key whose request stopped refreshing it, and only one repeat', async () => {
    expect(await claimKey(test.app.db, bob.userId, 'dead', 'print', now)).toEqual({ kind: 'claimed' });
    expect(await claimKey(test.app.db, bob.userId, 'dead', 'print', now + 1000)).toEqual({ kind: 'running' });
    // One millisecond past the limit, counted from the first claim, since nothing has refreshed
    // the key in between.
    const later = now + ABANDONED_AFTER_MS + 1;
    const takers = await Promise.all([
      claimKey(test.app.db, bob.userId, 'dead', 'print', later),
      claimKey(test.app.db, bob.userId, 'dead', 'print', later),
    ]);
    // Either of the two may win, so the kinds are sorted before comparing. The loser sees the key
    // as running again, because the winner's claim renewed it.
    expect(takers.map((claim) => claim.kind).sort()).toEqual(['claimed', 'running']);
    await storeAnswer(test.app.db, bob.userId, 'dead', { statusCode: 200, body: '{"success":true}' });
    // Being abandoned applies only to a key without an answer: long past that limit, an answered
    // key still gives its answer.
    expect(await claimKey(test.app.db, bob.userId, 'dead', 'print', later + ABANDONED_AFTER_MS * 2)).toEqual({
      kind: 'answered',
      answer: { statusCode: 200, body: '{"success":true}' },
    });
  });

  it('keeps a key for its lifetime and forgets it afterwards', async () => {
    const answer = { statusCode: 200, body: '{"success":true}' };
    // The keys are claimed a minute apart, so that one sweep can fall between the ends of their
    // lifetimes.
    for (const [key, at] of [['old', now], ['young', now + 60_000]] as const) {
      await claimKey(test.app.db, bob.userId, key, 'print', at);
      await storeAnswer(test.app.db, bob.userId, key, answer);
    }
    // At exactly the full lifetime the older key is still kept; it goes only once it is older than
    // that.
    await sweepIdempotencyKeys(test.app.db, now + KEY_LIFETIME_MS);
    expect(await claimKey(test.app.db, bob.userId, 'old', 'print', now + KEY_LIFETIME_MS)).toEqual({ kind: 'answered', answer });
    // Now `old` is 30 seconds past its lifetime and `young` has 30 seconds left.
    await sweepIdempotencyKeys(test.app.db, now + KEY_LIFETIME_MS + 30_000);
    // Claiming with a different print shows whether the key is still stored: a forgotten key is
    // simply claimed, while a kept one reports that it belongs to another request.
    expect((await claimKey(test.app.db, bob.userId, 'old', 'other', now + KEY_LIFETIME_MS)).kind).toBe('claimed');
    expect((await claimKey(test.app.db, bob.userId, 'young', 'other', now + KEY_LIFETIME_MS)).kind).toBe('other-request');
  });
});
