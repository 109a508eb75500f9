import { allowedHtmlTags, htmlDroppedWithContent } from '@orvana/contract/html-allow-list';
import { Parser } from 'htmlparser2';
import { escapeHtml } from './escape.js';

const allowedTags = new Set<string>(allowedHtmlTags);
const voidTags = new Set(['br']);
const droppedWithContent = new Set<string>(htmlDroppedWithContent);

/** A link stays only when it leads to one of the product's own pages, over https. */
function productLink(href: string | undefined, productSiteUrl: string): string | null {
  if (href === undefined) return null;
  try {
    const url = new URL(href.trim());
    return url.protocol === 'https:' && url.origin === new URL(productSiteUrl).origin ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * The entry's HTML reduced to an allow-list: formatting tags without attributes, and links to the product's
 * pages. Nothing loads from elsewhere (no pictures, styles or frames) and no script survives.
 */
export function sanitiseEntryHtml(html: string, productSiteUrl: string): string {
  let output = '';
  let droppedDepth = 0;
  const open: string[] = [];
  const parser = new Parser(
    {
      onopentag(name, attributes) {
        if (droppedDepth > 0 || droppedWithContent.has(name)) {
          droppedDepth += droppedWithContent.has(name) ? 1 : 0;
          return;
        }
        if (!allowedTags.has(name)) return;
        if (name === 'a') {
          const href = productLink(attributes.href, productSiteUrl);
          output += href === null ? '<a>' : `<a href="${escapeHtml(href)}" target="_blank" rel="noopener noreferrer">`;
        } else {
          output += `<${name}>`;
        }
        if (!voidTags.has(name)) open.push(name);
      },
      ontext(text) {
        if (droppedDepth === 0) output += escapeHtml(text);
      },
      onclosetag(name) {
        if (droppedWithContent.has(name)) {
          droppedDepth = Math.max(0, droppedDepth - 1);
          return;
        }
        if (droppedDepth > 0 || voidTags.has(name) || !allowedTags.has(name)) return;
        const index = open.lastIndexOf(name);
        if (index === -1) return;
        for (const inner of open.splice(index).reverse()) output += `</${inner}>`;
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
  );
  parser.write(html);
  parser.end();
  for (const inner of open.reverse()) output += `</${inner}>`;
  return output;
}
