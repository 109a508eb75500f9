/**
 * Measures, in one run and side by side, what the app and the server must keep fast, and prints each
 * figure beside its goal, with the spread between runs where a figure is a median: the cold start's
 * JavaScript, Lighthouse on /login and on the signed-in chat (with the machine's benchmark index),
 * compression and caching, the controls' interaction to next paint, a first visit and a repeat start
 * through a slow line, the chat at 2,000 entries against 100, the timeline route against a bare Fastify route, and 500
 * people signing up at once, 30,000 reminders due in the same minute on three instances, and another
 * person's light request while attackers send decompression bombs and flood the answer storage. BENCH_PORT (8108) and BENCH_BARE_PORT (8109) for the two servers,
 * BENCH_DEBUG_PORT (9308) for Lighthouse's Chromium, BENCH_DURATION (10 s) and BENCH_CONNECTIONS (100)
 * for the load, CHROME_PATH for Chromium (default: chromium on PATH), BENCH_ONLY to measure only some
 * rows (a comma-separated list of bundle, lighthouse, interactions, slowline, chat, timeline, burst, signups,
 * reminders, hostile), BENCH_SLOW_LINE_PORT (BENCH_PORT + 5) for the slow line's proxy, BENCH_METRICS_PORT
 * (BENCH_PORT + 6) for the server's metrics. BENCH_PEAK_PORT
 * (first of three, 8110) for the instances of the reminder peak and BENCH_PG_PORT (54380) for its PostgreSQL.
 */
import { execFileSync, execSync } from 'node:child_process';
import { rm, writeFile } from 'node:fs/promises';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadConfig } from '../server/src/config.ts';
import { accountWithEntries, apiClient } from './accounts.ts';
import { measureInitialScripts } from './bundle.ts';
import { measureChat } from './chat.ts';
import { measureHostileLoad, type Latency } from './hostile-load.ts';
import { INTERACTIONS, measureInteractions } from './interactions.ts';
import { measureLighthouse } from './lighthouse.ts';
import { measureReminderPeak } from './reminder-peak.ts';
import { Report } from './report.ts';
import { root, startBareRoute, startServer, type RunningServer } from './server-process.ts';
import { measureServing } from './serving.ts';
import { measureReadsDuringBurst } from './sign-up-burst.ts';
import { measureSignUps } from './sign-ups.ts';
import { BITS_PER_SECOND, ROUND_TRIP_MS, measureSlowLine, startSlowLine } from './slow-line.ts';
import { load } from './timeline-route.ts';

/**
 * The bare, slow line and metrics ports follow BENCH_PORT: with 8108 they are 8109, 8113 and 8114,
 * which leaves 8110 to 8112 for the three reminder instances. Moving BENCH_PORT moves those
 * offsets, but neither the debug port nor BENCH_PEAK_PORT, so a new base has to be checked against
 * both.
 */
const port = Number(process.env['BENCH_PORT'] ?? 8108);
const barePort = Number(process.env['BENCH_BARE_PORT'] ?? port + 1);
const debugPort = Number(process.env['BENCH_DEBUG_PORT'] ?? 9308);
const slowLinePort = Number(process.env['BENCH_SLOW_LINE_PORT'] ?? port + 5);
const metricsPort = Number(process.env['BENCH_METRICS_PORT'] ?? port + 6);
const duration = Number(process.env['BENCH_DURATION'] ?? 10);
const connections = Number(process.env['BENCH_CONNECTIONS'] ?? 100);
/**
 * Sign-ups sent at once, without pause, while the timeline is read: a burst like a campaign's. While the
 * reads keep the main thread busy, each sign-up waits a turn of its event loop at every step; it takes this
 * many to keep derivations waiting for the hashing threads.
 */
const burstSenders = 200;
/**
 * The lookup runs at load, whichever rows are chosen, and execSync throws when the shell finds no
 * chromium. trim drops the line break after the path, which would otherwise become part of the
 * file name.
 */
const chromePath = process.env['CHROME_PATH'] ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();
/**
 * `as const` turns the names into the union that `measures` accepts, so a misspelt section fails
 * type checking. A new section needs its name here and its own call near the end of the file.
 */
