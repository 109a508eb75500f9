import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import type { FastifyInstance } from 'fastify';
import { webFontPath } from '../../html/web-page.js';
import accountDeletionPage from '../account-deletion/index.js';
import passwordResetPage from '../password-reset/index.js';

const fontFile = createRequire(import.meta.url).resolve('@fontsource-variable/nunito/files/nunito-latin-wght-normal.woff2');

/** The server's own pages for people without the app at hand: the password reset and the account deletion. */
export default async function webPages(app: FastifyInstance): Promise<void> {
  const font = await readFile(fontFile);
  app.get(webFontPath, async (_request, reply) =>
    reply.header('content-type', 'font/woff2').header('cache-control', 'public, max-age=604800').send(font),
  );
  await app.register(passwordResetPage);
  await app.register(accountDeletionPage);
}
