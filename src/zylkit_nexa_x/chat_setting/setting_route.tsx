import React, { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { useSemanticColors } from '@/zylkit_nexa_x/base_component/theme/base_theme_provider';
import { ChangeNotifier } from '@/zylkit_nexa_x/base_component/utils/change_notifier';
import type { KitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';
import { useKitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';
import { openKitLayer } from '@/zylkit_nexa_x/base_component/widgets/kit_layers';
import {
  KitPageRoute,
  useKitPageRoute,
  type KitPageRouteHandle,
} from '@/zylkit_nexa_x/base_component/widgets/kit_page_route';

interface SettingEntry {
  readonly id: number;
  readonly build: () => React.ReactNode;
  readonly finish: (result: unknown) => void;
}

/**
 * The page stack of the settings pages: a root page and the pages pushed over
 * it. Pages below the top stay mounted (their stores live on) but are not
 * shown. Popping the root closes the stack.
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

  /** Shows the page on top; completes with what it is popped with (undefined when it closes without a result). */
  push<T>(build: () => React.ReactNode): Promise<T | undefined> {
    return new Promise((resolve) => {
      const entry: SettingEntry = { id: this.nextId++, build, finish: (r) => resolve(r as T | undefined) };
      this._entries = [...this._entries, entry];
      this.notifyListeners();
    });
  }

  /** Closes the page on top; with only the root shown, the stack. */
  popTop(): void {
    this.popEntry(this._entries.at(-1)?.id ?? null);
  }

  /** Closes the page `id` and every page above it; `null` stands for the root, which closes the stack. */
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

/** What a settings page uses to open pages over itself and to close itself. */
export interface SettingRoute {
  /** A settings page over this one; completes with the value it is popped with. */
  push<T>(build: () => React.ReactNode): Promise<T | undefined>;
  /** A full-screen kit page (the user picker's pages) over everything; completes when it closes. */
  pushKitPage(build: () => React.ReactNode): Promise<void>;
  /** Closes this page, handing `result` to its opener. */
  pop(result?: unknown): void;
}

/**
 * The route of the calling page: its place in the settings stack, or, for a
 * page shown as a kit page, that kit page.
 */
export function useSettingRoute(): SettingRoute {
  const scope = useContext(RouteContext);
  const kitRoute = useKitPageRoute();
  const kit = useKitContext();
  const pushKitPage = (build: () => React.ReactNode) =>
    new Promise<void>((resolve) => void KitPageRoute.push(kit, build, { onPopped: resolve }));
  // A kit page (a picker) opens no settings page over itself.
  if (scope === null)
    return {
      push: async () => undefined,
      pushKitPage,
      pop: () => kitRoute?.pop(),
    };
  const { navigator, entryId } = scope;
  return {
    push: (build) => navigator.push(build),
    pushKitPage,
    pop: (result) => navigator.popEntry(entryId, result),
  };
}

/** The settings stack the calling page is part of; null outside one. */
export function useSettingNavigator(): SettingNavigator | null {
  return useContext(RouteContext)?.navigator ?? null;
}

/**
 * Draws the root page and the pages pushed over it, only the top one shown,
 * over the whole screen. The system back action closes the top page.
 */
function SettingStack({
  navigator,
  root,
}: {
  navigator: SettingNavigator;
  root: () => React.ReactNode;
}): React.JSX.Element {
  const c = useSemanticColors();
  const entries = useSyncExternalStore(navigator.subscribe, () => navigator.entries);
  const top = entries.at(-1)?.id ?? null;
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      navigator.popEntry(top);
      return true;
    });
    return () => sub.remove();
  }, [navigator, top]);
  return (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: c.bgSurface }]} testID="setting-stack">
      <Layer shown={top === null} scope={{ navigator, entryId: null }}>
        {root()}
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
      <View style={[StyleSheet.absoluteFill, !shown && styles.hidden]}>{children}</View>
    </RouteContext.Provider>
  );
}

/**
 * Shows a settings page, and the stack of pages it opens, over everything in
 * `context`'s overlay (its dialogs, sheets and toasts open above it); the
 * handle closes the whole stack.
 */
export function openSettingStack(
  context: Pick<KitContext, 'overlay'>,
  root: () => React.ReactNode,
): KitPageRouteHandle {
  const overlay = context.overlay;
  if (overlay === null) throw new Error('openSettingStack: no overlay above this view');
  let open = true;
  const handle: KitPageRouteHandle = {
    pop() {
      if (!open) return;
      open = false;
      close();
    },
    get isOpen() {
      return open;
    },
  };
  const navigator = new SettingNavigator(() => handle.pop());
  const close = openKitLayer(overlay, () => <SettingStack navigator={navigator} root={root} />, {
    back: () => navigator.popTop(),
    close: () => handle.pop(),
  });
  return handle;
}

const styles = StyleSheet.create({
  hidden: { display: 'none' },
});
