/**
 * The 8:00 peak: 100,000 people on PostgreSQL, 30,000 of whom have a reminder due in the same minute,
 * served by three instances that hand every push to a local push endpoint. Reports how long the last one
 * took after its time, the lateness p99, and pushes lost or repeated.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { createECDH, randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import pg from 'pg';
import webpush from 'web-push';
import { root } from './server-process.ts';

export interface PeakFigures {
  /**
   * Distinct people reached, so the number due less this is the number lost.
   */
  handedOver: number;
  repeated: number;
  /** from the reminders' time to the last push handed over */
  allWithin: number;
  p50: number;
  p99: number;
}

interface Cluster {
  url: string;
  stop(): void;
}

/** A throw-away PostgreSQL cluster of scripts/postgres.sh; its address, and how to stop it. */
function startPostgres(): Cluster {
  // The escaped `\$` leaves the port default to bash instead of the template literal. The start's
  // own output goes to stderr, because stdout must hold nothing but the one line that is split at
  // the bars.
  const script = `source scripts/postgres.sh && TEST_PG_PORT=\${BENCH_PG_PORT:-54380} start_test_postgres >&2 && echo "$TEST_DATABASE_URL|$pg_dir|$pg_bin"`;
  const [url, dir, bin] = execFileSync('bash', ['-c', script], { cwd: root, encoding: 'utf8' }).trim().split('|');
  const stop = ['-D', `${dir}/data`, '-m', 'fast', '-w', 'stop'];
  return {
    url,
    stop: () => {
      // The cluster belongs to "postgres" when root made it, as the script does.
      if (process.getuid?.() === 0) execFileSync('runuser', ['-u', 'postgres', '--', `${bin}/pg_ctl`, ...stop], { stdio: 'ignore' });
      else execFileSync(`${bin}/pg_ctl`, stop, { stdio: 'ignore' });
      // Safe to delete only now: `-w` made pg_ctl wait until the server had shut down.
      execFileSync('rm', ['-rf', dir]);
    },
  };
}

