import type { FastifyInstance } from 'fastify';
import { readFile } from 'node:fs/promises';
import { selfieForm } from '../fixtures/selfie-form.js';
import { personalData, schedule } from '../fixtures/profile.js';
import { bearer, registerAndLogin, startedLongAgo, type TestUser } from '../helpers.js';
import { apiAs } from '../programme/api.js';

export const clip = await readFile(new URL('../programme/fixtures/clip.mp4', import.meta.url));

/**
 * A person with a row in every table the server fills for one: an angel, personal data and a schedule,
 * the whole programme published, answers, a report, a selfie upload, a reset link, two sessions, a device
 * and the phone's time zone with its planned reminders.
 */
export async function personWithData(app: FastifyInstance, identity: { name: string; email: string; phone: string }): Promise<TestUser> {
  const person = await registerAndLogin(app, identity);
  await startedLongAgo(app, person.userId);
  const api = apiAs(app, person.token);
  const angels = (await api.get('/listAngels')).json<{ angels: { id: number; lang: string }[] }>().angels;
  const steps = [
    await api.post('/user/setConfig', { angel_id: angels.find((angel) => angel.lang === 'en')!.id }),
    await api.post('/user/setData', personalData),
    await api.post('/user/setConfig', schedule),
    await api.post('/user/setDeviceToken', { device_token: `device-of-${person.userId}` }),
    await api.get('/getTimeline'),
    await api.answer(7, [{ id: '701', value: '8' }, { id: '702', value: '9' }]),
    await api.get('/getReport'),
    await app.inject({ method: 'POST', url: '/api/user/forgot', payload: { email: identity.email } }),
    await app.inject({
      method: 'POST',
      url: '/api/user/login',
      payload: { username: identity.email, password: person.password },
      headers: { 'x-time-zone': 'Europe/Madrid' },
    }),
  ];
  const form = selfieForm(clip);
  steps.push(await app.inject({ method: 'POST', url: '/api/setUpload', payload: form.payload, headers: { ...form.headers, ...bearer(person.token) } }));
  const failed = steps.find((step) => step.statusCode !== 200);
  if (failed) throw new Error(`a step failed: ${failed.statusCode} ${failed.body}`);
  return person;
}
