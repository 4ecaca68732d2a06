import React, { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import { Appearance } from 'react-native';

import type { SemanticColorScheme } from './semantic_color_scheme';
import type { ThemeState } from './theme_state';

const ThemeStateContext = createContext<ThemeState | null>(null);

/** Places `state` above `children`; its dependents draw again whenever it notifies. */
export function BaseThemeProvider({
  state,
  children,
}: {
  state: ThemeState;
  children: React.ReactNode;
}): React.JSX.Element {
  return <ThemeStateContext.Provider value={state}>{children}</ThemeStateContext.Provider>;
}

/** The app root's wrapper: the kit's theme over the whole tree. */
export function ComponentTheme({
  theme,
  children,
}: {
  theme: ThemeState;
  children: React.ReactNode;
}): React.JSX.Element {
  return <BaseThemeProvider state={theme}>{children}</BaseThemeProvider>;
}

function useThemeStateContext(): ThemeState {
  const state = useContext(ThemeStateContext);
  if (state === null) throw new Error('BaseThemeProvider: no kit theme above this view');
  return state;
}

/** The nearest `ThemeState`; the caller draws again whenever it notifies. */
export function useBaseTheme(): ThemeState {
  const state = useThemeStateContext();
  useSyncExternalStore(state.subscribe, () => state.revision);
  return state;
}

/** The colour set in force; follows the state and, for the system type, the platform's brightness. */
export function useSemanticColors(): SemanticColorScheme {
  const state = useThemeStateContext();
  const subscribe = useCallback(
    (listener: () => void) => {
      const unsubscribe = state.subscribe(listener);
      const appearance = Appearance.addChangeListener(listener);
      return () => {
        unsubscribe();
        appearance.remove();
      };
    },
    [state],
  );
  return useSyncExternalStore(subscribe, () => state.colors);
}
