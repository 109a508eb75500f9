import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';

export interface LighthouseFigures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
}

async function lighthouseRun(url: string, chromePath: string, port: number): Promise<LighthouseFigures> {
  const chrome = await launch({
    chromePath,
    port,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--remote-debugging-address=127.0.0.1'],
  });
  try {
    const result = await lighthouse(url, { port, hostname: '127.0.0.1', output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    return {
      score: Math.round((lhr.categories['performance'].score ?? 0) * 100),
      fcp: lhr.audits['first-contentful-paint'].numericValue ?? NaN,
      lcp: lhr.audits['largest-contentful-paint'].numericValue ?? NaN,
      tbt: lhr.audits['total-blocking-time'].numericValue ?? NaN,
    };
  } finally {
    await chrome.kill();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Lighthouse's default mobile run (simulated slow 4G, a mid-range phone's CPU), each figure the median. */
export async function measureLighthouse(url: string, chromePath: string, port: number, runs = 3): Promise<LighthouseFigures> {
  const figures: LighthouseFigures[] = [];
  for (let attempt = 0; figures.length < runs; attempt += 1) {
    try {
      figures.push(await lighthouseRun(url, chromePath, port));
    } catch (error) {
      // A Chromium that fails to come up spoils one run, not the bench; a second failure ends it.
      if (attempt > figures.length) throw error;
      console.warn(`Lighthouse run failed, once more: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return {
    score: median(figures.map((figure) => figure.score)),
    fcp: median(figures.map((figure) => figure.fcp)),
    lcp: median(figures.map((figure) => figure.lcp)),
    tbt: median(figures.map((figure) => figure.tbt)),
  };
}
