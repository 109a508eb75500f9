import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { openDatabase } from '../server/src/db/database.ts';
import { apiClient, registerUser, type AuthToken } from './accounts.ts';
import { root } from './server-process.ts';

export interface Latency {
  median: number;
  p99: number;
}

export interface HostileLoad {
  before: Latency;
  bomb: Latency;
  flood: Latency;
  after: Latency;
  /** How the attacks' own requests were answered, by status. */
  bombAnswers: Record<string, number>;
  floodAnswers: Record<string, number>;
}

const samples = 300;
const bearer = (token: AuthToken) => ({ authorization: `${token.token_type} ${token.access_token}` });

function latencyOf(times: number[]): Latency {
  const sorted = [...times].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)] ?? 0, p99: sorted[Math.floor(sorted.length * 0.99)] ?? 0 };
}

/** The light request of another person, one after another: their own record. */
async function lightRequests(url: string, token: AuthToken): Promise<Latency> {
  const times: number[] = [];
  for (let i = 0; i < samples; i += 1) {
    const started = performance.now();
    const answer = await fetch(`${url}/api/user`, { headers: bearer(token) });
    await answer.arrayBuffer();
    times.push(performance.now() - started);
  }
  return latencyOf(times);
}

/** Keeps `senders` attackers sending until `done`, and counts the answers they get. */
async function attack(senders: number, send: (sender: number) => Promise<number>, done: Promise<unknown>): Promise<Record<string, number>> {
  const answers: Record<string, number> = {};
  let over = false;
  void done.then(() => (over = true));
  await Promise.all(
    Array.from({ length: senders }, async (_, sender) => {
      while (!over) {
        const status = String(await send(sender).catch(() => 0));
        answers[status] = (answers[status] ?? 0) + 1;
      }
    }),
  );
  return answers;
}

function selfieForm(clip: Buffer): FormData {
  const form = new FormData();
  form.append('input_id', '401');
  form.append('video_file', new Blob([new Uint8Array(clip)], { type: 'video/quicktime' }), 'selfie.mov');
  return form;
}

/** A health record of about 57 KB, the size the storage flood of the probe sent. */
function heavyAnswer(): string {
  return JSON.stringify([{ id: '1401', value: { steps: { 'Mon Jun 01 2020': 8000, ['x'.repeat(57_000)]: 0 } } }]);
}

/**
 * The latency of another person's light request before, while attackers upload decompression bombs, while
 * they flood the answer storage, and after: the attacks must cost them their own requests, not others'.
 */
export async function measureHostileLoad(url: string, dataDir: string): Promise<HostileLoad> {
  const request = await apiClient(url);
  const [victim, ...attackers] = await Promise.all(Array.from({ length: 5 }, () => registerUser(request)));
  await request.dispose();
  // The attackers' selfie survey is published to them, so that their bombs reach ffmpeg.
  const db = await openDatabase({ dataDir, databaseUrl: null });
  await db.updateTable('users').set({ created_at: '2026-01-01T00:00:00.000000Z' }).where('email', 'in', attackers.map((a) => a!.email)).execute();
  await db.destroy();
  const bomb = await readFile(join(root, 'server/test/programme/fixtures/bomb.mp4'));

  // The first requests warm the server up; they are not the quiet figure.
  await lightRequests(url, victim!.token);
  const before = await lightRequests(url, victim!.token);

  const bombing = lightRequests(url, victim!.token);
  const bombAnswers = await attack(
    attackers.length,
    async (sender) => (await fetch(`${url}/api/setUpload`, { method: 'POST', headers: bearer(attackers[sender]!.token), body: selfieForm(bomb) })).status,
    bombing,
  );

  const answer = heavyAnswer();
  const flooding = lightRequests(url, victim!.token);
  const floodAnswers = await attack(
    attackers.length,
    async (sender) =>
      (
        await fetch(`${url}/api/setResults`, {
          method: 'POST',
          headers: { ...bearer(attackers[sender]!.token), 'content-type': 'application/json' },
          body: JSON.stringify({ survey_id: '14', results: answer }),
        })
      ).status,
    flooding,
  );

  const after = await lightRequests(url, victim!.token);
  return { before, bomb: await bombing, flood: await flooding, after, bombAnswers, floodAnswers };
}
