import { randomUUID } from 'node:crypto';
import { personalData, schedule } from '../test/fixtures/profile.js';
import { selfieForm } from '../test/fixtures/selfie-form.js';
import { HttpClient, clientAddress, type Answer, type Sent } from './http-client.js';

interface WireSurvey {
  inputs: { id: number; type: number; params: Record<string, unknown> | null }[];
}

interface Highlighted {
  data: { id: number; notification: { action: string | null; survey: { id: number } | null } };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const attempts = 40;
/** A write is sent again for this long at most: past a killed instance's key (15 s) and upload turn (30 s). */
const writeBudgetMs = 120_000;

export type WriteKind = 'answer' | 'upload' | 'setting';

/** An attempt of a write that got no answer or one that promises nothing was written. */
export interface FailedAttempt {
  at: number;
  kind: WriteKind;
  key: string;
}

/**
 * One person using the app through the balancer: registers, signs in, walks the guided first steps as the
 * app leads, then keeps reading the timeline and answering the daily surveys. A read that gets no answer or
 * a server error is sent again, as the app's user would. A write is sent as the app's send queue sends it:
 * with an `Idempotency-Key` made once, sent again under the same key after no answer, a 5xx or a 429, with
 * a wait that doubles; only a 2xx answer counts as acknowledged.
 */
export class SimulatedPerson {
  readonly email: string;
  private readonly client: HttpClient;
  private token = '';
  /** Answers to surveys the server acknowledged. */
  acknowledgedAnswers = 0;
  /** Video selfies the server acknowledged. */
  acknowledgedUploads = 0;
  /** Requests sent again after a failure. */
  retries = 0;
  /** Writes whose acknowledgement came from the server's key store: an earlier attempt had done them. */
  replayedWrites = 0;
  readonly failedWriteAttempts: FailedAttempt[] = [];
  onboarded = false;

  constructor(
    private readonly number: number,
    baseUrl: string,
    record: (sent: Sent) => void,
    run: string,
  ) {
    this.email = `person-${number}-${run}@example.com`;
    this.client = new HttpClient(baseUrl, clientAddress(number), record);
  }

  /** Sends until an answer below 500 comes. */
  private async call(method: string, url: string, json?: object): Promise<Answer> {
    for (let attempt = 1; ; attempt += 1) {
      const answer = await this.client.send(method, url, { json, token: this.token || undefined });
      if (answer.status > 0 && answer.status < 500) return answer;
      if (attempt === attempts) throw new Error(`${method} ${url} failed ${attempts} times (last status ${answer.status})`);
      this.retries += 1;
      await sleep(250);
    }
  }

  /** Sends one write under one key until it is acknowledged; a refusal (another 4xx) ends the walk. */
  private async write(kind: WriteKind, url: string, body: { json: object } | { payload: Buffer; headers: Record<string, string> }): Promise<Answer> {
    const key = randomUUID();
    const begunAt = Date.now();
    const deadline = begunAt + writeBudgetMs;
    for (let wait = 250; ; wait = Math.min(wait * 2, 4_000)) {
      const headers = { 'idempotency-key': key, ...('headers' in body ? body.headers : {}) };
      const answer = await this.client.send('POST', url, {
        json: 'json' in body ? body.json : undefined,
        body: 'payload' in body ? body.payload : undefined,
        headers,
        token: this.token,
        begunAt,
      });
      if (answer.status >= 200 && answer.status < 300) {
        if (answer.replayed) this.replayedWrites += 1;
        return answer;
      }
      if (answer.status !== 0 && answer.status < 500 && answer.status !== 429) throw new Error(`POST ${url} answered ${answer.status}: ${answer.body}`);
      this.failedWriteAttempts.push({ at: Date.now(), kind, key });
      if (Date.now() > deadline) throw new Error(`POST ${url} not acknowledged within ${writeBudgetMs / 1000} s (last status ${answer.status})`);
      this.retries += 1;
      await sleep(wait);
    }
  }

  private async expectOk(method: string, url: string, json?: object): Promise<Answer> {
    const answer = await this.call(method, url, json);
    if (answer.status !== 200) throw new Error(`${method} ${url} answered ${answer.status}: ${answer.body}`);
    return answer;
  }

  async signUp(password = 'a long enough password'): Promise<string> {
    const registered = await this.call('POST', '/api/user/register', {
      name: `Person ${this.number}`,
      email: this.email,
      phone: `+34 6${String(this.number).padStart(8, '0')}`,
      password,
      password_confirmation: password,
      terms: true,
      device_token: '',
    });
    // A registration whose answer was lost in the crash went through: sent again, the address is taken.
    const retried = this.retries > 0 && registered.status === 422;
    if (registered.status !== 200 && !retried) throw new Error(`registration answered ${registered.status}: ${registered.body}`);
    const login = await this.expectOk('POST', '/api/user/login', { username: this.email, password, device_token: '' });
    this.token = (JSON.parse(login.body) as { access_token: string }).access_token;
    return this.token;
  }

  private async answerSurvey(id: number): Promise<void> {
    const survey = JSON.parse((await this.expectOk('GET', `/api/getSurvey?survey_id=${id}`)).body) as WireSurvey;
    const results = survey.inputs.map((input) => ({
      id: String(input.id),
      value: input.type === 4 ? String((input.params!.options as { value: string }[])[0].value) : String(input.params?.optimal_value ?? 7),
    }));
    await this.write('answer', '/api/setResults', { json: { survey_id: String(id), results: JSON.stringify(results) } });
    this.acknowledgedAnswers += 1;
  }

  /** Uploads a video selfie; the programme must have invited this person to it. */
  async uploadSelfie(clip: Buffer): Promise<void> {
    await this.write('upload', '/api/setUpload', selfieForm(clip));
    this.acknowledgedUploads += 1;
  }

  /** Reads the timeline, which publishes whatever the programme has made due. */
  async readTimeline(): Promise<void> {
    await this.expectOk('GET', '/api/getTimeline');
  }

  async walkGuidedSteps(): Promise<void> {
    for (let turn = 0; turn < 12; turn += 1) {
      const answer = JSON.parse((await this.expectOk('GET', '/api/getHighlightedTimelineEntry')).body) as Highlighted | null;
      if (answer === null) {
        this.onboarded = true;
        return;
      }
      // As the app tells it before it opens the step. A release before this notice answers 404 and marks
      // the step itself as it hands it out.
      await this.call('POST', '/api/setSeen', { step: answer.data.id });
      const { action, survey } = answer.data.notification;
      if (action === 'open-page-settings/angels') {
        const { angels } = JSON.parse((await this.expectOk('GET', '/api/listAngels')).body) as { angels: { id: number }[] };
        await this.write('setting', '/api/user/setConfig', { json: { angel_id: angels[this.number % angels.length].id } });
      } else if (action === 'open-page-settings/user-data') {
        await this.write('setting', '/api/user/setData', { json: personalData });
      } else if (action === 'open-page-settings/notifications') {
        await this.write('setting', '/api/user/setConfig', { json: schedule });
      } else if (survey) {
        await this.answerSurvey(survey.id);
      }
    }
  }

  /** Reads the timeline and answers the daily activities and the wheel of life in turn while `goOn` says so. */
  async keepUsing(goOn: () => boolean): Promise<void> {
    for (let turn = 0; goOn(); turn += 1) {
      await this.readTimeline();
      await this.answerSurvey(turn % 2 === 0 ? 7 : 6);
      await sleep(300 + Math.random() * 500);
    }
  }

  close(): void {
    this.client.close();
  }
}
