/*
 * Runs the controller against a fake channel that records commands, delivers reports on request
 * and can be made to fail. The cases follow a view's life: before it exists, while it reports,
 * after completion and after dispose. A table of times then checks formatDuration.
 */
import { FakeInlineVideoChannel } from '@/platform/inline_video/testing/fake_inline_video';
import { setLogSink } from '@/platform/logging/app_log';

import { formatDuration } from './format_duration';
import { InlineVideoPlayerController } from './inline_video_player_controller';

/**
 * Subscribes before the view is attached, so notes counts from the start. It is a function because
 * a returned number would stay at 0.
 */
function attached() {
  const controller = new InlineVideoPlayerController('/v/a.mp4');
  const channel = new FakeInlineVideoChannel('view_1', { videoPath: '/v/a.mp4', width: 0, height: 0 });
  let notes = 0;
  controller.subscribe(() => notes++);
  controller._onViewCreated(1, channel);
  return { controller, channel, notes: () => notes };
}

describe('InlineVideoPlayerController', () => {
  it('drops commands until the view exists, then sends them', async () => {
    const controller = new InlineVideoPlayerController('/v/a.mp4');
    // Both calls return early because there is no channel yet. They are not queued, so neither
    // shows up in the calls checked at the end.
    await controller.play();
    await controller.seekTo(500);
    expect(controller.position).toBe(0);
    const channel = new FakeInlineVideoChannel('view_1', { videoPath: '/v/a.mp4', width: 0, height: 0 });
    controller._onViewCreated(1, channel);
    await controller.togglePlayPause();
    // Sending play does not set isPlaying; this report does, and so the second toggle sends pause.
    channel.report('onPlayingChanged', true);
    await controller.togglePlayPause();
    expect(channel.calls).toEqual([
      ['play', undefined],
      ['pause', undefined],
    ]);
  });

  it('follows the reports, with missing values as false or zero, and notifies only for known ones', () => {
    const { controller, channel, notes } = attached();
    // The fraction is cut off, giving 90500.
    channel.report('onReady', { duration: 90500.7 });
    channel.report('onPositionChanged', 30000);
    expect([controller.duration, controller.position, controller.progress]).toEqual([90500, 30000, 30000 / 90500]);
    // 99999 of 90500 is above 1, so progress is capped.
    channel.report('onPositionChanged', 99999);
    expect(controller.progress).toBe(1);
    channel.report('onPlayingChanged', true);
    channel.report('onPlayingChanged', null);
    // Without a map onReady leaves the length alone; the null in the next report is what sets it
    // to 0.
    channel.report('onReady', null);
    channel.report('onDurationChanged', null);
    expect([controller.isPlaying, controller.duration, controller.progress]).toEqual([false, 0, 0]);
    channel.report('onVideoSizeChanged', { width: 1, height: 2 });
    const before = notes();
    channel.report('onBuffering', true);
    expect(notes()).toBe(before);
    // Each of the eight known reports notifies once, even onVideoSizeChanged, which changes no
    // field.
    expect(before).toBe(8);
  });

  it('after completion it is paused at the start; after dispose nothing is sent or applied', async () => {
    const { controller, channel } = attached();
    channel.report('onPlayingChanged', true);
    channel.report('onPositionChanged', 4000);
    channel.report('onCompleted');
    expect([controller.isPlaying, controller.position]).toEqual([false, 0]);
    controller.dispose();
    channel.report('onPlayingChanged', true);
    await controller.play();
    expect([controller.isPlaying, channel.calls, channel.handler]).toEqual([false, [], null]);
  });

  it('seeks in whole milliseconds; a failed seek is logged and changes nothing', async () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    const { controller, channel } = attached();
    channel.report('onDurationChanged', 10001);
    // Half of 10001 is 5000.5, which is cut to 5000 before it is sent.
    await controller.seekToProgress(0.5);
    expect([channel.calls, controller.position]).toEqual([[['seekTo', 5000]], 5000]);
    channel.failing = true;
    // The position is set after the channel call succeeds, so this failure leaves it at 5000.
    await controller.seekTo(9000);
    await controller.play();
    expect(controller.position).toBe(5000);
    expect(lines).toEqual([
      '[NexaKit] InlineVideoPlayerController.seekTo error: PlatformException: native error',
      '[NexaKit] InlineVideoPlayerController.play error: PlatformException: native error',
    ]);
    setLogSink(() => {});
  });
});

describe('formatDuration', () => {
  it.each([
    [0, '00:00'],
    [5_000, '00:05'],
    [59_999, '00:59'],
    [61_000, '01:01'],
    [3_599_000, '59:59'],
    [3_723_000, '01:02:03'],
    [36_000_000, '10:00:00'],
  ])('%d ms reads %s', (ms, text) => {
    // For 3,723,000 ms there are 62 whole minutes and 1 hour, leaving 2 minutes, and 3723 - 3720 =
    // 3 seconds: 01:02:03.
    expect(formatDuration(ms)).toBe(text);
  });
});
