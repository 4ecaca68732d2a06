/*
 * Runs the playback policy through scripted event sequences and compares the command returned at
 * every step, so an extra or missing play fails a case. Each run builds a fresh policy with an
 * explicit starting state, which keeps the device's own app state out of the result. A second
 * table checks how React Native's app states map to lifecycle states.
 */
import {
  type AppLifecycleState,
  lifecycleStateOf,
  VideoPlaybackLifecycleCommand as C,
  VideoPlaybackLifecyclePolicy,
} from './video_playback_lifecycle_policy';

type Step = ['init'] | [AppLifecycleState, boolean];

function run(initial: AppLifecycleState, steps: readonly Step[]): C[] {
  const policy = new VideoPlaybackLifecyclePolicy(initial);
  return steps.map((s) => (s[0] === 'init' ? policy.handleInitialized() : policy.handleLifecycleState(s[0], s[1])));
}

describe('VideoPlaybackLifecyclePolicy', () => {
  // In the second case only "inactive" arrives while playing. That sets the pending resume, the
  // later false values keep it, the first "resumed" plays and clears it, and the second gives
  // none.
  it.each<[string, AppLifecycleState, Step[], C[]]>([
    ['ready in the foreground plays', 'resumed', [['init']], [C.play]],
    [
      'playing, several non-resumed states, back: plays once',
      'resumed',
      [['init'], ['inactive', true], ['hidden', false], ['paused', false], ['resumed', false], ['resumed', false]],
      [C.play, C.pause, C.pause, C.pause, C.play, C.none],
    ],
    [
      'paused by the user stays paused',
      'resumed',
      [['init'], ['inactive', false], ['paused', false], ['resumed', false]],
      [C.play, C.pause, C.pause, C.none],
    ],
    [
      'ready in the background starts on resume',
      'paused',
      [['init'], ['inactive', false], ['resumed', false], ['resumed', false]],
      [C.none, C.pause, C.play, C.none],
    ],
    [
      'changes before initialisation only record the state',
      'resumed',
      [['paused', true], ['resumed', true], ['inactive', true], ['init'], ['resumed', false]],
      [C.none, C.none, C.none, C.none, C.play],
    ],
    [
      'detached counts as leaving the foreground',
      'resumed',
      [['init'], ['detached', true], ['resumed', false]],
      [C.play, C.pause, C.play],
    ],
  ])('%s', (_name, initial, steps, expected) => {
    expect(run(initial, steps)).toEqual(expected);
  });

  // "unknown" and null both reach the default branch.
  it.each([
    ['active', 'resumed'],
    ['background', 'paused'],
    ['inactive', 'inactive'],
    ['unknown', 'resumed'],
    [null, 'resumed'],
  ] as const)('app state %j is %s', (status, state) => {
    expect(lifecycleStateOf(status)).toBe(state);
  });
});
