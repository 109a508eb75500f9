import { readFile } from 'node:fs/promises';
import { request } from 'node:http';
import path from 'node:path';
import pg from 'pg';
import { selfieForm } from '../test/fixtures/selfie-form.js';
import { startCluster, type Cluster } from './cluster.js';
import { phaseFigures } from './figures.js';
import { restartPostgres } from './postgres-restart.js';
import { HttpClient, clientAddress, type Answer, type Sent } from './http-client.js';
import { checkOutPreviousRelease } from './previous-release.js';
import { SimulatedPerson, type WriteKind } from './simulated-person.js';

/**
 * Several instances behind HAProxy on one PostgreSQL and one Redis: simulated people walk the app and send
 * video selfies while one instance is killed in the middle of their writes and started again, PostgreSQL
 * and Redis are restarted and the instances are restarted one by one; then the checks that every
 * acknowledged write is stored once, that no entry was published twice, that the limits hold across
 * instances, that uploads are shared, and that the previous release serves on this schema.
 */
const people = Number(process.env.CLUSTER_PEOPLE ?? 200);
/** People who keep sending video selfies around the kill. */
const uploaders = 16;
const instances = 3;
const arrivalMs = 8_000;
const uploadsFromMs = 8_000;
const killAtMs = 12_000;
const downMs = 4_000;
const afterMs = 6_000;
/** Between the faults that follow the kill: a PostgreSQL restart, a Redis restart, a rolling restart. */
const betweenFaultsMs = 3_000;
const victim = 1;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const databaseUrl = process.env.DATABASE_URL;
if (!databaseUrl) throw new Error('DATABASE_URL must name the PostgreSQL of the cluster');
const clip = await readFile(new URL('../test/programme/fixtures/clip.mp4', import.meta.url));

