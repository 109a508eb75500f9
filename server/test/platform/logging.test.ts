import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, it } from 'vitest';
import { buildApp } from '../../src/app.js';
import { loadConfig } from '../../src/config.js';
import { bearer, readOutbox, registerAndLogin } from '../helpers.js';

it('never writes access tokens, reset tokens, passwords, keys or positions to the log', async () => {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'orvana-log-'));
  const lines: string[] = [];
  const config = { ...loadConfig({ DATA_DIR: dataDir }), logLevel: 'trace' };
  const app = await buildApp(config, { logStream: { write: (line) => lines.push(line) } });
  app.get('/api/broken', async () => {
    throw new Error('failure deep inside');
  });
  try {
    const user = await registerAndLogin(app, { password: 'secret-password-42' });
    await app.inject({ method: 'GET', url: '/api/user', headers: bearer(user.token) });
    await app.inject({ method: 'GET', url: '/api/broken', headers: bearer(user.token) });
    await app.inject({ method: 'POST', url: '/api/user/forgot', payload: { email: user.email } });
    const [mail] = await readOutbox(config);
    const resetToken = new URL(/https?:\/\/\S+/.exec(mail.text)![0]).searchParams.get('token')!;
    await app.inject({ method: 'GET', url: `/reset-password?token=${resetToken}` });
    await app.inject({ method: 'GET', url: '/geocode/v1/json?q=41.3825+2.1769&key=phone-key-123' });

    const log = lines.join('');
    expect(log).toContain('failure deep inside');
    expect(log).toContain('/reset-password?token=[hidden]');
    for (const secret of [user.token, resetToken, 'secret-password-42', 'phone-key-123', '41.3825']) {
      expect(log).not.toContain(secret);
    }
  } finally {
    await app.close();
    await rm(dataDir, { recursive: true, force: true });
  }
});