const sections = ['bundle', 'lighthouse', 'interactions', 'slowline', 'chat', 'timeline', 'burst', 'signups', 'reminders', 'hostile'] as const;
/**
 * Unset means every section. Spaces around the commas are allowed, but an empty value splits into
 * one empty name, which the check below refuses.
 */
const only = (process.env['BENCH_ONLY'] ?? sections.join(',')).split(',').map((name) => name.trim());
const unknown = only.filter((name) => !(sections as readonly string[]).includes(name));
// Stops before the build and the servers start: a mistyped name would otherwise match no section
// and the run would end having silently measured nothing for it.
if (unknown.length > 0) throw new Error(`BENCH_ONLY names no row ${unknown.join(', ')}; the rows are ${sections.join(', ')}`);
const measures = (section: (typeof sections)[number]) => only.includes(section);

/**
 * The functions below all add their rows to this one report. It and the formatters are constants,
 * so they must be set before the calls at the end of the file reach those functions.
 */
const report = new Report();
/**
 * Read before the build, which raises the load itself, so that the last row can tell a machine
 * that was already busy from one this run made busy.
 */
const loadAtStart = loadavg()[0] ?? 0;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value: number) => `${Math.round(value)} ms`;
/**
 * Takes milliseconds, as `ms` does: 1500 becomes "1.50 s".
 */
const s = (value: number) => `${(value / 1000).toFixed(2)} s`;

// Only these sections need a fresh app/dist, the folder the server is told to serve the app from.
// The others go without a build and leave whatever is there untouched.
if (['bundle', 'lighthouse', 'interactions', 'slowline', 'chat'].some((section) => measures(section as (typeof sections)[number]))) {
  console.log('Building the app for production…');
  // Blocks until the build ends and throws if it fails, so nothing is measured against a
  // half-built app. Only the build's errors reach the console.
  execFileSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
}

if (measures('bundle')) {
  const bundle = await measureInitialScripts();
  // The compressed size alone is judged, in bytes and not as printed: 122,880 bytes meet the goal,
  // while 122,881 also print as 120.0 KiB but miss it.
  report.row('Cold start JavaScript (gzip)', `${kib(bundle.gzip)} (${kib(bundle.raw)} raw)`, '≤ 120 KiB', bundle.gzip <= 120 * 1024);
}

type Lighthouse = Awaited<ReturnType<typeof measureLighthouse>>;

/** A page's Lighthouse rows: each figure the median of the runs, beside the spread between them. */
function lighthouseRows(page: string, lighthouse: Lighthouse, goals: { longestTask?: boolean }): void {
  const { score, fcp, lcp, tbt, longestTask, benchmarkIndex } = lighthouse;
  const runs = score.runs.length;
  report.row(`Lighthouse mobile ${page}: score (median of ${runs})`, String(score.median), '≥ 95', score.median >= 95, String(score.spread));
  // A row marked "(reported)" with `true` has no limit and never adds to the missed count.
  report.row(`Lighthouse mobile ${page}: FCP`, s(fcp.median), '(reported)', true, s(fcp.spread));
  report.row(`Lighthouse mobile ${page}: LCP`, s(lcp.median), '≤ 1.50 s', lcp.median <= 1500, s(lcp.spread));
  report.row(`Lighthouse mobile ${page}: TBT`, ms(tbt.median), '≤ 150 ms', tbt.median <= 150, ms(tbt.spread));
  // Judged for /login only; the signed-in chat passes no such goal, so its longest task gets no
  // row.
  if (goals.longestTask) {
    report.row(`Lighthouse mobile ${page}: longest task`, ms(longestTask.median), '≤ 100 ms', longestTask.median <= 100, ms(longestTask.spread));
  }
  // Lighthouse's own measure of the machine's speed during these runs: its figures move with it.
  report.row(
    `Lighthouse ${page}: machine's benchmark index`,
    `${Math.round(benchmarkIndex.median)} (runs ${benchmarkIndex.runs.map(Math.round).join(', ')})`,
    '(reported)',
    true,
    String(Math.round(benchmarkIndex.spread)),
  );
}

