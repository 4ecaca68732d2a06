import React, { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { ChangeNotifier } from '@/zylkit_nexa_x/base_component/utils/change_notifier';

interface SettingEntry {
  readonly id: number;
  readonly build: () => React.ReactNode;
  readonly finish: (result: unknown) => void;
}

/**
 * The page stack of the settings pages: a root page its host shows, and the
 * pages pushed over it. Pages below the top stay mounted (their stores live
 * on) but are not shown. Popping the root asks the host to close.
 */
export class SettingNavigator extends ChangeNotifier {
  private _entries: readonly SettingEntry[] = [];
  private nextId = 1;

  constructor(private readonly onExit: () => void) {
    super();
  }

  get entries(): readonly SettingEntry[] {
    return this._entries;
  }

  /** Shows the page on top; completes with what it is popped with (undefined when closed without a result). */
  push<T>(build: () => React.ReactNode): Promise<T | undefined> {
    return new Promise((resolve) => {
      const entry: SettingEntry = { id: this.nextId++, build, finish: (r) => resolve(r as T | undefined) };
      this._entries = [...this._entries, entry];
      this.notifyListeners();
    });
  }

  /** Closes the top page, or the host when only the root is left. */
  popTop(result?: unknown): void {
    const top = this._entries.at(-1);
    if (top === undefined) this.onExit();
    else this.popEntry(top.id, result);
  }

  /** Closes the page `id` and every page above it; `null` stands for the root. */
  popEntry(id: number | null, result?: unknown): void {
    if (id === null) {
      this.onExit();
      return;
    }
    const at = this._entries.findIndex((e) => e.id === id);
    if (at < 0) return;
    const closed = this._entries.slice(at);
    this._entries = this._entries.slice(0, at);
    this.notifyListeners();
    for (const e of closed.reverse()) e.finish(e.id === id ? result : undefined);
  }
}

interface RouteScope {
  readonly navigator: SettingNavigator;
  /** The page's entry, or null for the root. */
  readonly entryId: number | null;
}

const RouteContext = createContext<RouteScope | null>(null);

/** What a settings page uses to open pages and to close itself. */
export interface SettingRoute {
  push<T>(build: () => React.ReactNode): Promise<T | undefined>;
  /** Closes this page (and any above it) with `result`. */
  pop(result?: unknown): void;
}

export function useSettingRoute(): SettingRoute {
  const scope = useContext(RouteContext);
  if (scope === null) throw new Error('useSettingRoute: no SettingNavigatorHost above this page');
  const { navigator, entryId } = scope;
  return {
    push: (build) => navigator.push(build),
    pop: (result) => navigator.popEntry(entryId, result),
  };
}

/** A navigator for one host; `onExit` closes the host (the root page was popped). */
export function useSettingNavigator(onExit: () => void): SettingNavigator {
  const [holder] = useState(() => ({ exit: onExit }));
  holder.exit = onExit;
  const [navigator] = useState(() => new SettingNavigator(() => holder.exit()));
  return navigator;
}

/**
 * Draws the root page and the pages pushed over it; only the top one is shown.
 * The system back action closes the top pushed page (the host's own route
 * handles it at the root).
 */
export function SettingNavigatorHost({
  navigator,
  children,
}: {
  navigator: SettingNavigator;
  children: React.ReactNode;
}): React.JSX.Element {
  const entries = useSyncExternalStore(navigator.subscribe, () => navigator.entries);
  const top = entries.at(-1)?.id ?? null;
  useEffect(() => {
    if (top === null) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      navigator.popEntry(top);
      return true;
    });
    return () => sub.remove();
  }, [navigator, top]);
  return (
    <View style={styles.fill}>
      <Layer shown={top === null} scope={{ navigator, entryId: null }}>
        {children}
      </Layer>
      {entries.map((e) => (
        <Layer key={e.id} shown={e.id === top} scope={{ navigator, entryId: e.id }}>
          {e.build()}
        </Layer>
      ))}
    </View>
  );
}

function Layer({
  shown,
  scope,
  children,
}: {
  shown: boolean;
  scope: RouteScope;
  children: React.ReactNode;
}): React.JSX.Element {
  const [value] = useState(scope);
  return (
    <RouteContext.Provider value={value}>
      <View style={[StyleSheet.absoluteFill, !shown && styles.hidden]} testID={shown ? 'setting-page-top' : undefined}>
        {children}
      </View>
    </RouteContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
