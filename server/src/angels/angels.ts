import type { FastifyRequest } from 'fastify';
import type { Selectable } from 'kysely';
import type { AngelsTable } from '../db/accounts.tables.js';
import type { Db } from '../db/database.js';
import { absoluteUrl } from '../http/public-url.js';

export type AngelRow = Selectable<AngelsTable>;

export interface Angel {
  id: number;
  name: string;
  picture: string;
  lang: string;
  welcome_text: string;
  welcome_video: string;
  report_audio: string;
}

export const angelSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    name: { type: 'string' },
    picture: { type: 'string' },
    lang: { type: 'string' },
    welcome_text: { type: 'string' },
    welcome_video: { type: 'string' },
    report_audio: { type: 'string' },
  },
  required: ['id', 'name', 'picture', 'lang', 'welcome_text', 'welcome_video', 'report_audio'],
} as const;

/** The angel as the app receives it, media addresses made absolute. */
export function toAngel(request: FastifyRequest, row: AngelRow): Angel {
  return {
    id: row.id,
    name: row.name,
    picture: absoluteUrl(request, row.picture),
    lang: row.lang,
    welcome_text: row.welcome_text,
    welcome_video: absoluteUrl(request, row.welcome_video),
    report_audio: absoluteUrl(request, row.report_audio),
  };
}

export function listAngels(db: Db): Promise<AngelRow[]> {
  return db.selectFrom('angels').selectAll().orderBy('position').orderBy('id').execute();
}

export async function findAngel(db: Db, id: number): Promise<AngelRow | null> {
  return (await db.selectFrom('angels').selectAll().where('id', '=', id).executeTakeFirst()) ?? null;
}