const checks: { ok: boolean | 'skipped'; text: string }[] = [];
function check(ok: boolean, text: string): void {
  checks.push({ ok, text });
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${text}`);
}
function skip(text: string): void {
  checks.push({ ok: 'skipped', text });
  console.log(`SKIP ${text}`);
}

/** Moves the people's registration a year back, so that the programme has invited them to every survey, the selfie too. */
async function startedLongAgo(persons: SimulatedPerson[]): Promise<void> {
  const db = new pg.Client({ connectionString: databaseUrl });
  await db.connect();
  try {
    await db.query(`update users set created_at = '2026-01-01T00:00:00.000000Z' where email = any($1)`, [persons.map((person) => person.email)]);
  } finally {
    await db.end();
  }
}

/** Waits until the instance's metrics say it is receiving at least `atLeast` uploads; answers the last count read. */
async function uploadsInProgress(metricsUrl: string, atLeast: number, withinMs: number): Promise<number> {
  const deadline = Date.now() + withinMs;
  for (;;) {
    const text = await fetch(metricsUrl, { signal: AbortSignal.timeout(1_000) }).then(
      (answer) => answer.text(),
      () => '',
    );
    const count = Number(/^orvana_uploads_in_progress (\d+)$/m.exec(text)?.[1] ?? 0);
    if (count >= atLeast || Date.now() > deadline) return count;
    await sleep(20);
  }
}

async function runLoad(cluster: Cluster, run: string) {
  const sent: Sent[] = [];
  const record = (one: Sent) => sent.push(one);
  const senders = Array.from({ length: uploaders }, (_, index) => new SimulatedPerson(50_001 + index, cluster.balancerUrl, record, run));
  await Promise.all(senders.map((sender) => sender.signUp()));
  await startedLongAgo(senders);
  await Promise.all(senders.map((sender) => sender.readTimeline()));
  const started = Date.now();
  const timeline = { killAt: 0, uploadsOnVictim: 0, backAt: 0, postgresAt: 0, redisAt: 0, rollingAt: 0, rolledAt: 0, endAt: 0 };
  const persons = Array.from({ length: people }, (_, index) => new SimulatedPerson(index + 1, cluster.balancerUrl, record, run));
  let loadEnds = Number.POSITIVE_INFINITY;
  let uploading = true;
  const walks = persons.map(async (person, index) => {
    await sleep((arrivalMs * index) / people);
    await person.signUp();
    await person.walkGuidedSteps();
    await person.keepUsing(() => Date.now() < loadEnds);
  });
  const uploads = senders.map(async (sender, index) => {
    await sleep(uploadsFromMs + (1_000 * index) / uploaders);
    while (uploading) {
      await sender.uploadSelfie(clip);
      await sleep(200 + Math.random() * 300);
    }
  });
  const fault = (async () => {
    await sleep(killAtMs);
    // Killed once people answer their surveys (a loaded machine keeps them signing up for longer) and while
    // it receives uploads, so that answers and uploads are cut half way.
    for (const until = Date.now() + 30_000; persons.filter((person) => person.onboarded).length < people / 2 && Date.now() < until; ) await sleep(100);
    timeline.uploadsOnVictim = await uploadsInProgress(cluster.metricsUrls[victim], 2, 15_000);
    timeline.killAt = Date.now();
    cluster.kill(victim);
    await sleep(downMs);
    await cluster.start(victim);
    // The balancer takes it back after two good checks, half a second apart.
    await sleep(1_500);
    timeline.backAt = Date.now();
    uploading = false;
    await sleep(betweenFaultsMs);
    timeline.postgresAt = Date.now();
    await restartPostgres();
    await sleep(betweenFaultsMs);
    timeline.redisAt = Date.now();
    await cluster.restartRedis();
    await sleep(betweenFaultsMs);
    timeline.rollingAt = Date.now();
    for (let index = 0; index < instances; index += 1) {
      await cluster.restart(index);
      await sleep(1_500);
    }
    timeline.rolledAt = Date.now();
    loadEnds = timeline.rolledAt + afterMs;
  })().finally(() => {
    uploading = false;
    loadEnds = Math.min(loadEnds, Date.now() + afterMs);
  });
  const outcomes = await Promise.allSettled([fault, ...walks, ...uploads]);
  timeline.endAt = Date.now();
  for (const outcome of outcomes) if (outcome.status === 'rejected') console.log(`  ${String(outcome.reason)}`);
  return { persons: [...persons, ...senders], sent, timeline, started, walksFailed: outcomes.filter((outcome) => outcome.status === 'rejected').length };
}

async function loginLimitHolds(cluster: Cluster, run: string): Promise<void> {
  const owner = new SimulatedPerson(60_001, cluster.balancerUrl, () => {}, run);
  await owner.signUp('the right password');
  owner.close();
  const servedBy = new Set<string>();
  const statuses: number[] = [];
  for (let attempt = 0; attempt < 6; attempt += 1) {
    const client = new HttpClient(cluster.balancerUrl, clientAddress(62_000 + attempt));
    const password = attempt < 5 ? 'a wrong guess' : 'the right password';
    const answer = await client.send('POST', '/api/user/login', { json: { username: owner.email, password } });
    statuses.push(answer.status);
    if (answer.servedBy) servedBy.add(answer.servedBy);
    client.close();
  }
  check(
    statuses.join(',') === '401,401,401,401,401,429' && servedBy.size >= 2,
    `login limit of one account across ${servedBy.size} instances: answers ${statuses.join(',')} (five failures, then the right password refused)`,
  );

  const spray = new HttpClient(cluster.balancerUrl, clientAddress(63_000));
  const perAddress: number[] = [];
  const sprayedOn = new Set<string>();
  for (let attempt = 0; attempt < 11; attempt += 1) {
    const answer = await spray.send('POST', '/api/user/login', { json: { username: `nobody-${attempt}-${run}@example.com`, password: 'x' } });
    perAddress.push(answer.status);
    if (answer.servedBy) sprayedOn.add(answer.servedBy);
  }
  spray.close();
  check(
    perAddress.slice(0, 10).every((status) => status === 401) && perAddress[10] === 429 && sprayedOn.size >= 2,
    `per-address limit across ${sprayedOn.size} instances: the 11th sign-in of one address in a minute answered ${perAddress[10]}`,
  );
}

async function uploadIsShared(cluster: Cluster, db: pg.Client, run: string): Promise<void> {
  const [through, servedBy] = [0, victim];
  // Sent as the app's send queue sends it: a loaded machine may cut one attempt, never the write.
  const person = new SimulatedPerson(61_001, cluster.instanceUrls[through], () => {}, run);
  const token = await person.signUp();
  await db.query(`update users set created_at = '2026-01-01T00:00:00.000000Z' where email = $1`, [person.email]);
  await person.readTimeline();
  const clip = await readFile(new URL('../test/programme/fixtures/clip.mp4', import.meta.url));
  const uploaded = await person.uploadSelfie(clip).then(
    () => 'acknowledged',
    (failure: unknown) => String(failure),
  );
  person.close();
  const reader = new HttpClient(cluster.instanceUrls[servedBy], clientAddress(61_003));
  const timeline = await readAnswered(reader, '/api/getTimeline', token);
  const { timelines } = JSON.parse(timeline.body) as {
    timelines: { submit_data: string | null; notification: { survey: { layout: number } | null } }[];
  };
  const selfie = timelines.find((entry) => entry.submit_data && entry.notification.survey?.layout === 2);
  const image = selfie ? new URL((JSON.parse(selfie.submit_data!) as { image?: string }).image ?? '/none', cluster.balancerUrl) : null;
  const picture = image ? await readAnswered(reader, image.pathname + image.search) : null;
  reader.close();
  check(
    uploaded === 'acknowledged' && picture?.status === 200 && picture.body.length > 0,
    `upload through instance ${through + 1} (${uploaded}), its thumbnail served by instance ${servedBy + 1} (answer ${picture?.status ?? 'none'})`,
  );
}

/** A read sent again, as the app would, while it gets no answer or a server error (a few times at most). */
async function readAnswered(client: HttpClient, url: string, token?: string): Promise<Answer> {
  let answer = await client.send('GET', url, { token });
  for (let attempt = 1; attempt < 5 && (answer.status === 0 || answer.status >= 500); attempt += 1) {
    await sleep(500 * attempt);
    answer = await client.send('GET', url, { token });
  }
  return answer;
}

/**
 * An instance killed while it receives an upload leaves the person's upload turn taken; its lease, no longer
 * renewed, frees it within a minute, and the same person's upload through another instance then goes in.
 */
async function uploadTurnFreedAfterKill(cluster: Cluster, db: pg.Client, run: string): Promise<void> {
  const [dying, other] = [0, 2];
  const person = new SimulatedPerson(61_101, cluster.instanceUrls[other], () => {}, run);
  const token = await person.signUp();
  person.close();
  await db.query(`update users set created_at = '2026-01-01T00:00:00.000000Z' where email = $1`, [person.email]);
  const retry = new HttpClient(cluster.instanceUrls[other], clientAddress(61_102));
  await retry.send('GET', '/api/getTimeline', { token });
  const form = selfieForm(await readFile(new URL('../test/programme/fixtures/clip.mp4', import.meta.url)));
  const headers = { ...form.headers, authorization: `Bearer ${token}` };
  const target = new URL(cluster.instanceUrls[dying]);
  const halfSent = request({ host: target.hostname, port: target.port, method: 'POST', path: '/api/setUpload', headers: { ...headers, 'content-length': String(form.payload.length) } });
  halfSent.on('error', () => {});
  halfSent.write(form.payload.subarray(0, form.payload.length >> 1));
  const upload = () => retry.send('POST', '/api/setUpload', { body: form.payload, token, headers: form.headers });
  // The dying instance counts the upload once it holds the turn; a busy machine may take seconds to get there.
  const holding = (await uploadsInProgress(cluster.metricsUrls[dying], 1, 60_000)) >= 1;
  let status = holding ? (await upload()).status : 0;
  const taken = status === 429;
  cluster.kill(dying);
  const killedAt = Date.now();
  while (status !== 200 && Date.now() - killedAt < 90_000) {
    await sleep(1_000);
    status = (await upload()).status;
  }
  retry.close();
  const freeAfter = (Date.now() - killedAt) / 1000;
  check(taken && status === 200 && freeAfter <= 60, `upload turn of a person whose instance was killed mid-upload: ${taken ? 'taken, ' : 'never taken, '}free again after ${freeAfter.toFixed(1)} s (answer ${status})`);
}

/** Every write was acknowledged in the end; each must be stored exactly once: none lost, none stored twice. */
async function writesStoredOnce(db: pg.Client, persons: SimulatedPerson[]): Promise<void> {
  const { rows } = await db.query<{ email: string; submissions: string; uploads: string }>(
    `select u.email,
       (select count(*) from survey_submissions s where s.user_id = u.id) as submissions,
       (select count(*) from video_uploads v where v.user_id = u.id) as uploads
     from users u`,
  );
  const stored = new Map(rows.map((row) => [row.email, { submissions: Number(row.submissions), uploads: Number(row.uploads) }]));
  let lost = 0;
  let twice = 0;
  for (const person of persons) {
    const { submissions, uploads } = stored.get(person.email) ?? { submissions: 0, uploads: 0 };
    // An upload is a submission of the selfie survey as well as a stored video.
    for (const [had, acknowledged] of [
      [submissions, person.acknowledgedAnswers + person.acknowledgedUploads],
      [uploads, person.acknowledgedUploads],
    ]) {
      lost += Math.max(0, acknowledged - had);
      twice += Math.max(0, had - acknowledged);
    }
  }
  const sum = (of: (person: SimulatedPerson) => number) => persons.reduce((total, person) => total + of(person), 0);
  const missingPeople = persons.filter((person) => !stored.has(person.email)).length;
  check(
    lost === 0 && twice === 0 && missingPeople === 0,
    `acknowledged writes: ${sum((person) => person.acknowledgedAnswers)} answers, ${sum((person) => person.acknowledgedUploads)} uploads; ` +
      `lost: ${lost}, stored twice: ${twice}; registered people missing: ${missingPeople}`,
  );
  const onboarded = persons.filter((person) => person.onboarded).length;
  check(onboarded === people, `people through the guided steps: ${onboarded} of ${people}`);
  const twicePublished = await db.query<{ count: string }>(
    `select count(*) from (select 1 from timeline_entries group by user_id, notification_id having count(*) > 1) as twice`,
  );
  const entries = await db.query<{ count: string }>('select count(*) from timeline_entries');
  check(Number(twicePublished.rows[0].count) === 0, `timeline entries: ${entries.rows[0].count}, published twice: ${twicePublished.rows[0].count}`);
}

/**
 * Writes that the kill cut (an attempt failed while the instance was down), each sent again under its key.
 * The kill waits for people answering and for uploads on the victim, so that both are cut.
 */
function cutByTheKill(result: Awaited<ReturnType<typeof runLoad>>): void {
  const { persons, timeline } = result;
  const cut = (kind: WriteKind) =>
    new Set(
      persons.flatMap((person) => person.failedWriteAttempts.filter((one) => one.kind === kind && one.at >= timeline.killAt && one.at < timeline.killAt + downMs).map((one) => one.key)),
    ).size;
  const replayed = persons.reduce((total, person) => total + person.replayedWrites, 0);
  check(
    timeline.uploadsOnVictim > 0 && cut('upload') > 0 && cut('answer') > 0,
    `writes in flight on instance ${victim + 1} when it was killed (${timeline.uploadsOnVictim} uploads by its metrics): ` +
      `cut and sent again under their keys: ${cut('answer')} answers, ${cut('upload')} uploads; writes answered from the key store: ${replayed}`,
  );
}

/**
 * The release before the newest migration, started as one instance beside this code's (instance 1 was
 * killed above, so the balancer shares the load between the two): when the migration is marked compatible
 * it must start on this schema and serve reads and writes; otherwise it must refuse and name the migration.
 */
async function previousReleaseServes(cluster: Cluster, db: pg.Client, run: string, checkedOut: ReturnType<typeof checkOutPreviousRelease>): Promise<void> {
  const release = await checkedOut;
  const began = Date.now();
  if ('missing' in release) {
    skip(`an instance of the previous release on this schema: ${release.missing}`);
    return;
  }
  const [index, name] = [2, 'instance-3'];
  const label = `previous release ${release.commit.slice(0, 7)} (before ${release.migration}, ${release.compatible ? '' : 'not '}marked compatible; dependencies ${release.dependencies})`;
  if (!release.compatible) {
    const refused = await cluster.restart(index, release.serverDir).then(
      () => false,
      () => true,
    );
    const log = await readFile(path.join(cluster.folder, `${name}.log`), 'utf8');
    check(refused && log.includes(release.migration), `${label}: ${refused ? 'refused to start' : 'started'} on this schema`);
    return;
  }
  await cluster.restart(index, release.serverDir);
  const startedIn = (Date.now() - began) / 1000;
  const ready = (await fetch(`${cluster.instanceUrls[index]}/ready`)).status;
  await sleep(1_500);
  const sent: Sent[] = [];
  const persons = Array.from({ length: 20 }, (_, number) => new SimulatedPerson(55_001 + number, cluster.balancerUrl, (one) => sent.push(one), run));
  const walks = await Promise.allSettled(
    persons.map(async (person) => {
      await person.signUp();
      await person.walkGuidedSteps();
      let turns = 0;
      await person.keepUsing(() => turns++ < 3);
    }),
  );
  for (const walk of walks) if (walk.status === 'rejected') console.log(`  ${String(walk.reason)}`);
  const failedWalks = walks.filter((walk) => walk.status === 'rejected').length;
  const byPrevious = sent.filter((one) => one.ok && one.servedBy === name);
  const { rows } = await db.query<{ count: string }>('select count(*) from survey_submissions s join users u on u.id = s.user_id where u.email = any($1)', [
    persons.map((person) => person.email),
  ]);
  const acknowledged = persons.reduce((total, person) => total + person.acknowledgedAnswers, 0);
  check(
    ready === 200 && failedWalks === 0 && Number(rows[0].count) === acknowledged && byPrevious.filter((one) => one.method === 'POST').length > 0 && byPrevious.length > sent.length / 4,
    `${label}: started in ${startedIn.toFixed(1)} s, /ready ${ready}; 20 people beside this code's instance: ${sent.length} requests, ` +
      `${byPrevious.length} served by it (${byPrevious.filter((one) => one.method === 'POST').length} writes), walks failed ${failedWalks}, ` +
      `answers acknowledged ${acknowledged}, stored ${rows[0].count}`,
  );
}

