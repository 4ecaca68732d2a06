/**
 * The small popup a long press on a translation or speech-to-text block
 * opens: a row of actions above the block (below it near the top of the
 * screen), on the message's side and kept 8 inside the screen's edges.
 */
import { KitIcon } from '@/zylkit_nexa_x/base_component/widgets/kit_views';
import React from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions, type View as ViewType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSemanticColors } from '@/zylkit_nexa_x/base_component/theme/base_theme_provider';
import type { KitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';

import { PopupLayer, measureAnchor, showInOverlay, type Point, type WindowRect } from './anchored_popup';
import type { MessageMenuGlyph } from './message_menu/message_menu_items';

/** The width and height the placement reserves for the popup. */
const POPUP_WIDTH = 180;
const POPUP_HEIGHT = 52;
const EDGE = 8;
const GAP = 4;

export class AsrPopupMenuAction {
  constructor(
    readonly label: string,
    /** Path of the action's icon in the kit's assets. */
    readonly iconAsset: string,
    readonly onTap: () => void,
  ) {}
}

/** The glyphs that stand for the kit's icon assets (the kit bundles none). */
const GLYPHS: Record<string, MessageMenuGlyph> = {
  'chat_assets/icon/hide.svg': 'visibility-off',
  'chat_assets/icon/forward.svg': 'forward',
  'chat_assets/icon/copy.svg': 'content-copy',
};

/** The popup's top-left corner in window coordinates. */
export function asrPopupPlacement(anchor: WindowRect, screenWidth: number, topInset: number, isSelf: boolean): Point {
  let left = isSelf ? anchor.x + anchor.width - POPUP_WIDTH : anchor.x;
  left = Math.max(EDGE, left);
  if (left + POPUP_WIDTH > screenWidth - EDGE) left = screenWidth - POPUP_WIDTH - EDGE;
  let top = anchor.y - POPUP_HEIGHT - GAP;
  if (top < topInset + EDGE) top = anchor.y + anchor.height + GAP;
  return { x: left, y: top };
}

/** Opens the popup beside the anchor; nothing happens when the anchor cannot be measured. */
export async function showAsrPopupMenu(
  actions: readonly AsrPopupMenuAction[],
  context: Pick<KitContext, 'overlay'>,
  isSelf: boolean,
  anchorKey: React.RefObject<ViewType | null>,
): Promise<void> {
  const overlay = context.overlay;
  const anchor = await measureAnchor(anchorKey);
  if (overlay === null || anchor === null) return;
  showInOverlay(overlay, (close) => <AsrPopup actions={actions} anchor={anchor} isSelf={isSelf} onClose={close} />);
}

function AsrPopup({
  actions,
  anchor,
  isSelf,
  onClose,
}: {
  actions: readonly AsrPopupMenuAction[];
  anchor: WindowRect;
  isSelf: boolean;
  onClose: () => void;
}): React.JSX.Element {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const at = asrPopupPlacement(anchor, width, insets.top, isSelf);
  return (
    <PopupLayer onDismiss={onClose} testID="asr-popup">
      <View style={[styles.place, { left: at.x, top: at.y }]}>
        <AsrPopupMenu
          actions={actions.map((a) => new AsrPopupMenuAction(a.label, a.iconAsset, () => (onClose(), a.onTap())))}
        />
      </View>
    </PopupLayer>
  );
}

/** The popup's panel: a row of its actions. */
export function AsrPopupMenu({ actions }: { actions: readonly AsrPopupMenuAction[] }): React.JSX.Element {
  const c = useSemanticColors();
  return (
    <View style={[styles.panel, { backgroundColor: c.bgSurface }]} role="menu" testID="asr-popup-menu">
      {actions.map((a, i) => (
        <AsrPopupMenuItem key={`${i}-${a.label}`} action={a} />
      ))}
    </View>
  );
}

function AsrPopupMenuItem({ action }: { action: AsrPopupMenuAction }): React.JSX.Element {
  const c = useSemanticColors();
  return (
    <Pressable
      role="menuitem"
      aria-label={action.label}
      android_ripple={{ color: c.textDisabled, radius: 6 }}
      style={({ pressed }) => [styles.item, pressed && { backgroundColor: c.bgSecondary }]}
      onPress={action.onTap}
    >
      <KitIcon name={GLYPHS[action.iconAsset] ?? 'more-horiz'} size={20} color={c.textAccent} aria-hidden />
      <Text style={[styles.label, { color: c.textPrimary }]}>{action.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute' },
  panel: {
    flexDirection: 'row',
    padding: 4,
    borderRadius: 8,
    boxShadow: '0px 4px 8px rgba(0, 0, 0, 0.15)',
  },
  item: { alignItems: 'center', gap: 4, paddingHorizontal: 12, paddingVertical: 8, borderRadius: 6 },
  label: { fontSize: 10 },
});
