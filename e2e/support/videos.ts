import { expect, type Locator } from '@playwright/test';

/** Jumps a playing video to just before its end instead of waiting it out. */
export async function fastForward(video: Locator): Promise<void> {
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => Number.isFinite(element.duration) && element.duration > 0))
    .toBe(true);
  await video.evaluate((element: HTMLVideoElement) => {
    element.currentTime = Math.max(0, element.duration - 0.1);
    if (element.paused) void element.play().catch(() => undefined);
  });
}

/**
 * Holds a video still once it has played past `seconds`, so that it cannot reach its end, and its screen move
 * on, while a scan or picture is taken (on a busy machine a scan outlasts the shorter clips); `fastForward`
 * plays it on. The page pauses it at once, with no round trip in between.
 */
export async function hold(video: Locator, seconds = 0): Promise<void> {
  await video.evaluate(
    (element: HTMLVideoElement, after) =>
      new Promise<void>((resolve) => {
        const pauseOnceFarEnough = () => {
          if (element.currentTime <= after) return;
          element.removeEventListener('timeupdate', pauseOnceFarEnough);
          element.pause();
          resolve();
        };
        element.addEventListener('timeupdate', pauseOnceFarEnough);
        pauseOnceFarEnough();
      }),
    seconds,
  );
}
