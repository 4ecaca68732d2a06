/**
 * The voice recorder. Recording is not offered (the microphone shows the
 * not-supported notice), so nothing is recorded and no device call is made;
 * the voice input only creates, cancels and releases it.
 */

export type AudioRecorderProgressListener = (durationMs: number) => void;
export type AudioRecorderStateListener = (isRecording: boolean) => void;

/** The recorder's platform side: only the slot of its event subscription, which nothing fills. */
export class AudioRecorderPlatform {
  private subscription: { cancel(): void } | null = null;

  release(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }
}

export class AudioRecorder {
  isRecording = false;
  /** The recorded length in ms. */
  durationMs = 0;
  private progressListener: AudioRecorderProgressListener | null = null;
  private stateListener: AudioRecorderStateListener | null = null;
  private readonly platform = new AudioRecorderPlatform();

  constructor(readonly maxDurationMs = 60_000) {}

  /** Kept, never called. */
  setProgressListener(listener: AudioRecorderProgressListener | null): void {
    this.progressListener = listener;
  }

  /** Kept, never called. */
  setStateListener(listener: AudioRecorderStateListener | null): void {
    this.stateListener = listener;
  }

  /** Completes at once without effect. */
  async cancelRecord(): Promise<void> {}

  async dispose(): Promise<void> {
    this.isRecording = false;
    this.durationMs = 0;
    this.progressListener = null;
    this.stateListener = null;
    this.platform.release();
  }
}
