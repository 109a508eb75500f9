import { Parser } from 'htmlparser2';

/** Tags that end a line of text; inline ones (bold, links) sit inside words' flow. */
const breaking = new Set(['p', 'br', 'li', 'ul', 'ol', 'h1', 'h2', 'h3', 'h4', 'blockquote', 'div']);
const hidden = new Set(['script', 'style']);

/** Longer than a lock screen shows; the phone cuts the rest itself. */
const MAX_LENGTH = 180;

/** The words of an entry's markup as a notification shows them: tags dropped, entities decoded, spaces folded. */
export function plainText(html: string | null | undefined): string {
  if (!html) return '';
  const words: string[] = [];
  let skipped = 0;
  const parser = new Parser(
    {
      onopentagname: (name) => {
        if (hidden.has(name)) skipped += 1;
        else if (breaking.has(name)) words.push(' ');
      },
      onclosetag: (name) => {
        if (hidden.has(name)) skipped -= 1;
        else if (breaking.has(name)) words.push(' ');
      },
      ontext: (text) => {
        if (skipped === 0) words.push(text);
      },
    },
    { decodeEntities: true },
  );
  parser.end(html);
  const text = words.join('').replace(/\s+/g, ' ').trim();
  if (text.length <= MAX_LENGTH) return text;
  const cut = text.slice(0, MAX_LENGTH - 1);
  return `${cut.slice(0, cut.lastIndexOf(' ') > MAX_LENGTH / 2 ? cut.lastIndexOf(' ') : cut.length)}…`;
}
