import { ChatViews } from '@/zylkit_nexa_x/base_component/kit_scope';
import { isChannelMap, type ChannelSubscription } from '@/platform/kit_channel/kit_channel';
import { errorText } from '@/platform/logging/app_log';
import { kitPrint } from '@/zylkit_nexa_x/base_component/utils/kit_print';

/** What one play hands the native player's events to. */
export interface AudioPlayerCallbacks {
  onComplete(): void;
  onError(message: string): void;
  onPause(): void;
  onPlay(): void;
  onProgressUpdate(position: number, duration: number): void;
  onResume(): void;
}

/** The one event subscription and set of callbacks of the process: the player that started last gets every event. */
let subscription: ChannelSubscription | null = null;
let callbacks: AudioPlayerCallbacks | null = null;

const int = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);

function dispatch(event: unknown): void {
  if (!isChannelMap(event)) return;
  const c = callbacks;
  if (c === null) return;
  switch (event.type) {
    case 'onPlay':
      return c.onPlay();
    case 'onPause':
      return c.onPause();
    case 'onResume':
      return c.onResume();
    case 'onComplete':
      return c.onComplete();
    case 'onProgressUpdate':
      return c.onProgressUpdate(int(event.currentPosition), int(event.duration));
    case 'onError':
      return c.onError(typeof event.errorMessage === 'string' ? event.errorMessage : 'Unknown error');
  }
}

async function cancelSubscription(): Promise<void> {
  const s = subscription;
  subscription = null;
  await s?.cancel();
}

/** The voice player's channels, shared by every `AudioPlayer`. */
export const AudioPlayerPlatform = {
  async play(path: string, next: AudioPlayerCallbacks): Promise<void> {
    try {
      callbacks = next;
      await cancelSubscription();
      const port = ChatViews.ports.audioPlayer();
      subscription = port.events.listen(dispatch, (error) => {
        kitPrint(`AudioPlayerPlatform event error: ${errorText(error)}`);
        callbacks?.onError(`Event stream error: ${errorText(error)}`);
      });
      await port.methods.invokeMethod('play', { filePath: path });
    } catch (e) {
      kitPrint(`AudioPlayerPlatform.play error: ${errorText(e)}`);
      throw e;
    }
  },

  /** Stops the native player and silences every callback; a failure is only logged. */
  async stop(): Promise<void> {
    try {
      await ChatViews.ports.audioPlayer().methods.invokeMethod('stop');
    } catch (e) {
      kitPrint(`AudioPlayerPlatform.stop error: ${errorText(e)}`);
    }
    await AudioPlayerPlatform.dispose();
  },

  /** Drops the subscription and every callback; the native player is not told. */
  async dispose(): Promise<void> {
    callbacks = null;
    await cancelSubscription();
  },
};
