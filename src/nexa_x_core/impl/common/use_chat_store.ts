/**
 * React glue for the chat stores: a screen reads one slice of a store's state
 * with a selector and re-renders only when that slice changes.
 */
import { useCallback, useEffect, useReducer, useRef, useState, useSyncExternalStore } from 'react';

import type { ObservableStore } from '@/nexa_x_core/api/observable_store';

/**
 * The slice `selector` takes of `read(store)`, kept as the same value while
 * `equals` finds the new slice equal to the last one.
 */
export function useChatStoreSelector<St extends ObservableStore, S, T>(
  store: St,
  read: (store: St) => S,
  selector: (state: S) => T,
  equals: (a: T, b: T) => boolean = Object.is,
): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      store.addListener(onChange);
      return () => store.removeListener(onChange);
    },
    [store],
  );
  const memo = useRef<{ store: St; state: S; selector: (state: S) => T; selection: T } | null>(null);
  const getSelection = (): T => {
    const state = read(store);
    const last = memo.current;
    if (last !== null && last.store === store && last.state === state && last.selector === selector)
      return last.selection;
    let selection = selector(state);
    if (last !== null && last.store === store && equals(last.selection, selection)) selection = last.selection;
    memo.current = { store, state, selector, selection };
    return selection;
  };
  return useSyncExternalStore(subscribe, getSelection, getSelection);
}

/** The whole state of a store; a new object after each change. */
export function useChatStoreState<St extends ObservableStore, S>(store: St, read: (store: St) => S): S {
  return useChatStoreSelector(store, read, identity);
}

function identity<S>(state: S): S {
  return state;
}

/**
 * A store the calling view owns: made when the view is first shown, `start`ed
 * once it is on screen, disposed when it is removed. A view shown again after
 * its removal (StrictMode's second mount) gets a fresh store.
 */
export function useOwnedChatStore<St extends { dispose(): void }>(create: () => St, start?: (store: St) => void): St {
  const [slot] = useState(() => ({ store: create(), disposed: false, create, start }));
  const [, remade] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (slot.disposed) {
      slot.store = slot.create();
      slot.disposed = false;
      remade();
    }
    slot.start?.(slot.store);
    return () => {
      slot.disposed = true;
      slot.store.dispose();
    };
  }, [slot]);
  return slot.store;
}
