/**
 * Starts a media element that is meant to start by itself. A browser that refuses to autoplay sound
 * without a tap is given the same media muted, so a screen that moves on at the end of its video
 * never stays stuck on a still picture.
 */
export async function startPlayback(media: HTMLMediaElement): Promise<void> {
  try {
    await media.play();
  } catch (failure) {
    if (!(failure instanceof DOMException) || failure.name !== 'NotAllowedError' || media.muted) return;
    media.muted = true;
    await media.play().catch(() => undefined);
  }
}
