/*
 * Renders small components that call the frame-safe callback and records when the callback really
 * runs. The order of the log entries, or the number of runs, tells a deferred run from an
 * immediate one. Deferred runs wait in the microtask queue, so a test must give way once after
 * `render` before it looks at them.
 */
import React, { useLayoutEffect } from 'react';
import { Text } from 'react-native';
import { render } from '@testing-library/react-native';

import { ImFrameSafeCallback, isReactRenderInProgress } from './im_frame_safe_callback';

/** Calls the frame-safe callback `calls` times while it renders; logs its commit. */
function Writer({ callback, calls, log }: { callback: ImFrameSafeCallback; calls: number; log: string[] }) {
  log.push(`render (in render: ${isReactRenderInProgress()})`);
  for (let i = 0; i < calls; i++) callback.call();
  // No dependency list, so each commit is logged, and before any microtask queued during the
  // render can run.
  useLayoutEffect(() => {
    log.push('commit');
  });
  return <Text>writer</Text>;
}

describe('ImFrameSafeCallback', () => {
  it('three calls during a render run the callback once, after the commit', async () => {
    const log: string[] = [];
    const callback = new ImFrameSafeCallback(() => log.push(`run (in render: ${isReactRenderInProgress()})`));
    render(<Writer callback={callback} calls={3} log={log} />);
    // The deferred run was queued during the render, ahead of this continuation, so one await is
    // enough.
    await Promise.resolve();
    expect(log).toEqual(['render (in render: true)', 'commit', 'run (in render: false)']);
  });

  it('runs at once outside a render, also from an effect; several calls run several times', () => {
    const runs = jest.fn();
    const callback = new ImFrameSafeCallback(runs);
    expect(isReactRenderInProgress()).toBe(false);
    callback.call();
    callback.call();
    expect(runs).toHaveBeenCalledTimes(2);

    function EffectCaller() {
      // Layout effects run in the commit, when the render has ended, so this call is not deferred
      // and raises the count from 2 to 3.
      useLayoutEffect(() => callback.call());
      return null;
    }
    render(<EffectCaller />);
    expect(runs).toHaveBeenCalledTimes(3);
  });

  it('a callback disposed before its deferred run does not run; after dispose nothing runs', async () => {
    const runs = jest.fn();
    const callback = new ImFrameSafeCallback(runs);
    render(<Writer callback={callback} calls={1} log={[]} />);
    // Comes after the run was queued but before the microtask starts; the queued function sees the
    // flag and does nothing.
    callback.dispose();
    await Promise.resolve();
    callback.call();
    expect(runs).not.toHaveBeenCalled();
  });

  it('a callback that sets another component’s state during a render does so without a render-phase update', async () => {
    // React reports a state update of another component during a render through console.error, so
    // a silent spy is the evidence.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    let setBadge: (n: number) => void = () => {};
    function Badge() {
      const [n, set] = React.useState(0);
      // Badge stands before Writer in the tree, so the real setter is in place when Writer calls
      // the callback.
      setBadge = set;
      return <Text>{`badge ${n}`}</Text>;
    }
    const callback = new ImFrameSafeCallback(() => setBadge(7));
    const screen = render(
      <>
        <Badge />
        <Writer callback={callback} calls={2} log={[]} />
      </>,
    );
    await screen.findByText('badge 7');
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
