export interface RecordingOptions {
  /** how many clips the recorder takes */
  limit: number;
  /** the longest clip, in seconds; recording stops by itself there */
  maxSeconds: number;
  /** 0 to 1, traded against the clip's size */
  quality: number;
}

/** The camera's video recorder, behind the survey's video selfie. */
export interface VideoRecorder {
  /** Whether this device has a camera to record with. */
  available(): Promise<boolean>;
  /** Asks for the access recording needs before the recorder opens; rejects when it is refused. */
  requestAccess(): Promise<void>;
  /**
   * Opens the recorder; resolves with the local addresses of the clips (none when the person closes it),
   * rejects when the camera cannot be used (access refused, no camera to open) or the recording fails.
   */
  record(options: RecordingOptions): Promise<string[]>;
  /** Reads a recorded clip into bytes, with its content type. */
  read(address: string): Promise<Blob>;
}
