import React, { createContext, useContext } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { useSemanticColors } from '@/zylkit_nexa_x/base_component/theme/base_theme_provider';

import type { KitContext } from './kit_context';
import { openKitLayer } from './kit_layers';
import { KitOverlayHost } from './kit_overlay';

/** What a kit page may do with the route that shows it. */
export interface KitPageRouteHandle {
  /** Removes the page (once; later calls do nothing). */
  pop(): void;
  readonly isOpen: boolean;
}

const KitPageContext = createContext<KitPageRouteHandle | null>(null);

/** The route of the nearest kit page, or null outside one. */
export function useKitPageRoute(): KitPageRouteHandle | null {
  return useContext(KitPageContext);
}

function KitPage({ route, children }: { route: KitPageRouteHandle; children: React.ReactNode }): React.JSX.Element {
  const c = useSemanticColors();
  return (
    <Modal visible animationType="slide" statusBarTranslucent onRequestClose={() => route.pop()}>
      <View style={[styles.page, { backgroundColor: c.bgSurface }]}>
        <KitPageContext.Provider value={route}>
          <KitOverlayHost>{children}</KitOverlayHost>
        </KitPageContext.Provider>
      </View>
    </Modal>
  );
}

/**
 * The kit's full-screen pages (pickers, search), shown over everything in the
 * caller's overlay; the back action pops them. Their toasts and dialogs open
 * inside the page.
 */
export const KitPageRoute = {
  /** Shows the page that `build` draws; `onPopped` runs once when it goes, however it goes. */
  push(
    context: Pick<KitContext, 'overlay'>,
    build: () => React.ReactNode,
    { onPopped }: { onPopped?: () => void } = {},
  ): KitPageRouteHandle {
    const overlay = context.overlay;
    if (overlay === null) throw new Error('KitPageRoute.push: no overlay above this view');
    let open = true;
    const route: KitPageRouteHandle = {
      pop() {
        if (!open) return;
        open = false;
        close();
        onPopped?.();
      },
      get isOpen() {
        return open;
      },
    };
    const close = openKitLayer(overlay, () => <KitPage route={route}>{build()}</KitPage>, {
      back: () => route.pop(),
      close: () => route.pop(),
    });
    return route;
  },
};

const styles = StyleSheet.create({ page: { flex: 1 } });
