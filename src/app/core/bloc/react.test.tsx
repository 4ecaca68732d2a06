/*
 * Renders small components against real cubits to pin down how providers and hooks behave: who
 * creates and closes an instance, which provider a lookup finds, and when a component renders
 * again. Changes to mounted components go through `act`, so React has applied them before the
 * assertions run. Render counts and recorded calls serve as evidence where the text on screen
 * could not show a needless update.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { Cubit } from './cubit';
import {
  BlocProvider,
  MultiBlocProvider,
  useBloc,
  useBlocListener,
  useBlocSelector,
  useBlocState,
  useOptionalBloc,
} from './react';

interface Counts {
  count: number;
  label: string;
}

class CounterCubit extends Cubit<Counts> {
  constructor(initial: Counts = { count: 0, label: 'a' }) {
    super(initial);
  }
  /**
   * Merges into the current state, so a test names only what changes. The object is new each time,
   * but a patch that changes nothing is still dropped as equal.
   */
  set(patch: Partial<Counts>): void {
    this.emit({ ...this.state, ...patch });
  }
}
/**
 * Adds nothing; it exists so that a lookup for `CounterCubit` can be answered by an instance of a
 * subclass.
 */
class SpecialCounterCubit extends CounterCubit {}
class NameCubit extends Cubit<string> {
  constructor() {
    super('anon');
  }
}

function Count() {
  const state = useBlocState(useBloc(CounterCubit));
  return <Text>count {state.count}</Text>;
}

describe('BlocProvider', () => {
  it('creates on first read, once, and closes what it created on unmount', () => {
    const created: CounterCubit[] = [];
    const create = () => {
      const cubit = new CounterCubit();
      created.push(cubit);
      return cubit;
    };
    // Keeps the provider and its `create` the same across rerenders and swaps only the child, so
    // React updates the mounted provider instead of building a new one.
    const tree = (child: React.ReactNode) => <BlocProvider create={create}>{child}</BlocProvider>;
    const view = render(tree(<Text>nobody reads</Text>));
    // Mounting the provider is not enough to create the cubit; the first `useBloc` below it is.
    // The two rerenders with `Count` then share one instance.
    expect(created).toHaveLength(0);
    view.rerender(tree(<Count />));
    view.rerender(tree(<Count />));
    expect(created).toHaveLength(1);
    expect(screen.getByText('count 0')).toBeTruthy();
    act(() => created[0]!.set({ count: 1 }));
    expect(screen.getByText('count 1')).toBeTruthy();
    view.unmount();
    expect(created[0]!.isClosed).toBe(true);
  });

  // In development, StrictMode renders components twice and runs their effects an extra time. More
  // than one instance may therefore be created, so the test does not fix their number, only that
  // one is open while mounted and none afterwards.
  it('under StrictMode the children end with one open instance, and unmount closes every one', () => {
    const created: CounterCubit[] = [];
    const create = () => {
      const cubit = new CounterCubit();
      created.push(cubit);
      return cubit;
    };
    let seen: CounterCubit | null = null;
    function Probe() {
      // Assigned on each render, so it ends up as the instance the last render received. That must
      // be the open one, or the children would be listening to a closed cubit.
      seen = useBloc(CounterCubit);
      return <Count />;
    }
    const view = render(
      <React.StrictMode>
        <BlocProvider create={create}>
          <Probe />
        </BlocProvider>
      </React.StrictMode>,
    );
    const open = created.filter((c) => !c.isClosed);
    expect(open).toHaveLength(1);
    expect(seen).toBe(open[0]);
    act(() => open[0]!.set({ count: 3 }));
    expect(screen.getByText('count 3')).toBeTruthy();
    view.unmount();
    expect(created.every((c) => c.isClosed)).toBe(true);
  });

  // An instance passed as `value` belongs to the caller, who may still use it after the provider
  // is gone, so it stays open after unmount.
  it('never closes a provided value', () => {
    const cubit = new CounterCubit();
    const view = render(
      <BlocProvider value={cubit}>
        <Count />
      </BlocProvider>,
    );
    view.unmount();
    expect(cubit.isClosed).toBe(false);
  });
});

describe('useBloc', () => {
  function Probe({ type }: { type: typeof CounterCubit | typeof NameCubit }) {
    const bloc = useBloc<CounterCubit | NameCubit>(type);
    return <Text>{bloc.constructor.name}</Text>;
  }

  // The last provider in the list is the innermost. A lookup for `CounterCubit` stops there at the
  // subclass instance, while one for `NameCubit` passes both counters and reaches the outermost.
  it.each([
    ['the nearest provider whose instance matches', CounterCubit, 'SpecialCounterCubit'],
    ['an outer provider past one of another class', NameCubit, 'NameCubit'],
  ])('finds %s', (_name, type, expected) => {
    render(
      <MultiBlocProvider
        providers={[
          <BlocProvider key="name" create={() => new NameCubit()} />,
          <BlocProvider key="counter" create={() => new CounterCubit()} />,
          <BlocProvider key="special" create={() => new SpecialCounterCubit()} />,
        ]}
      >
        <Probe type={type} />
      </MultiBlocProvider>,
    );
    expect(screen.getByText(expected)).toBeTruthy();
  });

  it('throws an error naming the class when no provider has one', () => {
    // React reports errors thrown during render to the console as well. The mock keeps the
    // expected one out of the test output and is restored even if the assertion fails.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      expect(() =>
        render(
          <BlocProvider value={new NameCubit()}>
            <Count />
          </BlocProvider>,
        ),
      ).toThrow('useBloc(CounterCubit): no BlocProvider above this component provides a CounterCubit');
    } finally {
      spy.mockRestore();
    }
  });
});

