/*
 * Runs the playback lifecycle hook against a hand-made player and lifecycle source. Readiness is
 * fed in through rerenders and app states through emit, and the ordered list of play and pause
 * calls is compared.
 */
import { renderHook } from '@testing-library/react-native';

import { type LifecycleSubscribe, useVideoPlaybackLifecycle } from './use_video_playback_lifecycle';
import type { AppLifecycleState } from './video_playback_lifecycle_policy';

function fakePlayer() {
  const calls: string[] = [];
  const player = {
    playing: false,
    play: () => {
      calls.push('play');
      // Kept in step with the calls, so code that reads the flag sees the state the last call
      // left.
      player.playing = true;
    },
    pause: () => {
      calls.push('pause');
      player.playing = false;
    },
  };
  return { player, calls };
}

function fakeLifecycle() {
  const listeners = new Set<(s: AppLifecycleState) => void>();
  const subscribe: LifecycleSubscribe = (l) => {
    listeners.add(l);
    return () => listeners.delete(l);
  };
  return { subscribe, emit: (s: AppLifecycleState) => listeners.forEach((l) => l(s)), listeners };
}

it('plays once ready, pauses in the background, resumes what was playing, unsubscribes on unmount', () => {
  const { player, calls } = fakePlayer();
  const life = fakeLifecycle();
  const hook = renderHook(({ ready }: { ready: boolean }) => useVideoPlaybackLifecycle(player, ready, life.subscribe), {
    initialProps: { ready: false },
  });
  expect(calls).toEqual([]);
  hook.rerender({ ready: true });
  // A second render with the same readiness must not start playback again.
  hook.rerender({ ready: true });
  expect(calls).toEqual(['play']);
  life.emit('inactive');
  // The player is already paused by now, yet a second pause is expected; the play on resume shows
  // that the earlier playing state outlives both.
  life.emit('paused');
  life.emit('resumed');
  expect(calls).toEqual(['play', 'pause', 'pause', 'play']);
  hook.unmount();
  // The listener leaves the set only if unmounting called the function that subscribe returned.
  expect(life.listeners.size).toBe(0);
});
