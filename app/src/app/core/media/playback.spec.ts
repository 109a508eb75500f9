/*
 * Checks the muted fallback for refused autoplay on video elements whose `play` follows a script.
 */
import { startPlayback } from './playback';

describe('startPlayback', () => {
  const refused = () => Promise.reject(new DOMException('no sound without a tap', 'NotAllowedError'));

  function video(plays: (() => Promise<void>)[]): HTMLVideoElement {
    const element = document.createElement('video');
    // The tap listener ignores a detached element, so the clip has to be in the document.
    document.body.append(element);
    // Each call uses up one scripted outcome and succeeds once none is left: `[refused]` fails the
    // first play and lets the muted retry through.
    element.play = vi.fn(() => (plays.shift() ?? (() => Promise.resolve()))());
    return element;
  }

  afterEach(() => document.body.replaceChildren());

  it('plays a refused clip muted, and the next tap anywhere gives it its sound back', async () => {
    const clip = video([refused]);
    await startPlayback(clip);
    expect(clip.play).toHaveBeenCalledTimes(2);
    expect(clip.muted).toBe(true);

    document.body.click();
    expect(clip.muted).toBe(false);
    // Muting by hand and tapping again shows that the listener fires only once.
    clip.muted = true;
    document.body.click();
    expect(clip.muted).toBe(true);
  });

  it('leaves alone a clip that played, and one that was muted on purpose', async () => {
    const playing = video([]);
    await startPlayback(playing);
    const background = video([refused]);
    background.muted = true;
    await startPlayback(background);
    document.body.click();
    expect([playing.muted, background.muted]).toEqual([false, true]);
    // A single call means no retry, since a clip that is already muted has no sound to give up.
    expect(background.play).toHaveBeenCalledTimes(1);
  });
});
