/*
 * Drives the video dialog through its whole life with a scripted player and a captured app-state
 * listener, so that no real media or platform events are needed. Each test renders the dialog,
 * moves the fake player to a status, presses buttons or sends app states, and then compares the
 * ordered log of play and pause calls. The fake player and the listener are module variables
 * shared by the mocks and the tests, and `beforeEach` has to run first to fill in the player.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { TradingVideoDialog } from './trading_video_dialog';

type Listener = (e: { status: string }) => void;

/** A mockPlayer whose status the test sets; records play and pause. */
class FakePlayer {
  status = 'loading';
  playing = false;
  currentTime = 0;
  duration = 10;
  bufferedPosition = 0;
  videoTrack: { size: { width: number; height: number } } | null = { size: { width: 0, height: 0 } };
  timeUpdateEventInterval = 0;
  released = false;
  readonly calls: string[] = [];
  /**
   * Listeners are kept per event name, so a status event doesn't reach those waiting for
   * `playingChange`.
   */
  private readonly listeners = new Map<string, Set<Listener>>();
  addListener(name: string, l: Listener) {
    const set = this.listeners.get(name) ?? new Set<Listener>();
    set.add(l);
    this.listeners.set(name, set);
    return { remove: () => set.delete(l) };
  }
  emit(name: string, e: { status: string }) {
    for (const l of this.listeners.get(name) ?? []) l(e);
  }
  /**
   * The field is set before the event goes out, so a listener that reads `status` from the player
   * sees the same value as the payload.
   */
  setStatus(status: string) {
    this.status = status;
    this.emit('statusChange', { status });
  }
  /**
   * Like `pause`, it emits `playingChange` after updating `playing`; the dialog redraws on that
   * event and its next toggle press reads the new value.
   */
  play() {
    this.calls.push('play');
    this.playing = true;
    this.emit('playingChange', { status: this.status });
  }
  pause() {
    this.calls.push('pause');
    this.playing = false;
    this.emit('playingChange', { status: this.status });
  }
  release() {
    this.released = true;
  }
}

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only if
 * their names start with `mock`. The player is read when `createVideoPlayer` is called, by which
 * time `beforeEach` has assigned it.
 */
let mockPlayer: FakePlayer;
jest.mock('expo-video', () => ({
  createVideoPlayer: () => mockPlayer,
  VideoView: () => null,
}));

let appStateListener: ((s: AppStateStatus) => void) | null = null;
beforeEach(() => {
  mockPlayer = new FakePlayer();
  // Keeps the callback that was registered last, so a test can send app states by hand; removing
  // the subscription clears it.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, l) => {
    appStateListener = l as (s: AppStateStatus) => void;
    return { remove: () => (appStateListener = null) } as ReturnType<typeof AppState.addEventListener>;
  });
});
afterEach(() => jest.restoreAllMocks());

describe('TradingVideoDialog', () => {
  it('plays as soon as it is ready, at 16:9 for a zero size; a tap toggles; background pauses and return resumes', () => {
    const onClose = jest.fn();
    const { unmount } = render(<TradingVideoDialog url="https://oss/v.mp4" onClose={onClose} />);
    expect(screen.getByLabelText('视频加载中')).toBeTruthy();
    act(() => mockPlayer.setStatus('readyToPlay'));
    expect(mockPlayer.calls).toEqual(['play']);
    // The fake track reports 0 by 0, which can't give a ratio, so the fallback is expected.
    expect(screen.getByTestId('trading-video-ready')).toHaveStyle({ aspectRatio: 16 / 9 });

    fireEvent.press(screen.getByTestId('trading-video-toggle'));
    expect(mockPlayer.calls).toEqual(['play', 'pause']);
    fireEvent.press(screen.getByTestId('trading-video-toggle'));
    act(() => appStateListener?.('background'));
    act(() => appStateListener?.('active'));
    // The two presses add a pause and a play, the background adds the second pause, and the return
    // adds the last play because the video was running when the app left.
    expect(mockPlayer.calls).toEqual(['play', 'pause', 'play', 'pause', 'play']);

    fireEvent.press(screen.getByLabelText('关闭视频'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // `onClose` is a bare mock that doesn't take the dialog away, so the release can be checked
    // only after an explicit unmount.
    unmount();
    expect(mockPlayer.released).toBe(true);
  });

  it('paused by the user, it stays paused after the app comes back', () => {
    render(<TradingVideoDialog url="https://oss/v.mp4" onClose={() => {}} />);
    act(() => mockPlayer.setStatus('readyToPlay'));
    fireEvent.press(screen.getByTestId('trading-video-toggle'));
    act(() => appStateListener?.('background'));
    act(() => appStateListener?.('active'));
    // The second pause comes from going to the background, which pauses even a player that is
    // already paused. No play follows on return.
    expect(mockPlayer.calls).toEqual(['play', 'pause', 'pause']);
  });

  it('a video that cannot load shows "视频加载失败" and never plays', () => {
    render(<TradingVideoDialog url="bad" onClose={() => {}} />);
    act(() => mockPlayer.setStatus('error'));
    expect(screen.getByText('视频加载失败')).toBeTruthy();
    expect(mockPlayer.calls).toEqual([]);
  });
});
