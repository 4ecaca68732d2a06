import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { deepEqual } from '@/app/core/support/equatable';
import type { BlocBase } from './bloc_base';

type AnyBloc = BlocBase<unknown>;

/** A class of state holders, abstract or not: lookups match with `instanceof`. */
export type BlocClass<B> = abstract new (...args: never[]) => B;

interface ProviderScope {
  /** The provider's instance, created on the first call for a `create` provider. */
  read(): AnyBloc;
  readonly parent: ProviderScope | null;
}

const ScopeContext = createContext<ProviderScope | null>(null);

export type BlocProviderProps<B extends AnyBloc> =
  | {
      /** Called once, on the first lookup that reaches this provider; the instance is closed on unmount. */
      create: () => B;
      value?: never;
      children?: React.ReactNode;
    }
  | {
      /** An instance owned elsewhere: provided as is and never closed here. */
      value: B;
      create?: never;
      children?: React.ReactNode;
    };

export function BlocProvider<B extends AnyBloc>(props: BlocProviderProps<B>): React.JSX.Element {
  const parent = useContext(ScopeContext);
  const { value, create, children } = props;
  // The first `create` wins: a new closure on each render must not build a second instance.
  const [owned] = useState(() => ({ create, instance: null as B | null, closed: false }));
  const [generation, setGeneration] = useState(0);

  // The instance is built on first read and closed when the provider unmounts. A
  // provider mounted again after that (StrictMode's second mount) starts over with a
  // fresh instance, so no child ever holds a closed one.
  useEffect(() => {
    if (owned.closed) {
      const stray = owned.instance;
      owned.instance = null;
      owned.closed = false;
      void stray?.close();
      setGeneration((g) => g + 1);
    }
    return () => {
      const instance = owned.instance;
      owned.instance = null;
      owned.closed = true;
      void instance?.close();
    };
  }, [owned]);

  const scope = useMemo<ProviderScope>(
    () => ({
      parent,
      read:
        value !== undefined
          ? () => value
          : () => {
              if (owned.instance === null) {
                if (owned.create === undefined) throw new Error('BlocProvider needs either `create` or `value`');
                owned.instance = owned.create();
              }
              return owned.instance;
            },
    }),
    // `generation` renews the scope after a remount, so children look the instance up again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [parent, value, owned, generation],
  );

  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

export interface MultiBlocProviderProps {
  /** `BlocProvider` elements without children, outermost first. */
  providers: readonly React.ReactElement<{ children?: React.ReactNode }>[];
  children?: React.ReactNode;
}

/** Nests `providers` around `children`, the first one outermost. */
export function MultiBlocProvider({ providers, children }: MultiBlocProviderProps): React.JSX.Element {
  return (
    <>
      {providers.reduceRight<React.ReactNode>(
        (inner, provider) => React.cloneElement(provider, undefined, inner),
        children,
      )}
    </>
  );
}

/**
 * The instance of the nearest provider above that is an instance of `type`.
 * Lazy providers nearer than the match are created on the way (their class is
 * known only from their instance).
 */
export function useBloc<B extends AnyBloc>(type: BlocClass<B>): B {
  for (let scope = useContext(ScopeContext); scope !== null; scope = scope.parent) {
    const instance = scope.read();
    if (instance instanceof type) return instance;
  }
  throw new Error(`useBloc(${type.name}): no BlocProvider above this component provides a ${type.name}`);
}

/** As `useBloc`, but null when no provider above provides one. */
export function useOptionalBloc<B extends AnyBloc>(type: BlocClass<B>): B | null {
  for (let scope = useContext(ScopeContext); scope !== null; scope = scope.parent) {
    const instance = scope.read();
    if (instance instanceof type) return instance;
  }
  return null;
}

function useSubscribe<S>(bloc: BlocBase<S>): (onChange: () => void) => () => void {
  return useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
}

/** The bloc's current state; re-renders on every change. */
export function useBlocState<S>(bloc: BlocBase<S>): S {
  const subscribe = useSubscribe(bloc);
  const getState = () => bloc.state;
  return useSyncExternalStore(subscribe, getState, getState);
}

/**
 * `selector(state)`, re-rendering only when the selection changes by `equals`
 * (value equality by default, so a selector may build a new array or object).
 * The previous selection object is returned while it stays equal.
 */
export function useBlocSelector<S, T>(
  bloc: BlocBase<S>,
  selector: (state: S) => T,
  equals: (a: T, b: T) => boolean = deepEqual,
): T {
  const subscribe = useSubscribe(bloc);
  const memo = useRef<{ state: S; selector: (state: S) => T; selection: T } | null>(null);
  const getSelection = (): T => {
    const state = bloc.state;
    const last = memo.current;
    if (last !== null && last.state === state && last.selector === selector) return last.selection;
    let selection = selector(state);
    if (last !== null && equals(last.selection, selection)) selection = last.selection;
    memo.current = { state, selector, selection };
    return selection;
  };
  return useSyncExternalStore(subscribe, getSelection, getSelection);
}

export interface BlocListenerOptions<S> {
  /** Filters calls; `previous` is always the state just before `current`, filtered or not. */
  listenWhen?: (previous: S, current: S) => boolean;
}

/**
 * Calls `listener(previous, current)` for every change after mount (not for
 * the state at mount) until unmount. The latest `listener` and `listenWhen`
 * are used without resubscribing.
 */
export function useBlocListener<S>(
  bloc: BlocBase<S>,
  listener: (previous: S, current: S) => void,
  options?: BlocListenerOptions<S>,
): void {
  const listenWhen = options?.listenWhen;
  const latest = useRef({ listener, listenWhen });
  useLayoutEffect(() => {
    latest.current = { listener, listenWhen };
  });
  useEffect(() => {
    let previous = bloc.state;
    return bloc.subscribe((current) => {
      const before = previous;
      previous = current;
      const { listener: call, listenWhen: when } = latest.current;
      if (when === undefined || when(before, current)) call(before, current);
    });
  }, [bloc]);
}