/** A push service that takes everything: each push's path and when it came. */
async function startSink() {
  // Keyed by path, which ends in the person's number, so a second time under one key is a repeated
  // push.
  const arrivals = new Map<string, number[]>();
  const server = createServer((request, response) => {
    // The body is not needed but has to be drained, or `end` would never fire and the push would
    // stay unanswered.
    request.resume();
    request.on('end', () => {
      const times = arrivals.get(request.url ?? '') ?? [];
      times.push(Date.now());
      arrivals.set(request.url ?? '', times);
      response.writeHead(201).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, arrivals, close: () => server.close() };
}

async function waitUntilAnswering(url: string, child: ChildProcess): Promise<void> {
  // Any HTTP answer counts as up, whatever its status; a refused connection is tried again after
  // 200 ms, and a child that has exited ends the wait early.
  for (const deadline = Date.now() + 60_000; Date.now() < deadline; ) {
    if (child.exitCode !== null) throw new Error(`${url} exited with ${child.exitCode}`);
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  throw new Error(`${url} did not answer within a minute`);
}

function startInstance(port: number, env: Record<string, string>): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: `${root}/server`,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1', LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
}

/**
 * Expects ascending values. Of 30,000, q = 0.99 takes index 29,700; the `min` keeps q = 1 inside
 * the array, and an empty array gives 0.
 */
function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
}

export async function measureReminderPeak(firstPort: number, people = 100_000, due = 30_000): Promise<PeakFigures> {
  const postgres = startPostgres();
  const sink = await startSink();
  const instances: ChildProcess[] = [];
  const client = new pg.Client({ connectionString: postgres.url });
  try {
    const keys = webpush.generateVAPIDKeys();
    const env = {
      DATABASE_URL: postgres.url,
      DATA_DIR: `/tmp/orvana-bench-peak-${process.pid}`,
      WEB_PUSH_PUBLIC_KEY: keys.publicKey,
      WEB_PUSH_PRIVATE_KEY: keys.privateKey,
      WEB_PUSH_ALLOWED_TEST_ORIGIN: sink.origin,
      SCHEDULER_TICK_SECONDS: '1',
    };
    // One instance has to answer before the seeding, since nothing here creates the tables that
    // the inserts fill.
    const first = startInstance(firstPort, env);
    instances.push(first);
    await waitUntilAnswering(`http://127.0.0.1:${firstPort}/`, first);

    console.log(`Seeding ${people.toLocaleString('en')} people, ${due.toLocaleString('en')} of them reminded in the same minute…`);
    await client.connect();
    const receiver = createECDH('prime256v1');
    receiver.generateKeys();
    // `person` is an SQL expression, not a value: `g` is joined in by PostgreSQL row by row, so
    // person 7 gets `/push/7`. The keys are made once and shared by all rows, which is enough
    // because the sink never decrypts.
    const subscription = (person: string) =>
      `'{"endpoint":"${sink.origin}/push/' || ${person} || '","keys":{"p256dh":"${receiver.getPublicKey('base64url')}","auth":"${randomBytes(16).toString('base64url')}"}}'`;
    await client.query(`
      insert into users (name, email, phone, password_hash, device_token, schedule, created_at, time_zone, programme_due_at, reminders_planned)
      select 'Person ' || g, 'p' || g || '@bench.test', '+34' || (600000000 + g), 'not a hash', ${subscription('g')},
             '{"meditation_alarm":"07:00:00"}', '2026-01-01T00:00:00.000000Z', 'Europe/Madrid', null, 1
      from generate_series(1, ${people}) as g`);
    // The first full minute at least 20 seconds away: at 10:00:30 that is 10:01:00, at 10:00:45 it
    // is 10:02:00. The margin leaves time to insert the rows and start the other instances.
    const dueAt = new Date(Math.ceil((Date.now() + 20_000) / 60_000) * 60_000);
    // Times are stored as text with six decimals, so `.000Z` becomes `.000000Z`. With a single
    // capture group, `$1000` reads as `$1` followed by three zeros.
    await client.query(
      `insert into push_deliveries (user_id, kind, slot, local_day, due_at)
       select id, 'reminder', 'meditation_alarm', $1, $2 from users where email like '%@bench.test' order by id limit ${due}`,
      [dueAt.toISOString().slice(0, 10), dueAt.toISOString().replace(/\.(\d{3})Z$/, '.$1000Z')],
    );
    for (const port of [firstPort + 1, firstPort + 2]) {
      const instance = startInstance(port, env);
      instances.push(instance);
      await waitUntilAnswering(`http://127.0.0.1:${port}/`, instance);
    }

    console.log(`Three instances waiting for ${dueAt.toISOString()}…`);
    const deadline = dueAt.getTime() + 90_000;
    const count = () => [...sink.arrivals.values()].reduce((sum, times) => sum + times.length, 0);
    while (Date.now() < deadline && count() < due) await new Promise((resolve) => setTimeout(resolve, 250));
    // Leaves the loop's end two more seconds, so that late repeats are still counted.
    await new Promise((resolve) => setTimeout(resolve, 2_000));

    // Only the first arrival on each path counts towards lateness; repeats show up in `repeated`
    // alone. If 29,998 paths got 30,010 pushes, 29,998 were handed over and 12 repeated.
    const firsts = [...sink.arrivals.values()].map((times) => Math.min(...times) - dueAt.getTime()).sort((a, b) => a - b);
    return {
      handedOver: firsts.length,
      repeated: count() - firsts.length,
      allWithin: firsts.at(-1) ?? Number.POSITIVE_INFINITY,
      p50: quantile(firsts, 0.5),
      p99: quantile(firsts, 0.99),
    };
  } finally {
    for (const instance of instances) instance.kill('SIGTERM');
    // A child that has already exited will not emit `exit` again, so waiting for it would hang.
    // The instances go first because they still use the database and the sink.
    await Promise.all(instances.map((instance) => (instance.exitCode === null ? new Promise((resolve) => instance.once('exit', resolve)) : null)));
    // A failed disconnect must not keep the sink and the cluster from being shut down.
    await client.end().catch(() => undefined);
    sink.close();
    postgres.stop();
  }
}
