// Renders SVG files to PNG with the system chromium, each shown as an <img> so no web font
// is available, as the app shows them.
// usage: node render-svg.mjs WIDTH HEIGHT BACKGROUND in.svg out.png [in.svg out.png ...]
// BACKGROUND is any CSS colour or "transparent".
import { readFile } from 'node:fs/promises';
import { chromium } from 'playwright-core';

const [width, height, background, ...files] = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
try {
  const page = await browser.newPage({ viewport: { width: Number(width), height: Number(height) } });
  for (let i = 0; i < files.length; i += 2) {
    const svg = (await readFile(files[i])).toString('base64');
    await page.setContent(
      `<body style="margin:0;background:${background}">` +
        `<img src="data:image/svg+xml;base64,${svg}" style="display:block;width:${width}px;height:${height}px">`,
    );
    await page.locator('img').evaluate((img) => img.decode());
    await page.screenshot({ path: files[i + 1], omitBackground: background === 'transparent' });
  }
} finally {
  await browser.close();
}
