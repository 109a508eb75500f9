import { allowedHtmlTags, htmlDroppedWithContent } from '@orvana/contract/html-allow-list';
import sanitizeHtml from 'sanitize-html';

const allowedTags = [...allowedHtmlTags];
const droppedWithContent = [...htmlDroppedWithContent];

const linkAttributes = { target: '_blank', rel: 'noopener noreferrer' };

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
  const clean = sanitizeHtml(html, {
    allowedTags,
    nonTextTags: droppedWithContent,
    allowedAttributes: { a: ['href', 'target', 'rel'] },
    allowedSchemes: ['https'],
    allowProtocolRelative: false,
    allowVulnerableTags: false,
    transformTags: {
      a: (tagName, attribs) => {
        const href = productLink(attribs.href, productSiteUrl);
        return { tagName, attribs: href === null ? {} : { href, ...linkAttributes } };
      },
    },
    // Quotes in text are escaped too, as in every other HTML the server writes (the library leaves them).
    textFilter: (text) => text.replace(/["']/g, (quote) => (quote === '"' ? '&quot;' : '&#39;')),
  });
  // The texts stored before were written with HTML's own line breaks; the library writes XHTML's.
  return clean.replaceAll('<br />', '<br>');
}
