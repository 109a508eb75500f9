import { allowedHtmlTags, htmlDroppedWithContent } from '@orvana/contract/html-allow-list';

const ALLOWED_TAGS = new Set<string>(allowedHtmlTags);
const DROPPED_WITH_CONTENT = new Set<string>(htmlDroppedWithContent);

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;

function linkTarget(href: string | null, siteOrigins: readonly string[]): string | null {
  if (href === null) return null;
  try {
    const url = new URL(href.trim());
    return url.protocol === 'https:' && siteOrigins.includes(url.origin) ? url.href : null;
  } catch {
    return null;
  }
}

function copyAllowed(from: Node, to: Node, doc: Document, siteOrigins: readonly string[]): void {
  for (const child of Array.from(from.childNodes)) {
    if (child.nodeType === TEXT_NODE) {
      to.appendChild(doc.createTextNode(child.textContent ?? ''));
      continue;
    }
    if (child.nodeType !== ELEMENT_NODE) continue;
    const element = child as Element;
    const tag = element.tagName.toLowerCase();
    if (DROPPED_WITH_CONTENT.has(tag)) continue;
    if (!ALLOWED_TAGS.has(tag)) {
      copyAllowed(element, to, doc, siteOrigins);
      continue;
    }
    const copy = doc.createElement(tag);
    const href = tag === 'a' ? linkTarget(element.getAttribute('href'), siteOrigins) : null;
    if (href !== null) {
      copy.setAttribute('href', href);
      copy.setAttribute('target', '_blank');
      copy.setAttribute('rel', 'noopener noreferrer');
    }
    copyAllowed(element, copy, doc, siteOrigins);
    to.appendChild(copy);
  }
}

// One per page: making a document is the dearest step of a chat's bubble, and each use starts from new nodes.
const inertDocuments = new WeakMap<Document, Document>();

function inertDocumentOf(doc: Document): Document {
  let inert = inertDocuments.get(doc);
  if (inert === undefined) {
    inert = doc.implementation.createHTMLDocument('');
    inertDocuments.set(doc, inert);
  }
  return inert;
}

/**
 * The HTML of an entry reduced to passive markup: formatting tags without attributes and links to the
 * product's own pages. It is parsed in a document without a window, where nothing loads and nothing runs.
 */
export function passiveHtml(html: string, doc: Document, siteOrigins: readonly string[]): string {
  const inert = inertDocumentOf(doc);
  const source = inert.createElement('div');
  source.innerHTML = html;
  const clean = inert.createElement('div');
  copyAllowed(source, clean, inert, siteOrigins);
  return clean.innerHTML;
}
