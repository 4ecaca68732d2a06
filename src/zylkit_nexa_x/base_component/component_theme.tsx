import React, { createContext, useContext, useState } from 'react';

/** The chat kit's colours. */
export interface SemanticColorScheme {
  readonly primary: string;
  readonly background: string;
  readonly textPrimary: string;
  readonly textSecondary: string;
}

export const defaultSemanticColors: SemanticColorScheme = {
  primary: '#0061A4',
  background: '#FFFFFF',
  textPrimary: '#1A1C1E',
  textSecondary: '#73777F',
};

/** The kit's theme state (the saved theme is read when the kit lands). */
export class ThemeState {
  constructor(readonly colors: SemanticColorScheme = defaultSemanticColors) {}
}

const ThemeContext = createContext<ThemeState>(new ThemeState());

/** The chat kit's theme scope at the root of the view tree. */
export function ComponentTheme({
  theme,
  children,
}: {
  theme: ThemeState;
  children: React.ReactNode;
}): React.JSX.Element {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useBaseTheme(): ThemeState {
  return useContext(ThemeContext);
}

/** The kit's locale holder. */
export class LocaleProvider {
  locale = 'zh';
}

const LocaleContext = createContext<LocaleProvider | null>(null);

/** Creates one `LocaleProvider` with the tree. */
export function LocaleScope({ children }: { children: React.ReactNode }): React.JSX.Element {
  const [provider] = useState(() => new LocaleProvider());
  return <LocaleContext.Provider value={provider}>{children}</LocaleContext.Provider>;
}

export function useLocaleProvider(): LocaleProvider | null {
  return useContext(LocaleContext);
}
