/*
 * Runs the export and deletion commands against one test app, in the order a written request
 * needs: the ZIP first, then the removal. The last two calls name the same person again and must
 * fail, since the account is gone. The ZIP lands in a temporary folder that is deleted once the
 * app has closed.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AdminError, deleteUserCommand, exportUserCommand } from '../../src/admin/commands.js';
import type { ExportData } from '../../src/export/account-export.js';
import { buildTestApp, registerAndLogin, type TestApp } from '../helpers.js';
import { readZip } from '../zip-reader.js';

let t: TestApp;
let outDir: string;
beforeAll(async () => {
  t = await buildTestApp();
  outDir = await mkdtemp(path.join(tmpdir(), 'orvana-admin-export-'));
});
afterAll(async () => {
  await t.close();
  await rm(outDir, { recursive: true, force: true });
});

describe('requests that come by mail', () => {
  it('export-user writes the person’s ZIP, and delete-user then removes them', async () => {
    const user = await registerAndLogin(t.app);
    const out = path.join(outDir, 'export.zip');
    const written = await exportUserCommand(t.app.db, t.app.uploadStorage, { user: user.email, out, mediaOrigin: 'https://orvana.example' });
    const data = JSON.parse((await readZip(await readFile(written))).get('orvana-data.json')!.toString('utf8')) as ExportData;
    expect(data.user).toMatchObject({ id: user.userId, email: user.email });

    // The person is named by id here and by e-mail in the other calls; the command takes either as
    // text.
    expect(await deleteUserCommand(t.app, String(user.userId))).toEqual({ userId: user.userId, objectsLeft: 0 });
    await expect(deleteUserCommand(t.app, user.email)).rejects.toThrow(AdminError);
    await expect(exportUserCommand(t.app.db, t.app.uploadStorage, { user: user.email, out, mediaOrigin: '' })).rejects.toThrow(AdminError);
  });
});
