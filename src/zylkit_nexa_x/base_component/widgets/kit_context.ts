import { useWindowDimensions } from 'react-native';

import { useKitOverlay, type KitOverlay } from './kit_overlay';
import type { NexaLocalizations } from '@/zylkit_nexa_x/base_component/localizations/nexa_localizations';
import { useNexaLocalizations } from '@/zylkit_nexa_x/base_component/localizations/nexa_localizations_scope';
import { useSemanticColors } from '@/zylkit_nexa_x/base_component/theme/base_theme_provider';
import type { SemanticColorScheme } from '@/zylkit_nexa_x/base_component/theme/semantic_color_scheme';

/**
 * What a view knows of its place in the tree, taken by the kit's imperative
 * calls (toasts, dialogs, sheets, emoji names): each reads only the parts it
 * names, so code outside a view may build the parts it has.
 */
export interface KitContext {
  /** The nearest overlay, or null. */
  readonly overlay: KitOverlay | null;
  readonly localizations: NexaLocalizations;
  readonly colors: SemanticColorScheme;
  /** The window's size in logical pixels. */
  readonly screen: { readonly width: number; readonly height: number };
}

export function useKitContext(): KitContext {
  const overlay = useKitOverlay();
  const localizations = useNexaLocalizations();
  const colors = useSemanticColors();
  const { width, height } = useWindowDimensions();
  return { overlay, localizations, colors, screen: { width, height } };
}
