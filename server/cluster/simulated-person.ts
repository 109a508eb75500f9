import { personalData, schedule } from '../test/fixtures/profile.js';
import { HttpClient, clientAddress, type Answer, type Sent } from './http-client.js';

interface WireSurvey {
  inputs: { id: number; type: number; params: Record<string, unknown> | null }[];
}

interface Highlighted {
  data: { notification: { action: string | null; survey: { id: number } | null } };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const attempts = 40;

/**
 * One person using the app through the balancer: registers, signs in, walks the guided first steps as the
 * app leads, then keeps reading the timeline and answering the daily surveys. A request that gets no answer
 * or a server error is sent again, as the app's user would; only a 2xx answer counts as acknowledged.
 */
export class SimulatedPerson {
  readonly email: string;
  private readonly client: HttpClient;
  private token = '';
  /** Answers to surveys the server acknowledged. */
  acknowledgedAnswers = 0;
  /** Requests sent again after a failure. */
  retries = 0;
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
    await this.expectOk('POST', '/api/setResults', { survey_id: String(id), results: JSON.stringify(results) });
    this.acknowledgedAnswers += 1;
  }

  async walkGuidedSteps(): Promise<void> {
    for (let turn = 0; turn < 12; turn += 1) {
      const answer = JSON.parse((await this.expectOk('GET', '/api/getHighlightedTimelineEntry')).body) as Highlighted | null;
      if (answer === null) {
        this.onboarded = true;
        return;
      }
      const { action, survey } = answer.data.notification;
      if (action === 'open-page-settings/angels') {
        const { angels } = JSON.parse((await this.expectOk('GET', '/api/listAngels')).body) as { angels: { id: number }[] };
        await this.expectOk('POST', '/api/user/setConfig', { angel_id: angels[this.number % angels.length].id });
      } else if (action === 'open-page-settings/user-data') {
        await this.expectOk('POST', '/api/user/setData', personalData);
      } else if (action === 'open-page-settings/notifications') {
        await this.expectOk('POST', '/api/user/setConfig', schedule);
      } else if (survey) {
        await this.answerSurvey(survey.id);
      }
    }
  }

  /** Reads the timeline and answers the daily activities and the wheel of life in turn while `goOn` says so. */
  async keepUsing(goOn: () => boolean): Promise<void> {
    for (let turn = 0; goOn(); turn += 1) {
      await this.expectOk('GET', '/api/getTimeline');
      await this.answerSurvey(turn % 2 === 0 ? 7 : 6);
      await sleep(300 + Math.random() * 500);
    }
  }

  close(): void {
    this.client.close();
  }
}
