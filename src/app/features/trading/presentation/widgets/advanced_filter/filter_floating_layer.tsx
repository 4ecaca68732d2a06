import React, { createContext, useContext, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Listeners } from '@/platform/observable/listeners';

/** A layer above the filter panel and its dim layer, where the city drop-downs float. */
export interface FilterFloatingLayer {
  /** The layer's own view: drop-downs are placed relative to it. */
  readonly origin: React.RefObject<View | null>;
  /** Puts `content` on the layer in place of what was there (null empties it). */
  show(content: React.ReactNode): void;
}

/** The layer's content lives apart from its host, so showing it redraws the layer alone. */
class LayerStore implements FilterFloatingLayer {
  readonly origin: React.RefObject<View | null> = { current: null };
  private content: React.ReactNode = null;
  private readonly listeners = new Listeners();

  show(content: React.ReactNode): void {
    this.content = content;
    this.listeners.emit();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    return this.listeners.add(listener);
  };

  readonly current = (): React.ReactNode => this.content;
}

const LayerContext = createContext<FilterFloatingLayer | null>(null);

/** Hands the host's layer to the panel below it. */
export const FilterFloatingLayerProvider = LayerContext.Provider;

/** The layer of the nearest host, or null (the panel then draws its drop-downs itself). */
export function useFilterFloatingLayer(): FilterFloatingLayer | null {
  return useContext(LayerContext);
}

function LayerView({ store }: { store: LayerStore }): React.JSX.Element {
  const content = useSyncExternalStore(store.subscribe, store.current, store.current);
  return (
    <View
      ref={(node) => {
        store.origin.current = node;
      }}
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      collapsable={false}
    >
      {content}
    </View>
  );
}

/**
 * The host's side: the layer to provide and its view, a full-size view to
 * draw above the panel that takes no touches outside what it holds.
 */
export function useFilterFloatingLayerHost(): { layer: FilterFloatingLayer; view: React.ReactNode } {
  const [store] = useState(() => new LayerStore());
  return { layer: store, view: <LayerView store={store} /> };
}