async function measureLighthouseRows(server: RunningServer): Promise<void> {
  const url = server.url;
  console.log('Lighthouse, five runs on /login…');
  lighthouseRows('/login', await measureLighthouse(`${url}/login`, chromePath, debugPort), { longestTask: true });

  console.log('Lighthouse, five runs on the chat of a stored session…');
  const request = await apiClient(url);
  // The chat needs a signed-in account with something to show, so one with 100 entries is made
  // first and its token handed to the measurement below.
  const reader = await accountWithEntries(request, server.dataDir, 100);
  await request.dispose();
  // The run count is spelled out because the token comes after it in the argument list; the /login
  // call leaves both out and so runs without a session.
  lighthouseRows('chat (signed in)', await measureLighthouse(`${url}/chat`, chromePath, debugPort, 5, reader.token), {});

  const serving = await measureServing(`${url}/login`, chromePath);
  // One uncompressed answer is enough to miss this goal: 11 of 12 fails.
  report.row(
    'Text answers ≥ 1 KiB compressed',
    `${serving.compressed} of ${serving.textAnswers}; ${kib(serving.moved)} moved for /login`,
    'all (brotli or gzip)',
    serving.compressed === serving.textAnswers,
  );
  // Two conditions in one row: every hashed file must be immutable, and index.html must answer
  // no-cache, since it is the file that names the current hashed ones.
  report.row(
    'Hashed files cached for a year',
    `${serving.immutable} of ${serving.hashedFiles} immutable; index.html ${serving.indexRevalidated ? 'no-cache' : 'cached'}`,
    'all immutable, index.html not cached',
    serving.immutable === serving.hashedFiles && serving.indexRevalidated,
  );
}

async function measureInteractionRows(server: RunningServer): Promise<void> {
  console.log(`Interactions with the controls, ${INTERACTIONS} each, CPU slowed down 4×, three runs…`);
  const request = await apiClient(server.url);
  const person = await accountWithEntries(request, server.dataDir, 0);
  await request.dispose();
  // Each control gets a row and is held to the limit by itself, so one slow control cannot hide
  // behind the others.
  for (const [control, inp] of await measureInteractions(server.url, chromePath, person.token)) {
    report.row(`INP ${control} (median of ${inp.runs.length})`, ms(inp.median), '≤ 100 ms', inp.median <= 100, ms(inp.spread));
  }
}

/** The slow line's figures, or a missed row saying why they could not be taken, so that the rows after it still run. */
async function measureSlowLineOrReport(...args: Parameters<typeof measureSlowLine>) {
  try {
    // The `await` matters: returning the bare promise would let a rejection pass by this catch and
    // end the whole run.
    return await measureSlowLine(...args);
  } catch (error) {
    // Only the first line of the message is kept, since a longer one would break the table's row
    // apart.
    const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
    report.row('Slow line: first visits and repeat starts', `not measured: ${reason}`, 'first ≤ 6 s; repeat ≤ 1 s / 1.5 s', false);
    // An empty map makes the caller's loop add no rows, so the missed row above stands for all of
    // them.
    return new Map();
  }
}

