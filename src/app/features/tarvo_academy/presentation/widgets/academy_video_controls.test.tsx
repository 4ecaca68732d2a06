/*
 * Drives the video controls with touch events against a fake player and checks which calls the
 * player receives, in which order, and what time is displayed. renderControls gives the seek bar a
 * known width, and ready() supplies an initialised player with an empty call list. With a 200-wide
 * bar and a 20-second video, one unit of x stands for 100 ms, which is where the expected seek
 * positions come from.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FakeAcademyVideoPlayer } from '../video/fake_academy_video_player';
import { AcademyVideoControls } from './academy_video_controls';

function renderControls(player: FakeAcademyVideoPlayer, onSeekFailed = jest.fn(async () => undefined)) {
  const onToggleFullScreen = jest.fn();
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 360, height: 640 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider>
        <AcademyVideoControls
          controller={player}
          onToggleFullScreen={onToggleFullScreen}
          onSeekFailed={onSeekFailed}
          isFullScreen={false}
        />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  const bar = screen.getByTestId('academy-video-seek-bar');
  // The test renderer does no layout, so the bar learns its width from this event; without it a
  // touch could not be turned into a position.
  fireEvent(bar, 'layout', { nativeEvent: { layout: { width: 200, height: 48, x: 0, y: 0 } } });
  return { onToggleFullScreen, onSeekFailed, bar };
}

/** A touch at `x` of the 200-wide bar, whose left edge is at page x 0. */
const touch = (x: number) => ({ nativeEvent: { pageX: x, locationX: x } });

async function ready(durationMs = 20_000, playing = true): Promise<FakeAcademyVideoPlayer> {
  const player = new FakeAcademyVideoPlayer('https://v/x', 'textureView', durationMs);
  await player.initialize();
  if (playing) await player.play();
  // Forgets the calls made during setup, so the assertions see just what the controls did.
  player.calls.length = 0;
  return player;
}

describe('AcademyVideoControls', () => {
  it('an uninitialised player or one under 1 ms shows a disabled bar and play button; full screen still works', async () => {
    // The first player was never initialised; the second was, but with a duration of 0.
    for (const player of [new FakeAcademyVideoPlayer('u', 'textureView'), await ready(0, false)]) {
      const { onToggleFullScreen, bar } = renderControls(player);
      expect(bar.props.accessibilityState).toMatchObject({ disabled: true });
      expect(screen.getByTestId('academy-video-play-pause').props.accessibilityState).toMatchObject({ disabled: true });
      expect(screen.getByTestId('academy-video-position')).toHaveTextContent('00:00 / 00:00');
      fireEvent.press(screen.getByLabelText('全屏'));
      expect(onToggleFullScreen).toHaveBeenCalledTimes(1);
      // Unmounted within the loop so that the next round's queries find a single set of controls.
      screen.unmount();
    }
  });

  it('a drag pauses, shows the dragged time, seeks on release and resumes only before the end', async () => {
    const player = await ready();
    const { bar } = renderControls(player);
    fireEvent(bar, 'responderGrant', touch(50));
    expect(player.calls).toEqual(['pause']);
    fireEvent(bar, 'responderMove', touch(100));
    // 100 of 200 is half of 20 seconds. The player has not been told to seek yet, so this time
    // comes from the drag.
    expect(screen.getByTestId('academy-video-position')).toHaveTextContent('00:10 / 00:20');
    // The async act lets the awaited seek and the play that follows it finish before the
    // assertion.
    await act(async () => {
      fireEvent(bar, 'responderRelease', touch(150));
    });
    // 150 of 200 gives 15 000 ms; play comes last because the video was running before the drag.
    expect(player.calls).toEqual(['pause', 'seek:15000', 'play']);

    player.calls.length = 0;
    fireEvent(bar, 'responderGrant', touch(20));
    await act(async () => {
      // Beyond the right edge, so the position is held at the full 20 000 ms. That is the end of
      // the video, and no play follows although it was running before.
      fireEvent(bar, 'responderRelease', touch(250));
    });
    expect(player.calls).toEqual(['pause', 'seek:20000']);
    expect(screen.getByTestId('academy-video-position')).toHaveTextContent('00:20 / 00:20');
  });

  it('dragging while paused leaves the player paused', async () => {
    const player = await ready(20_000, false);
    const { bar } = renderControls(player);
    fireEvent(bar, 'responderGrant', touch(40));
    await act(async () => {
      fireEvent(bar, 'responderRelease', touch(40));
    });
    // 40 of 200 gives 4000 ms. Neither pause nor play is called, as there was no playback to
    // interrupt or resume.
    expect(player.calls).toEqual(['seek:4000']);
  });

  it('a failed seek runs the owner’s recovery once and then clears the drag', async () => {
    const player = await ready();
    // The fake records the seek and throws before changing its position, so its own value stays at
    // 0.
    player.failSeek = new Error('seek failed');
    const { bar, onSeekFailed } = renderControls(player);
    fireEvent(bar, 'responderGrant', touch(100));
    await act(async () => {
      fireEvent(bar, 'responderRelease', touch(100));
    });
    expect(onSeekFailed).toHaveBeenCalledTimes(1);
    // Back to the player's own position.
    expect(screen.getByTestId('academy-video-position')).toHaveTextContent('00:00 / 00:20');
  });
});
