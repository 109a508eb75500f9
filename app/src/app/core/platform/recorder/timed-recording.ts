/** The part of a MediaRecorder a recording uses. */
export type ClipRecorder = Pick<MediaRecorder, 'mimeType' | 'ondataavailable' | 'onstop' | 'onerror' | 'start' | 'stop'>;

/** One clip from a camera stream, stopped by the user or, at the latest, after `maxSeconds`. */
export class TimedRecording {
  private readonly chunks: Blob[] = [];
  private timer?: ReturnType<typeof setTimeout>;
  private stopped = false;
  readonly clip: Promise<Blob>;

  constructor(
    private readonly recorder: ClipRecorder,
    maxSeconds: number,
  ) {
    this.clip = new Promise<Blob>((resolve, reject) => {
      recorder.ondataavailable = (event) => {
        if (event.data.size > 0) this.chunks.push(event.data);
      };
      recorder.onstop = () => {
        clearTimeout(this.timer);
        resolve(new Blob(this.chunks, { type: recorder.mimeType.split(';')[0] || 'video/webm' }));
      };
      recorder.onerror = (event) => {
        clearTimeout(this.timer);
        reject(event);
      };
    });
    recorder.start();
    this.timer = setTimeout(() => this.stop(), maxSeconds * 1000);
  }

  /** Ends the clip; a second stop, by the user as the time runs out, changes nothing. */
  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    clearTimeout(this.timer);
    this.recorder.stop();
  }
}
