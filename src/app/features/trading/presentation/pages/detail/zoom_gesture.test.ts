/*
 * Replays scripted pointer sequences through a real ZoomGesture and checks the transform they end
 * in, with no view or browser events involved. The step lists from `tap` and `pinch` are spread
 * into longer scripts, which `run` plays in order against a hand-driven clock. The table covers
 * end positions, while the later tests look at the animated flags and at taps that sit next to a
 * pinch.
 */
import { ZoomGesture, type ZoomTransform } from './zoom_gesture';

type Step =
  | ['down', number, number, number]
  | ['move', number, number, number]
  | ['up', number]
  | ['cancel', number]
  | ['wait', number];

/** Runs the steps on a fresh gesture; returns the end transform and the animated flags of the changes. */
function run(steps: readonly Step[]): { end: ZoomTransform; jumps: boolean[] } {
  // Time moves only on a `wait` step, so all other steps happen at the same instant and the 300 ms
  // limit can be tested exactly: 300 would still pair two taps, 301 does not.
  let clock = 0;
  const jumps: boolean[] = [];
  const g = new ZoomGesture(
    (_t, animated) => jumps.push(animated),
    () => clock,
  );
  // A `cancel` goes through `up` with its second argument true, which ends the press without
  // letting it count as a tap.
  for (const step of steps) {
    if (step[0] === 'down') g.down(step[1], step[2], step[3]);
    else if (step[0] === 'move') g.move(step[1], step[2], step[3]);
    else if (step[0] === 'up') g.up(step[1]);
    else if (step[0] === 'cancel') g.up(step[1], true);
    else clock += step[1];
  }
  return { end: g.transform, jumps };
}

const tap = (x = 100, y = 100): Step[] => [
  ['down', 1, x, y],
  ['up', 1],
];
/** Two fingers from a spread of `from` to `to` around (200, 200). */
const pinch = (from: number, to: number): Step[] => [
  ['down', 1, 200 - from / 2, 200],
  ['down', 2, 200 + from / 2, 200],
  ['move', 1, 200 - to / 2, 200],
  ['move', 2, 200 + to / 2, 200],
  ['up', 1],
  ['up', 2],
];

describe('ZoomGesture', () => {
  it.each<[string, Step[], ZoomTransform]>([
    ['a double tap zooms to 2x', [...tap(), ['wait', 200], ...tap(104, 98)], { scale: 2, x: 0, y: 0 }],
    [
      'a second double tap goes back to 1x',
      [...tap(), ['wait', 100], ...tap(), ['wait', 400], ...tap(), ['wait', 100], ...tap()],
      { scale: 1, x: 0, y: 0 },
    ],
    ['taps too far apart in time stay taps', [...tap(), ['wait', 301], ...tap()], { scale: 1, x: 0, y: 0 }],
    [
      'taps too far apart in place stay taps',
      [...tap(100, 100), ['wait', 100], ...tap(120, 100)],
      { scale: 1, x: 0, y: 0 },
    ],
    [
      'a press that moves is no tap',
      [...tap(), ['wait', 100], ['down', 1, 100, 100], ['move', 1, 100, 115], ['up', 1]],
      { scale: 1, x: 0, y: 0 },
    ],
    [
      'a cancelled press is no tap',
      [...tap(), ['wait', 100], ['down', 1, 100, 100], ['cancel', 1]],
      { scale: 1, x: 0, y: 0 },
    ],
    ['spreading two fingers to twice their distance zooms 2x', pinch(100, 200), { scale: 2, x: 0, y: 0 }],
    ['a pinch stops at 4x', pinch(50, 400), { scale: 4, x: 0, y: 0 }],
    ['a pinch stops at 1x', pinch(200, 50), { scale: 1, x: 0, y: 0 }],
    [
      'one finger pans while zoomed',
      [...pinch(100, 200), ['down', 3, 50, 50], ['move', 3, 80, 40], ['up', 3]],
      { scale: 2, x: 30, y: -10 },
    ],
    [
      'one finger does not pan at 1x',
      [
        ['down', 1, 50, 50],
        ['move', 1, 90, 90],
        ['up', 1],
      ],
      { scale: 1, x: 0, y: 0 },
    ],
  ])('%s', (_name, steps, end) => {
    // Pinches end centred because both fingers move equally. For 100 to 200, the first move gives
    // a spread of 150, so 1.5x with x at -25; the second gives 200, so 2x with x back at 0.
    expect(run(steps).end).toEqual(end);
  });

  it('animates jumps and follows fingers', () => {
    // Single taps report nothing, so two taps give one change.
    expect(run([...tap(), ...tap()]).jumps).toEqual([true]);
    // One change for each finger's move; lifting the fingers at 2x adds none.
    expect(run(pinch(100, 200)).jumps).toEqual([false, false]);
    // Pinched back to 1x after a drag while zoomed: the image eases back to the centre.
    const back = run([...pinch(100, 200), ['down', 3, 50, 50], ['move', 3, 80, 50], ['up', 3], ...pinch(200, 100)]);
    // The drag leaves x at 30. At 1x the last pinch move falls back to the x it started from,
    // still 30, so lifting the last finger has an offset to clear.
    expect(back.end).toEqual({ scale: 1, x: 0, y: 0 });
    expect(back.jumps.at(-1)).toBe(true);
  });

  it('a pinch right after a tap is not taken for the second tap', () => {
    // The pinch's first finger lands exactly on the earlier tap at (190, 200) with no time passed,
    // so only the second finger keeps it from completing a double tap.
    expect(run([...tap(190, 200), ...pinch(20, 20)]).end).toEqual({ scale: 1, x: 0, y: 0 });
    // Nor a tap right after a pinch.
    expect(run([...pinch(20, 20), ...tap(190, 200)]).end).toEqual({ scale: 1, x: 0, y: 0 });
  });
});
