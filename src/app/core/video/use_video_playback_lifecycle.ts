import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import {
  type AppLifecycleState,
  lifecycleStateOf,
  VideoPlaybackLifecycleCommand,
  VideoPlaybackLifecyclePolicy,
} from './video_playback_lifecycle_policy';

/** What the lifecycle needs of a player (expo-video's `VideoPlayer` fits). */
export interface LifecyclePlayer {
  readonly playing: boolean;
  play(): void;
  pause(): void;
}

export type LifecycleSubscribe = (listener: (state: AppLifecycleState) => void) => () => void;

const appStateSubscribe: LifecycleSubscribe = (listener) => {
  const sub = AppState.addEventListener('change', (status) => listener(lifecycleStateOf(status)));
  return () => sub.remove();
};

function carryOut(player: LifecyclePlayer, command: VideoPlaybackLifecycleCommand): void {
  if (command === VideoPlaybackLifecycleCommand.play) player.play();
  else if (command === VideoPlaybackLifecycleCommand.pause) player.pause();
}

/**
 * Plays and pauses `player` across lifecycle changes. `ready` turns true once
 * the player can play; the first time it does, the policy decides whether
 * playback starts now or when the app comes back.
 */
export function useVideoPlaybackLifecycle(
  player: LifecyclePlayer | null,
  ready: boolean,
  subscribe: LifecycleSubscribe = appStateSubscribe,
): void {
  const policy = useRef<VideoPlaybackLifecyclePolicy | null>(null);
  policy.current ??= new VideoPlaybackLifecyclePolicy();
  const initialized = useRef(false);

  useEffect(() => {
    if (!ready || player === null || initialized.current) return;
    initialized.current = true;
    carryOut(player, policy.current!.handleInitialized());
  }, [player, ready]);

  useEffect(() => {
    if (player === null) return;
    return subscribe((state) => carryOut(player, policy.current!.handleLifecycleState(state, player.playing)));
  }, [player, subscribe]);
}