describe('useBlocSelector', () => {
  it('re-renders only when the selection changes, keeping an equal selection object', () => {
    const cubit = new CounterCubit();
    const renders: { label: string }[] = [];
    function Label() {
      // Returns a new object on every call, so comparing by reference would see a change each
      // time. Two count changes leave the label equal, and the component stays at one render.
      const selected = useBlocSelector(cubit, (s) => ({ label: s.label }));
      renders.push(selected);
      return <Text>label {selected.label}</Text>;
    }
    const view = render(<Label />);
    act(() => cubit.set({ count: 1 }));
    act(() => cubit.set({ count: 2 }));
    expect(renders).toHaveLength(1);
    view.rerender(<Label />);
    // The forced render runs the inline selector again, yet the earlier object is handed back, so
    // code that depends on its identity sees no change.
    expect(renders[1]).toBe(renders[0]);
    act(() => cubit.set({ label: 'b' }));
    expect(screen.getByText('label b')).toBeTruthy();
    // One render at mount, one from `rerender`, and one for the new label.
    expect(renders).toHaveLength(3);
  });

  // Values of the same parity count as equal. From 0, a change to 2 does not render, while 3
  // differs from the kept value and shows up as `n 3`.
  it('honours a custom equals', () => {
    const cubit = new CounterCubit();
    let renders = 0;
    function Parity() {
      const count = useBlocSelector(
        cubit,
        (s) => s.count,
        (a, b) => a % 2 === b % 2,
      );
      renders++;
      return <Text>n {count}</Text>;
    }
    render(<Parity />);
    act(() => cubit.set({ count: 2 }));
    expect(renders).toBe(1);
    act(() => cubit.set({ count: 3 }));
    expect(screen.getByText('n 3')).toBeTruthy();
  });
});

describe('useBlocListener', () => {
  function Listener({ cubit, calls, onlyCount }: { cubit: CounterCubit; calls: string[]; onlyCount?: boolean }) {
    // Both functions are written inline and so are new on each render. Each call is recorded as
    // `previous->current`, with the count and label joined: `5a->6a` is a count change from 5 to 6
    // under label a.
    useBlocListener(
      cubit,
      (previous, current) => calls.push(`${previous.count}${previous.label}->${current.count}${current.label}`),
      {
        listenWhen: onlyCount ? (previous, current) => previous.count !== current.count : undefined,
      },
    );
    return null;
  }

  it('sees previous and current for changes after mount only, and stops at unmount', () => {
    const cubit = new CounterCubit();
    // Happens before mount, so it is not reported, but it sets the starting point: the first
    // recorded call has 5, not 0, as its previous state.
    cubit.set({ count: 5 });
    const calls: string[] = [];
    const view = render(<Listener cubit={cubit} calls={calls} />);
    act(() => cubit.set({ count: 6 }));
    act(() => cubit.set({ label: 'b' }));
    view.unmount();
    // Needs no `act`, as no component is mounted any more.
    cubit.set({ count: 7 });
    expect(calls).toEqual(['5a->6a', '6a->6b']);
  });

  it('listenWhen filters calls while previous still tracks every state', () => {
    const cubit = new CounterCubit();
    const calls: string[] = [];
    render(<Listener cubit={cubit} calls={calls} onlyCount />);
    act(() => cubit.set({ label: 'b' }));
    act(() => cubit.set({ count: 1 }));
    // The label change was filtered out but still became the previous state. Had `previous` moved
    // only on calls that passed the filter, this would read `0a->1b`.
    expect(calls).toEqual(['0b->1b']);
  });
});

describe('useOptionalBloc', () => {
  function Probe() {
    const bloc = useOptionalBloc(CounterCubit);
    return <Text>{bloc === null ? 'none' : bloc.constructor.name}</Text>;
  }

  // The first case has a provider, only of another class, so `null` means no match rather than no
  // provider. The second uses `create`, which shows that the optional lookup also brings the
  // instance into being.
  it.each([
    ['null without a matching provider', <BlocProvider key="n" value={new NameCubit()} />, 'none'],
    ['the matching instance', <BlocProvider key="c" create={() => new CounterCubit()} />, 'CounterCubit'],
  ])('gives %s', (_name, provider, expected) => {
    render(<MultiBlocProvider providers={[provider]}>{<Probe />}</MultiBlocProvider>);
    expect(screen.getByText(expected)).toBeTruthy();
  });
});
