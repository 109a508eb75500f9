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

export async function playedFor(video: Locator, seconds: number): Promise<void> {
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime)).toBeGreaterThan(seconds);
}