function printFigures(result: Awaited<ReturnType<typeof runLoad>>): void {
  const { sent, timeline, started, persons } = result;
  const between = (from: number, to: number) => sent.filter((one) => one.at >= from && one.at < to);
  const phases = {
    before: between(0, timeline.killAt),
    killed: between(timeline.killAt, timeline.backAt),
    back: between(timeline.backAt, timeline.postgresAt),
    postgres: between(timeline.postgresAt, timeline.redisAt),
    redis: between(timeline.redisAt, timeline.rollingAt),
    rolling: between(timeline.rollingAt, timeline.rolledAt),
    after: between(timeline.rolledAt, Number.POSITIVE_INFINITY),
  };
  const at = (time: number) => `${((time - started) / 1000).toFixed(1)} s`;
  console.log(
    `\nFigures (${people} people, ${instances} instances; instance ${victim + 1} killed at ${at(timeline.killAt)}, back at ${at(timeline.backAt)}; ` +
      `PostgreSQL restarted at ${at(timeline.postgresAt)}, Redis at ${at(timeline.redisAt)}; rolling restart ${at(timeline.rollingAt)} to ${at(timeline.rolledAt)}; load over at ${at(timeline.endAt)})`,
  );
  console.log(`  requests: ${sent.length}, failed attempts: ${sent.filter((one) => !one.ok).length}, sent again: ${persons.reduce((sum, person) => sum + person.retries, 0)}`);
  console.log(`  uploads: ${uploaders} people sending video selfies from ${at(started + uploadsFromMs)} until instance ${victim + 1} was back`);
  for (const [name, list] of Object.entries(phases)) {
    const figures = phaseFigures(list);
    console.log(`  ${name.padEnd(8)} requests ${String(figures.requests).padStart(6)}  errors ${String(figures.failed).padStart(4)}  p99 ${figures.p99} ms`);
  }
  console.log('');
}