async function measureSlowLineRows(server: RunningServer): Promise<void> {
  const line = `${ROUND_TRIP_MS} ms round trip, ${BITS_PER_SECOND / 1000} kbit/s`;
  console.log(`A first visit and a repeat start through a slow line (${line}), two runs each…`);
  const request = await apiClient(server.url);
  const reader = await accountWithEntries(request, server.dataDir, 100);
  await request.dispose();
  // The account is prepared straight on the server, before the proxy exists; only the browser goes
  // through the slow port.
  const proxy = await startSlowLine(slowLinePort, new URL(server.url));
  try {
    const figures = await measureSlowLineOrReport(`http://127.0.0.1:${slowLinePort}`, chromePath, [
      { name: '/login', path: '/login', ready: 'app-login ion-button' },
      { name: 'chat', path: '/chat', ready: 'app-chat entry-media', session: reader.token },
    ], 2);
    // The keys must equal the `name` of each screen passed above. A screen without goals would be
    // undefined here, and reading its limit in the loop would throw.
    const goals: Record<string, { first: number; repeat: number }> = { '/login': { first: 6000, repeat: 1000 }, chat: { first: 6000, repeat: 1500 } };
    for (const [screen, { first, stored, repeat }] of figures) {
      const goal = goals[screen]!;
      report.row(`Slow line, first visit usable: ${screen}`, s(first.median), `≤ ${s(goal.first)}`, first.median <= goal.first, s(first.spread));
      report.row(`Slow line, then until its worker controls: ${screen}`, s(stored.median), '(reported)', true, s(stored.spread));
      report.row(`Slow line, repeat start with the worker: ${screen}`, s(repeat.median), `≤ ${s(goal.repeat)}`, repeat.median <= goal.repeat, s(repeat.spread));
    }
  } finally {
    // Runs even when a row throws, and waits for the close callback so that the proxy is gone
    // before the next section measures.
    await new Promise((resolve) => proxy.close(resolve));
  }
}

async function measureChatRows(server: RunningServer): Promise<void> {
  console.log('Preparing accounts with 100 and 2,000 entries of their own…');
  const request = await apiClient(server.url);
  // Both accounts are complete before either chat is opened, so no entries are being written while
  // the browser is timed. Each `lastText` goes to the measurement of its own account's chat.
  const small = await accountWithEntries(request, server.dataDir, 100);
  const large = await accountWithEntries(request, server.dataDir, 2000);
  await request.dispose();

  const smallChat = await measureChat(server.url, chromePath, small.token, small.lastText);
  const largeChat = await measureChat(server.url, chromePath, large.token, large.lastText);
  // Compares growth rather than speed, which cancels much of the machine's own pace: 300 ms
  // against 250 ms is 1.20× and passes, 400 ms against 250 ms is 1.60× and misses.
  const chatRatio = largeChat.lastEntryPainted / smallChat.lastEntryPainted;
  report.row(
    'Chat 2,000 vs 100 entries: newest painted',
    `${ms(largeChat.lastEntryPainted)} vs ${ms(smallChat.lastEntryPainted)} (${chatRatio.toFixed(2)}×)`,
    '≤ 1.5×',
    chatRatio <= 1.5,
  );
  // The worse of the two chats is judged, so a long task at 100 entries misses the goal as well.
  const longestTask = Math.max(largeChat.longestTask, smallChat.longestTask);
  report.row(
    'Chat 2,000 entries: longest task, elements',
    `${ms(longestTask)}; ${largeChat.elements} elements (${smallChat.elements} at 100)`,
    'no task over 200 ms',
    longestTask <= 200,
  );
}

