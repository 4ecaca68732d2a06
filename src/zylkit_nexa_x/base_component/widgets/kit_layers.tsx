import React, { useEffect } from 'react';

import { ChangeNotifier } from '@/zylkit_nexa_x/base_component/utils/change_notifier';

import type { KitOverlay, OverlayEntry } from './kit_overlay';

/** One full-screen layer of the kit as the app's navigation sees it. */
export interface KitLayer {
  /** The back action inside the layer: its top page closes (the layer itself when it has one page). */
  back(): void;
  /** Closes the whole layer. */
  close(): void;
}

/**
 * The kit's full-screen layers that are open (its pages, the settings stack,
 * the gallery, the pickers), newest last. They are drawn over every route of
 * the app: while one is open the pages under it are covered, the system back
 * action belongs to the top one, and a navigation elsewhere closes them.
 */
export class KitLayerStack extends ChangeNotifier {
  private layers: readonly KitLayer[] = [];

  get isCovering(): boolean {
    return this.layers.length > 0;
  }

  /** Adds an open layer; the answer removes it (once) when it has gone. */
  add(layer: KitLayer): () => void {
    this.layers = [...this.layers, layer];
    this.notifyListeners();
    return () => {
      if (!this.layers.includes(layer)) return;
      this.layers = this.layers.filter((l) => l !== layer);
      this.notifyListeners();
    };
  }

  /** The system back action for the top layer; false when none is open. */
  back(): boolean {
    const top = this.layers.at(-1);
    if (top === undefined) return false;
    top.back();
    return true;
  }

  /** Closes every layer, newest first. */
  closeAll(): void {
    for (const layer of [...this.layers].reverse()) layer.close();
  }
}

export const kitLayers = new KitLayerStack();

/**
 * Draws a layer's view; when the view goes away without the layer being
 * closed (its overlay was torn down, an enclosing layer closed), `release`
 * drops it from the open layers.
 */
export function KitLayerView({
  release,
  children,
}: {
  release: () => void;
  children: React.ReactNode;
}): React.ReactNode {
  useEffect(() => release, [release]);
  return children;
}

/**
 * Draws `build` in `overlay` as an open layer. The answer takes it away (its
 * view and its place among the layers, once); the layer's back and close are
 * that answer unless `layer` gives its own.
 */
export function openKitLayer(
  overlay: KitOverlay,
  build: () => React.ReactNode,
  layer: Partial<KitLayer> = {},
): () => void {
  let entry: OverlayEntry | null = null;
  const remove = () => {
    removeLayer();
    if (entry !== null) overlay.remove(entry);
    entry = null;
  };
  const removeLayer = kitLayers.add({ back: layer.back ?? remove, close: layer.close ?? remove });
  entry = overlay.insert(() => <KitLayerView release={removeLayer}>{build()}</KitLayerView>);
  return remove;
}
