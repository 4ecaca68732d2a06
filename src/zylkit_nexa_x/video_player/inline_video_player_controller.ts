import { isChannelMap } from '@/platform/kit_channel/kit_channel';
import type { InlineVideoViewChannel } from '@/platform/inline_video/types';
import { errorText } from '@/platform/logging/app_log';
import { ChangeNotifier } from '@/zylkit_nexa_x/base_component/utils/change_notifier';
import { kitPrint } from '@/zylkit_nexa_x/base_component/utils/kit_print';

const wholeMs = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);

/**
 * Talks to one inline video view: commands go out once the view exists
 * (before that they are dropped), the view's reports update the state and
 * notify. Times are whole milliseconds. After `dispose` every call and report
 * is ignored.
 */
export class InlineVideoPlayerController extends ChangeNotifier {
  /** The size sent at view creation; nothing changes it. */
  readonly width = 0;
  readonly height = 0;
  private _channel: InlineVideoViewChannel | null = null;
  /** As the view last reported. */
  isPlaying = false;
  /** As last reported, or the target of the last successful seek. */
  position = 0;
  duration = 0;
  private _disposed = false;

  constructor(readonly videoPath: string) {
    super();
  }

  /** position / duration, within [0, 1]; 0 while the length is unknown. */
  get progress(): number {
    if (this.duration < 1) return 0;
    return Math.min(1, Math.max(0, this.position / this.duration));
  }

  _onViewCreated(_viewId: number, channel: InlineVideoViewChannel): void {
    if (this._disposed) return;
    this._channel = channel;
    channel.setMethodCallHandler((method, args) => this._handleMethodCall(method, args));
  }

  _handleMethodCall(method: string, args: unknown): void {
    if (this._disposed) return;
    switch (method) {
      case 'onReady':
        if (isChannelMap(args)) this.duration = wholeMs(args.duration);
        break;
      case 'onPlayingChanged':
        this.isPlaying = args === true;
        break;
      case 'onPositionChanged':
        this.position = wholeMs(args);
        break;
      case 'onDurationChanged':
        this.duration = wholeMs(args);
        break;
      case 'onCompleted':
        this.isPlaying = false;
        this.position = 0;
        break;
      case 'onVideoSizeChanged':
        break;
      default:
        return;
    }
    this.notifyListeners();
  }

  play(): Promise<void> {
    return this.send('play');
  }

  pause(): Promise<void> {
    return this.send('pause');
  }

  togglePlayPause(): Promise<void> {
    return this.isPlaying ? this.pause() : this.play();
  }

  /** Seeks to `ms`; on success the position is the target. */
  async seekTo(ms: number): Promise<void> {
    const channel = this._channel;
    if (channel === null || this._disposed) return;
    const target = Math.trunc(ms);
    try {
      await channel.invokeMethod('seekTo', target);
    } catch (e) {
      kitPrint(`InlineVideoPlayerController.seekTo error: ${errorText(e)}`);
      return;
    }
    if (this._disposed) return;
    this.position = target;
    this.notifyListeners();
  }

  /** Seeks to a fraction of the length. */
  seekToProgress(fraction: number): Promise<void> {
    return this.seekTo(Math.trunc(fraction * this.duration));
  }

  /** Sends nothing: the view goes away with its surface. */
  dispose(): void {
    this._disposed = true;
    this._channel?.setMethodCallHandler(null);
    this._channel = null;
  }

  private async send(method: 'play' | 'pause'): Promise<void> {
    const channel = this._channel;
    if (channel === null || this._disposed) return;
    try {
      await channel.invokeMethod(method);
    } catch (e) {
      kitPrint(`InlineVideoPlayerController.${method} error: ${errorText(e)}`);
    }
  }
}