async function measureTimelineRows(server: RunningServer): Promise<void> {
  console.log('Preparing an account with 489 entries of its own…');
  const request = await apiClient(server.url);
  const routeUser = await accountWithEntries(request, server.dataDir, 489);
  await request.dispose();

  const headers = { authorization: `${routeUser.token.token_type} ${routeUser.token.access_token}` };
  // One real answer is saved and handed to the bare route, so both sides send the same body and
  // the ratio shows what the real route costs beyond sending it.
  const answer = await fetch(`${server.url}/api/getTimeline`, { headers });
  const body = await answer.text();
  const entries = (JSON.parse(body) as { timelines: unknown[] }).timelines.length;
  // The process id keeps two benches on one machine from overwriting each other's file.
  const jsonFile = join(tmpdir(), `orvana-bench-timeline-${process.pid}.json`);
  await writeFile(jsonFile, body);
  console.log(`Loading /api/getTimeline (${entries} entries, ${kib(body.length)}), ${connections} connections, ${duration} s…`);
  const routeFigures = await load(`${server.url}/api/getTimeline`, headers, connections, duration);
  // Started only after the real route's load has ended, so the two loads never compete for the
  // processor.
  const bare = await startBareRoute(barePort, jsonFile);
  // Declared outside the `try` because the ratios need it afterwards. If the load throws, the bare
  // process is still stopped and the file removed, and the error skips the ratios.
  let bareFigures;
  try {
    bareFigures = await load(`${bare.url}/api/getTimeline`, headers, connections, duration);
  } finally {
    await bare.stop();
    await rm(jsonFile, { force: true });
  }
  // Higher is better here and lower is better for the p99 below: 4,000 against 5,000 requests a
  // second is 0.80× and just passes.
  const rpsRatio = routeFigures.requestsPerSecond / bareFigures.requestsPerSecond;
  // The bare p99 counts as at least 1 ms, so a bare figure of 0 cannot make the ratio infinite: 1
  // ms against 0 ms gives 1.00×.
  const p99Ratio = routeFigures.p99 / Math.max(bareFigures.p99, 1);
  report.row(
    `/api/getTimeline (${entries}) vs bare: req/s`,
    `${Math.round(routeFigures.requestsPerSecond)} vs ${Math.round(bareFigures.requestsPerSecond)} (${rpsRatio.toFixed(2)}×)`,
    '≥ 0.8×',
    rpsRatio >= 0.8,
  );
  report.row(
    `/api/getTimeline (${entries}) vs bare: p99`,
    `${ms(routeFigures.p99)} vs ${ms(bareFigures.p99)} (${p99Ratio.toFixed(2)}×)`,
    '≤ 1.5×',
    p99Ratio <= 1.5,
  );
  // Only the real route's losses decide; the bare route's are shown for comparison.
  report.row('/api/getTimeline: requests lost', `${routeFigures.lost} (bare ${bareFigures.lost})`, 'none', routeFigures.lost === 0);
  report.row(
    `/api/getTimeline: all ${connections} connections answering`,
    `after ${s(routeFigures.allAnswering)} vs ${s(bareFigures.allAnswering)}`,
    '(reported)',
    true,
  );
}

async function measureBurstRows(server: RunningServer): Promise<void> {
  console.log('Preparing an account with 489 entries of its own…');
  const request = await apiClient(server.url);
  const reader = await accountWithEntries(request, server.dataDir, 489);
  await request.dispose();
  const headers = { authorization: `${reader.token.token_type} ${reader.token.access_token}` };
  console.log(`Loading /api/getTimeline alone, then during a burst of sign-ups (${burstSenders} at a time), ${connections} connections, ${duration} s each…`);
  // `metricsUrl` is null only for the bare route; startServer sets it, which is what the `!`
  // relies on.
  const burst = await measureReadsDuringBurst({ url: server.url, metricsUrl: server.metricsUrl! }, `${server.url}/api/getTimeline`, headers, {
    connections,
    duration,
    senders: burstSenders,
  });
  const reads = (figures: typeof burst.alone) => `${Math.round(figures.requestsPerSecond)} req/s, p99 ${ms(figures.p99)}`;
  report.row('/api/getTimeline alone', reads(burst.alone), '(reported)', true);
  // The speeds have no limit, but a single failed sign-up marks this row as missed.
  report.row(
    `/api/getTimeline during ${Math.round(burst.signUps.perSecond)} sign-ups/s`,
    `${reads(burst.during)}; ${burst.signUps.errors} sign-up errors`,
    '(reported)',
    burst.signUps.errors === 0,
  );
  report.row(
    'Sign-up burst: hashing queue',
    `${burst.hashQueue.medianWaiting} waiting at the median; more derivations than threads in ${Math.round(burst.hashQueue.loaded * 100)} % of samples`,
    '(reported)',
    true,
  );
  // The cost is one minus the rate during the burst over the rate alone: 4,000 after 5,000
  // requests a second is 20 %. The unrounded share is judged, so 0.304 prints as 30 % and still
  // misses.
  report.row('Sign-up burst: reads lost to it', `${Math.round(burst.cost * 100)} %`, '≤ 30 %', burst.cost <= 0.3);
  // The server process inherits this environment, so the configuration loaded here gives the
  // thread count it runs with.
  report.row(
    'Sign-up burst: the machine',
    `load average ${burst.machine.load.join(' → ')} on ${burst.machine.cores} cores; ${loadConfig(process.env).operations.hashThreads} hashing threads`,
    '(reported)',
    true,
  );
}

