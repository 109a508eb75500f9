/**
 * Starts a media element that is meant to start by itself. A browser that refuses to autoplay sound
 * without a tap is given the same media muted, so a screen that moves on at the end of its video
 * never stays stuck on a still picture; the user's next tap, which lets the browser play sound, turns
 * the sound back on.
 */
export async function startPlayback(media: HTMLMediaElement): Promise<void> {
  try {
    await media.play();
  } catch (failure) {
    if (!(failure instanceof DOMException) || failure.name !== 'NotAllowedError' || media.muted) return;
    media.muted = true;
    await media.play().catch(() => undefined);
    unmuteOnNextTap(media);
  }
}

function unmuteOnNextTap(media: HTMLMediaElement): void {
  media.ownerDocument.addEventListener(
    'click',
    () => {
      if (!media.isConnected) return;
      media.muted = false;
    },
    { capture: true, once: true },
  );
}
