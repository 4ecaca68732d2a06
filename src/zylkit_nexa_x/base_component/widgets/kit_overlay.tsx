/*
 * Keeps a list of view builders and draws them above a host's children. `KitOverlayHost` creates
 * one `KitOverlay` for its lifetime and provides it through context; inserting or removing an
 * entry notifies the host, which renders the new list. Hosts can be nested, and a view gets the
 * nearest one.
 */
import React, { createContext, useContext, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { ChangeNotifier } from '@/zylkit_nexa_x/base_component/utils/change_notifier';

export interface OverlayEntry {
  /**
   * Runs inside the host's own render, so hooks belong in a component that it returns, not in the
   * function itself.
   */
  readonly id: number;
  readonly build: () => React.ReactNode;
}

/** The layer over the app that the kit's toasts, dialogs and sheets are inserted into, newest on top. */
export class KitOverlay extends ChangeNotifier {
  /**
   * Replaced, never mutated: `useSyncExternalStore` compares snapshots by identity and would miss
   * a change made in place.
   */
  private _entries: readonly OverlayEntry[] = [];
  /**
   * Ids are not reused, so as React keys they keep one entry's state from passing to another.
   */
  private nextId = 1;

  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  insert(build: () => React.ReactNode): OverlayEntry {
    const entry = { id: this.nextId++, build };
    this._entries = [...this._entries, entry];
    this.notifyListeners();
    return entry;
  }

  /**
   * Removing an entry twice is harmless and notifies nobody the second time.
   */
  remove(entry: OverlayEntry): void {
    if (!this._entries.includes(entry)) return;
    this._entries = this._entries.filter((e) => e !== entry);
    this.notifyListeners();
  }
}

const OverlayContext = createContext<KitOverlay | null>(null);

/** Draws `children` and, over them, the entries of its overlay. */
export function KitOverlayHost({ children }: { children: React.ReactNode }): React.JSX.Element {
  const [overlay] = useState(() => new KitOverlay());
  const entries = useSyncExternalStore(overlay.subscribe, () => overlay.entries);
  return (
    <OverlayContext.Provider value={overlay}>
      <View style={styles.fill}>
        {children}
        {entries.length > 0 ? (
          <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
            {entries.map((e) => (
              <React.Fragment key={e.id}>{e.build()}</React.Fragment>
            ))}
          </View>
        ) : null}
      </View>
    </OverlayContext.Provider>
  );
}

/** The nearest overlay, or null outside every host. */
export function useKitOverlay(): KitOverlay | null {
  return useContext(OverlayContext);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