async function measureSignUpRows(url: string): Promise<void> {
  console.log('500 people signing up and walking the guided steps at once…');
  const signUps = await measureSignUps(url, 500);
  // The total covers people who failed too, and failing early can shorten it, so read it together
  // with the errors in the next row.
  report.row('500 sign-ups with guided steps: all done', s(signUps.total), '≤ 7 s', signUps.total <= 7000);
  report.row('500 sign-ups: sign-up p99, errors', `${s(signUps.signUpP99)}; ${signUps.errors} errors`, '0 errors', signUps.errors === 0);
}

async function measureHostileRows(server: RunningServer): Promise<void> {
  console.log("Another person's light request before, under decompression bombs, under a storage flood and after…");
  const load = await measureHostileLoad(server.url, server.dataDir);
  const figure = (latency: Latency) => `${latency.median.toFixed(1)} / ${latency.p99.toFixed(1)} ms`;
  // The README's figure for a loaded cluster; the probe saw 14 s behind two bombs.
  const goal = (latency: Latency) => latency.p99 <= 50;
  // Turns counts by status into text: 3 answers of 200 and 12 of 413 become "3×200, 12×413".
  const answers = (counts: Record<string, number>) => Object.entries(counts).map(([status, n]) => `${n}×${status}`).join(', ');
  report.row('Light request, median / p99: before', figure(load.before), '(reported)', true);
  report.row(`Light request under bombs (${answers(load.bombAnswers)})`, figure(load.bomb), 'p99 ≤ 50 ms', goal(load.bomb));
  report.row(`Light request under a storage flood (${answers(load.floodAnswers)})`, figure(load.flood), 'p99 ≤ 50 ms', goal(load.flood));
  // The request is judged once more when the attacks are over, so a server that stays slow
  // afterwards misses a goal too. The "before" row is only the baseline.
  report.row('Light request, median / p99: after', figure(load.after), 'p99 ≤ 50 ms', goal(load.after));
}

async function measureReminderRows(): Promise<void> {
  const peak = await measureReminderPeak(Number(process.env['BENCH_PEAK_PORT'] ?? 8110));
  // Count and time must both hold: 29,999 handed over in ten seconds is still a miss.
  report.row('30,000 reminders due at 8:00 (100,000 people, 3 instances): all handed over', `${peak.handedOver} after ${s(peak.allWithin)}`, '30,000 within 60 s', peak.handedOver === 30_000 && peak.allWithin <= 60_000);
  report.row('Reminder peak: lateness p50 / p99', `${s(peak.p50)} / ${s(peak.p99)}`, '(reported)', true);
  report.row('Reminder peak: pushes repeated', String(peak.repeated), 'none', peak.repeated === 0);
}

/**
 * One server and one data folder serve all the sections below, each adding its own accounts. They
 * run strictly one after another, because two at once would slow each other's figures.
 */
const server = await startServer(port, metricsPort);
try {
  if (measures('lighthouse')) await measureLighthouseRows(server);
  if (measures('interactions')) await measureInteractionRows(server);
  if (measures('slowline')) await measureSlowLineRows(server);
  if (measures('chat')) await measureChatRows(server);
  if (measures('timeline')) await measureTimelineRows(server);
  if (measures('burst')) await measureBurstRows(server);
  if (measures('signups')) await measureSignUpRows(server.url);
  // Last on this server, so whatever the attacks leave behind cannot affect the other sections'
  // figures.
  if (measures('hostile')) await measureHostileRows(server);
} finally {
  // Stops the process and removes its data folder even when a section throws. Such an error then
  // ends the run before the table, leaving the rows already logged one by one.
  await server.stop();
}
// Runs once the shared server has stopped, so that server takes no processor time from the three
// instances.
if (measures('reminders')) await measureReminderRows();

report.row(
  `Machine load (1-minute average, ${availableParallelism()} cores)`,
  `${loadAtStart.toFixed(1)} at the start, ${(loadavg()[0] ?? 0).toFixed(1)} at the end`,
  '(reported: figures of a busy machine run slower)',
  true,
);
// Must come last: the column widths are taken from all the rows.
report.print();
