import { chromium } from '@playwright/test';

export interface ServingFigures {
  /** Text answers of at least 1 KiB, and how many of them came brotli or gzip encoded. */
  textAnswers: number;
  compressed: number;
  /** Files with a content hash in their name, and how many may be kept a year as immutable. */
  hashedFiles: number;
  immutable: number;
  /** Whether index.html is revalidated at every use. */
  indexRevalidated: boolean;
  /** Bytes the network moved for the page, headers included. */
  moved: number;
}

const textTypes = /^(text\/|application\/(javascript|json|xml)|image\/svg)/;
const hashed = /-[\w-]{8}\.(js|css|woff2?)$/;

/** Loads a page of the app in Chromium as a first-time visitor and reads how each answer travelled. */
export async function measureServing(pageUrl: string, chromePath: string): Promise<ServingFigures> {
  const browser = await chromium.launch({ executablePath: chromePath, args: ['--disable-gpu', '--disable-quic'] });
  const figures: ServingFigures = { textAnswers: 0, compressed: 0, hashedFiles: 0, immutable: 0, indexRevalidated: false, moved: 0 };
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const answers: Promise<void>[] = [];
    page.on('response', (response) =>
      answers.push(
        (async () => {
          const headers = await response.allHeaders();
          const sizes = await response.request().sizes();
          figures.moved += sizes.responseBodySize + sizes.responseHeadersSize;
          const path = new URL(response.url()).pathname;
          if (textTypes.test(headers['content-type'] ?? '') && sizes.responseBodySize >= 0) {
            const body = await response.body().catch(() => Buffer.alloc(0));
            if (body.length >= 1024) {
              figures.textAnswers += 1;
              if (/^(br|gzip)$/.test(headers['content-encoding'] ?? '')) figures.compressed += 1;
            }
          }
          if (hashed.test(path)) {
            figures.hashedFiles += 1;
            if (/max-age=31536000/.test(headers['cache-control'] ?? '') && /immutable/.test(headers['cache-control'] ?? '')) {
              figures.immutable += 1;
            }
          }
          if (response.request().resourceType() === 'document') {
            figures.indexRevalidated = headers['cache-control'] === 'no-cache';
          }
        })(),
      ),
    );
    await page.goto(pageUrl, { waitUntil: 'networkidle' });
    await Promise.all(answers);
  } finally {
    await browser.close();
  }
  return figures;
}
