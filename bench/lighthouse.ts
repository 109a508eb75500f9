import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';

export interface LighthouseFigures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Lighthouse's default mobile run (simulated slow 4G, a mid-range phone's CPU), each figure the median. */
export async function measureLighthouse(url: string, chromePath: string, port: number, runs = 3): Promise<LighthouseFigures> {
  const figures: LighthouseFigures[] = [];
  for (let run = 0; run < runs; run += 1) {
    const chrome = await launch({ chromePath, port, chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'] });
    try {
      const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
      if (!result) throw new Error('Lighthouse gave no result');
      const { lhr } = result;
      figures.push({
        score: Math.round((lhr.categories['performance'].score ?? 0) * 100),
        fcp: lhr.audits['first-contentful-paint'].numericValue ?? NaN,
        lcp: lhr.audits['largest-contentful-paint'].numericValue ?? NaN,
        tbt: lhr.audits['total-blocking-time'].numericValue ?? NaN,
      });
    } finally {
      await chrome.kill();
    }
  }
  return {
    score: median(figures.map((figure) => figure.score)),
    fcp: median(figures.map((figure) => figure.fcp)),
    lcp: median(figures.map((figure) => figure.lcp)),
    tbt: median(figures.map((figure) => figure.tbt)),
  };
}
