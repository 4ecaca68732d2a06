/*
 * Mounts VideoPlayerWidget on a fake video port from the service locator and plays both the user
 * and the device. Presses and bar touches must show up as commands in the fake view's calls, while
 * playing state, position and length are fed back as reports. Fake timers step through the delay
 * after which the controls hide.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CoreTokens } from '@/app/core/core_tokens';
import { sl } from '@/app/core/di/service_locator';
import { MediaFiles } from '@/nexa_x_core/api/common/media_files';
import { fakeInlineVideoPort, type FakeInlineVideoChannel } from '@/platform/inline_video/testing/fake_inline_video';
import { KitTestScope } from '@/zylkit_nexa_x/base_component/testing/kit_test_scope';

import { VideoData } from './video_data';
import { VideoPlayerWidget } from './video_player_widget';

let views: FakeInlineVideoChannel[];
/**
 * Looked up on each call, because the array is replaced before every test and filled when the
 * widget mounts.
 */
const view = () => views[views.length - 1]!;
const seeks = () =>
  view()
    .calls.filter(([m]) => m === 'seekTo')
    .map(([, a]) => a);
const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

function mount(thumbnailPath = '/v/cover.jpg', onClose = jest.fn()) {
  render(
    <KitTestScope>
      <VideoPlayerWidget videoData={new VideoData('/v/a.mp4', thumbnailPath, 0, 0)} onClose={onClose} />
    </KitTestScope>,
  );
  // The test renderer does no layout, so the bar is told its width here. At 200, a touch at x 50
  // means a quarter of the length.
  fireEvent(screen.getByTestId('video-player-progress'), 'layout', { nativeEvent: { layout: { width: 200 } } });
  return onClose;
}

/**
 * A move carries locationX 0, so its place on the bar must come from pageX and the bar's left
 * edge. The grant gives that edge as pageX - locationX = 100; a move to 260 then arrives as pageX
 * 360.
 */
function touchBar(kind: 'responderGrant' | 'responderMove', x: number) {
  // The bar starts at page x 100.
  const locationX = kind === 'responderGrant' ? x : 0;
  fireEvent(screen.getByTestId('video-player-progress'), kind, { nativeEvent: { locationX, pageX: 100 + x } });
}

beforeEach(() => {
  // Clears the earlier registrations, so each test gets a port and view list of its own.
  sl.reset();
  const fake = fakeInlineVideoPort();
  views = fake.views;
  sl.registerLazySingleton(CoreTokens.KitInlineVideo, () => fake.port);
  // Just this one cover exists, so any other path leads to the placeholder.
  MediaFiles.setForTests({ exists: (p) => p === '/v/cover.jpg', displayUri: (p) => `file://${p}` });
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  MediaFiles.setForTests(null);
});

describe('VideoPlayerWidget', () => {
  it('creates the view for the video and shows the cover; playback waits for the play button', () => {
    const onClose = mount();
    expect(view().params).toEqual({ videoPath: '/v/a.mp4', width: 0, height: 0 });
    expect(view().calls).toEqual([]);
    expect(screen.getByTestId('video-player-cover').props.source).toEqual([{ uri: 'file:///v/cover.jpg' }]);
    fireEvent.press(screen.getByTestId('video-player-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each(['', '/v/missing.jpg'])('a cover path "%s" shows the camera sign until playback starts', (path) => {
    mount(path);
    expect(screen.getByTestId('video-player-cover-placeholder')).toBeTruthy();
    act(() => view().report('onPlayingChanged', true));
    expect(screen.queryByTestId('video-player-cover-placeholder')).toBeNull();
  });

  it('a length not yet known: an empty bar, the thumb at the left, and a touch seeks to 0 ms', async () => {
    mount();
    expect([style('video-player-played').width, style('video-player-thumb').left]).toEqual([0, 0]);
    // Three quarters of an unknown length, held as 0, is still 0 ms.
    await act(async () => touchBar('responderGrant', 150));
    expect(seeks()).toEqual([0]);
  });

  it('touches and drags seek within the length; the thumb follows the played part', async () => {
    mount();
    act(() => view().report('onReady', { duration: 60_000 }));
    // 50 of 200 is a quarter, and a quarter of 60,000 ms is 15,000 ms. The played part is 50 wide
    // and the thumb starts 6 to the left of its end.
    await act(async () => touchBar('responderGrant', 50));
    expect(style('video-player-played').width).toBe(50);
    expect(style('video-player-thumb').left).toBe(44);
    // 260 lies past the right end and counts as the full length; -30 lies before the left end and
    // counts as 0.
    await act(async () => touchBar('responderMove', 260));
    await act(async () => touchBar('responderMove', -30));
    expect(seeks()).toEqual([15_000, 60_000, 0]);
    expect(style('video-player-thumb').left).toBe(0);
    act(() => view().report('onPositionChanged', 60_000));
    // The thumb stays inside the bar: its left edge stops at 0 at the start, not -6, and at 188 at
    // the end, not 194.
    expect(style('video-player-thumb').left).toBe(188);
    expect(screen.getByTestId('video-player-duration').props.children).toBe('01:00');
  });

  it('while playing, the controls hide 3 s after the last touch; a tap on the page shows or hides them', () => {
    mount();
    fireEvent.press(screen.getByTestId('video-player-big-toggle'));
    expect(view().calls).toEqual([['play', undefined]]);
    // The press merely sends play; the pause labels on both toggles and the hiding delay wait for
    // this report.
    act(() => view().report('onPlayingChanged', true));
    expect(screen.getAllByLabelText('暂停')).toHaveLength(2);
    act(() => jest.advanceTimersByTime(2999));
    expect(screen.getByTestId('video-player-controls')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('video-player-controls')).toBeNull();

    // Showing the controls again starts a full new delay of 3 s.
    fireEvent.press(screen.getByTestId('video-player-tap-layer'));
    act(() => jest.advanceTimersByTime(2999));
    expect(screen.getByTestId('video-player-controls')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('video-player-controls')).toBeNull();

    fireEvent.press(screen.getByTestId('video-player-tap-layer'));
    fireEvent.press(screen.getByTestId('video-player-controls'));
    expect(screen.queryByTestId('video-player-controls')).toBeNull();
  });

  it('paused, the controls stay; after the end the cover, the play icon and 00:00 come back', () => {
    mount();
    // Play is sent but no playing report follows, so the widget still counts as paused and 5 s
    // pass without hiding the controls.
    fireEvent.press(screen.getByTestId('video-player-small-toggle'));
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByTestId('video-player-controls')).toBeTruthy();
    act(() => {
      view().report('onPlayingChanged', true);
      view().report('onPositionChanged', 7000);
    });
    expect(screen.queryByTestId('video-player-cover')).toBeNull();
    expect(screen.getByTestId('video-player-position').props.children).toBe('00:07');
    // Completion sets isPlaying to false and position to 0 in the controller, which brings back
    // the cover, both play labels and 00:00 without further reports.
    act(() => view().report('onCompleted'));
    expect(screen.getByTestId('video-player-cover')).toBeTruthy();
    expect(screen.getAllByLabelText('播放')).toHaveLength(2);
    expect(screen.getByTestId('video-player-position').props.children).toBe('00:00');
  });
});
