import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** WCAG 2.1 A and AA as axe-core checks them, with its best practices. */
const rules = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
const failing = new Set(['serious', 'critical']);

interface Violation {
  id: string;
  impact?: string | null;
  help: string;
  nodes: { target: unknown[]; html: string; failureSummary?: string }[];
}

function describe(violation: Violation): string {
  const nodes = violation.nodes.map((node) =>
    [
      `    at ${node.target.map(String).join(' >> ')}`,
      `      ${node.html}`,
      ...(node.failureSummary ?? '').split('\n').map((line) => `      ${line}`),
    ].join('\n'),
  );
  return [`  ${violation.id} (${violation.impact}): ${violation.help}`, ...nodes].join('\n');
}

/** Waits for the page transitions and overlays to finish moving; spinners and other endless loops go on. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * axe-core cannot read colours off a playing video and leaves text over one unjudged; with the videos
 * hidden it judges that text against the colour each video screen draws behind its clip.
 */
async function hideVideos(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hide) => {
    document.querySelectorAll('video').forEach((video) => (video.style.visibility = hide ? 'hidden' : ''));
  }, hidden);
}

/** What can change under a scan: the overlays shown, and the moment it began on the page's timeline. */
interface ScreenMark {
  overlays: string;
  since: number;
}

async function markScreen(page: Page): Promise<ScreenMark> {
  return page.evaluate(() => ({
    overlays: Array.from(document.querySelectorAll('[id^="ion-overlay-"]'), (overlay) => overlay.id).join(' '),
    since: Number(document.timeline.currentTime ?? 0),
  }));
}

/**
 * True when the screen moved after `mark`: an overlay came or went, or a transition started (a toast that
 * times out mid-scan fades out while axe-core reads its colours).
 */
async function movedSince(page: Page, mark: ScreenMark): Promise<boolean> {
  const now = await markScreen(page);
  if (now.overlays !== mark.overlays) return true;
  return page.evaluate(
    (since) =>
      document
        .getAnimations()
        .some(
          (animation) =>
            animation.effect?.getTiming().iterations !== Infinity &&
            (animation.playState === 'running' || Number(animation.startTime ?? 0) > since),
        ),
    mark.since,
  );
}

async function scan(page: Page): Promise<Violation[]> {
  await hideVideos(page, true);
  const { violations } = await new AxeBuilder({ page })
    .withTags(rules)
    .analyze()
    .finally(() => hideVideos(page, false));
  return violations as Violation[];
}

const SCANS_WHILE_MOVING = 4;

/**
 * Scans the screen as it stands with axe-core once it has come to rest; a serious or critical violation
 * fails the test with the rule and the elements concerned. A scan during which the screen moved is taken
 * again, since its colours were caught between two frames. Screens that Ionic keeps stacked behind the
 * shown one are hidden and not scanned.
 */
export async function expectAccessible(page: Page, screen = new URL(page.url()).pathname): Promise<void> {
  let violations: Violation[] = [];
  for (let attempt = 1; attempt <= SCANS_WHILE_MOVING; attempt++) {
    await settled(page);
    const mark = await markScreen(page);
    violations = await scan(page);
    if (!(await movedSince(page, mark))) break;
  }
  const serious = violations.filter((violation) => failing.has(violation.impact ?? ''));
  if (serious.length > 0) {
    throw new Error(`Accessibility violations on ${screen}:\n${serious.map(describe).join('\n')}`);
  }
}
