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

/**
 * Holds a video still once it has started, so that it cannot reach its end, and its screen move on, while a
 * scan or picture is taken (on a busy machine a scan outlasts the shorter clips); `fastForward` plays it on.
 */
export async function hold(video: Locator): Promise<void> {
  await playedFor(video, 0);
  await video.evaluate((element: HTMLVideoElement) => element.pause());
}