async function main(): Promise<number> {
  const run = Date.now().toString(36);
  const began = Date.now();
  const cluster = await startCluster({ databaseUrl: databaseUrl!, instances, firstPort: Number(process.env.CLUSTER_PORT ?? 8510), appDir: null });
  console.log(`cluster up in ${((Date.now() - began) / 1000).toFixed(1)} s: balancer ${cluster.balancerUrl}, instances ${cluster.instanceUrls.join(' ')}`);
  // Connected once the load and its faults are over: PostgreSQL's restart would cut it.
  const db = new pg.Client({ connectionString: databaseUrl });
  try {
    const result = await runLoad(cluster, run);
    await db.connect();
    printFigures(result);
    check(result.walksFailed === 0, `people whose walk failed: ${result.walksFailed}`);
    check(cluster.unexpectedExits() === 0, `instances that exited through the PostgreSQL and Redis restarts: ${cluster.unexpectedExits()}`);
    // A write cut by the PostgreSQL restart may still be waiting for its key when the rolling restart
    // begins (the key could not be given back while the database was down): not a request of the restart.
    const rolling = result.sent.filter((one) => one.begunAt >= result.timeline.rollingAt && one.at < result.timeline.rolledAt);
    const failedInRolling = rolling.filter((one) => !one.ok).length;
    const olderFailed = result.sent.filter((one) => !one.ok && one.begunAt < result.timeline.rollingAt && one.at >= result.timeline.rollingAt && one.at < result.timeline.rolledAt);
    check(
      failedInRolling === 0,
      `requests failed during the rolling restart: ${failedInRolling} of ${rolling.length} ` +
        `(and ${olderFailed.length} attempts of writes begun before it, sent again: ${[...new Set(olderFailed.map((one) => one.status))].join(', ') || 'none'})`,
    );
    await writesStoredOnce(db, result.persons);
    cutByTheKill(result);
    // Its files and dependencies are made ready while the checks below wait, the upload turn's 30 s most.
    const previousRelease = checkOutPreviousRelease(cluster.folder);
    previousRelease.catch(() => undefined);
    await loginLimitHolds(cluster, run);
    await uploadIsShared(cluster, db, run);
    await uploadTurnFreedAfterKill(cluster, db, run);
    await previousReleaseServes(cluster, db, run, previousRelease);
  } catch (error) {
    check(false, `the run stopped: ${String(error)}`);
  } finally {
    await db.end();
    await cluster.stop();
  }
  const failed = checks.filter((one) => one.ok === false).length;
  const skipped = checks.filter((one) => one.ok === 'skipped').length;
  console.log(
    `\ncluster test: ${checks.length - failed - skipped} checks passed, ${failed} failed${skipped > 0 ? `, ${skipped} skipped` : ''}, ${((Date.now() - began) / 1000).toFixed(0)} s`,
  );
  return failed === 0 ? 0 : 1;
}

process.exitCode = await main();
