/*
 * Runs a recording against a fake recorder and fake timers, to show that it ends exactly once, by
 * time or by hand, and that the clip is built from the recorded data.
 */
import { ClipRecorder, TimedRecording } from './timed-recording';

function fakeRecorder() {
  const handlers: { data?: (event: { data: Blob }) => void; stop?: () => void } = {};
  const recorder = {
    mimeType: 'video/webm;codecs=vp8,opus',
    set ondataavailable(handler: (event: { data: Blob }) => void) {
      handlers.data = handler;
    },
    set onstop(handler: () => void) {
      handlers.stop = handler;
    },
    onerror: null,
    start: vi.fn(),
    stop: vi.fn(() => {
      // The data comes before the stop event, as a MediaRecorder sends it; the other way round the
      // clip would be put together without its frames.
      handlers.data?.({ data: new Blob(['frames']) });
      handlers.stop?.();
    }),
  };
  return recorder as unknown as ClipRecorder & typeof recorder;
}

describe('TimedRecording', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('stops by itself at the time limit and gives the clip with its container type', async () => {
    const recorder = fakeRecorder();
    const recording = new TimedRecording(recorder, 30);
    expect(recorder.start).toHaveBeenCalledOnce();

    // A limit of 30 seconds becomes a 30,000 ms timer: at 29,999 ms it must still record, and one
    // more millisecond ends it.
    vi.advanceTimersByTime(29_999);
    expect(recorder.stop).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(recorder.stop).toHaveBeenCalledOnce();

    const clip = await recording.clip;
    // The codecs after the semicolon are cut from `mimeType`, so the clip's type is the bare
    // container.
    expect([clip.type, await clip.text()]).toEqual(['video/webm', 'frames']);
  });

  it('a stop by the user ends the clip once, even as the time runs out', async () => {
    const recorder = fakeRecorder();
    const recording = new TimedRecording(recorder, 30);
    recording.stop();
    vi.advanceTimersByTime(30_000);
    recording.stop();

    expect(recorder.stop).toHaveBeenCalledOnce();
    await expect(recording.clip).resolves.toBeInstanceOf(Blob);
  });
});
