import type { Locator } from '@playwright/test';

/**
 * Jumps a playing video to just before its end instead of waiting it out. A clip that ends by itself
 * meanwhile (a busy machine is slow between two steps) takes its screen away, which is what the jump is
 * for, so that counts as done too.
 */
export async function fastForward(video: Locator): Promise<void> {
  const jumped = video.evaluate(
    (element: HTMLVideoElement) =>
      new Promise<void>((resolve) => {
        const jump = () => {
          element.currentTime = Math.max(0, element.duration - 0.1);
          if (element.paused) void element.play().catch(() => undefined);
          resolve();
        };
        if (Number.isFinite(element.duration) && element.duration > 0) jump();
        else element.addEventListener('loadedmetadata', jump, { once: true });
      }),
  );
  const gone = video.waitFor({ state: 'attached', timeout: 0 }).then(() => video.waitFor({ state: 'detached', timeout: 0 }));
  await Promise.race([jumped, gone]);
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
