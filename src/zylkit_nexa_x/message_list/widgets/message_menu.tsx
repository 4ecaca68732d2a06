/**
 * Where a message's long-press balloon opens, and its frame: the arrow, the
 * dialog colours and the tinted layer whose tap closes it. The panel inside
 * comes from `buildMessageMenuPanel`.
 */
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MessageInfo } from '@/nexa_x_core/api/message/message_info';
import type { MessageListStore } from '@/nexa_x_core/api/message/message_list_store';
import type { NexaLocalizations } from '@/zylkit_nexa_x/base_component/localizations/nexa_localizations';
import { useSemanticColors } from '@/zylkit_nexa_x/base_component/theme/base_theme_provider';
import type { EmojiPickerModelItem } from '@/zylkit_nexa_x/emoji_picker/emoji_picker_config';
import type { ChatMessageListConfig } from '@/zylkit_nexa_x/message_list/message_list_config';
import type {
  AsrDisplayManager,
  TranslationDisplayManager,
} from '@/zylkit_nexa_x/message_list/utils/translation_display_manager';
import { PopupLayer } from './anchored_popup';
import { focusFirstEntry, tabTrapProps } from './keyboard_menu';
import type { MessageCustomAction } from './message_custom_action';
import { buildMessageMenuItems, type MessageMenuCallbacks } from './message_menu/message_menu_items';
import { MessageTooltip } from './message_menu/message_tooltip';

export interface WindowRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Space kept clear above and below the balloon, and the least room it needs there. */
const EDGE_ROOM = 120;
const ABOVE_GAP = 100;
const SIDE_MARGIN = 8;
export const ARROW_LENGTH = 15;
export const ARROW_BASE = 10;
export const ARROW_TIP_DISTANCE = 10;

export interface MessageMenuPlacement {
  /** Distance from the screen's left and right edges that bound the balloon. */
  readonly left: number;
  readonly right: number;
  /** Which of the bounds the balloon keeps to: the speaker's side. */
  readonly side: 'left' | 'right';
  /** Above the anchor, below it, or upwards from 120 above the screen bottom without an arrow. */
  readonly direction: 'above' | 'below' | 'fromBottom';
  /** The anchor edge the arrow points at (window y). */
  readonly anchorY: number;
  /** The arrow's x: the anchor's centre. */
  readonly arrowX: number;
}

/** Where the balloon of the bubble at `anchor` opens on a screen of `screen`. */
export function messageMenuPlacement(
  anchor: WindowRect,
  screen: { readonly width: number; readonly height: number },
  isSelf: boolean,
  rtl = false,
): MessageMenuPlacement {
  const { x, y, width: w, height: h } = anchor;
  const towardsRight = isSelf !== rtl;
  const horizontal = towardsRight
    ? { left: SIDE_MARGIN, right: Math.max(SIDE_MARGIN, screen.width - x - w), side: 'right' as const }
    : { left: Math.max(SIDE_MARGIN, x), right: SIDE_MARGIN, side: 'left' as const };
  const arrowX = x + w / 2;
  if (y - ABOVE_GAP >= EDGE_ROOM) return { ...horizontal, direction: 'above', anchorY: y, arrowX };
  if (screen.height - EDGE_ROOM - (y + h) >= EDGE_ROOM)
    return { ...horizontal, direction: 'below', anchorY: y + h, arrowX };
  return { ...horizontal, direction: 'fromBottom', anchorY: screen.height - EDGE_ROOM, arrowX };
}

export interface MessageMenuPanelArgs {
  readonly message: MessageInfo;
  readonly conversationID: string;
  readonly isSelf: boolean;
  readonly config: ChatMessageListConfig;
  readonly messageListStore: MessageListStore;
  readonly customActions: readonly MessageCustomAction[];
  /** The reaction strip is shown (reactions on, and the message was not flagged). */
  readonly showReactionPicker: boolean;
  readonly onClose: () => void;
  readonly localizations: NexaLocalizations;
  /** The standard entries' actions. */
  readonly callbacks: MessageMenuCallbacks;
  readonly translationDisplayManager?: TranslationDisplayManager;
  readonly asrDisplayManager?: AsrDisplayManager;
  /** The bubble's own handlers. */
  readonly onTranslate: () => void;
  readonly onConvertToText: () => void;
  readonly onShowReadReceiptDetail: () => void;
  /** A reaction picked in the strip; only with `showReactionPicker`. */
  readonly onReactionSelected?: (emoji: EmojiPickerModelItem) => void;
}

/** The panel of a message's menu: its entries for the message; none, and the balloon does not open. */
export function buildMessageMenuPanel(args: MessageMenuPanelArgs): React.ReactNode | null {
  const menuItems = buildMessageMenuItems({
    message: args.message,
    isSelf: args.isSelf,
    options: args.config,
    customActions: args.customActions,
    callbacks: args.callbacks,
    localizations: args.localizations,
    translationDisplayManager: args.translationDisplayManager,
    asrDisplayManager: args.asrDisplayManager,
    onTranslate: args.onTranslate,
    onConvertToText: args.onConvertToText,
    onShowReadReceiptDetail: args.onShowReadReceiptDetail,
  });
  if (menuItems.length === 0 && !args.showReactionPicker) return null;
  return (
    <MessageTooltip
      menuItems={menuItems}
      onClose={args.onClose}
      showReactionPicker={args.showReactionPicker}
      onReactionSelected={args.showReactionPicker ? args.onReactionSelected : undefined}
    />
  );
}

/** The balloon over the page, at `placement`, holding `panel`. */
export function MessageMenuBalloon({
  placement,
  screen,
  panel,
  onClose,
  takeFocus = false,
}: {
  placement: MessageMenuPlacement;
  screen: { readonly width: number; readonly height: number };
  panel: React.ReactNode;
  onClose: () => void;
  /** Opened from the keyboard: focus moves to the first entry and Tab stays among the entries. */
  takeFocus?: boolean;
}): React.JSX.Element {
  const c = useSemanticColors();
  const frame = useRef<View>(null);
  useEffect(() => {
    if (takeFocus) focusFirstEntry(frame.current);
  }, [takeFocus]);
  const { direction, anchorY, arrowX, side } = placement;
  const withArrow = direction !== 'fromBottom';
  const offset = withArrow ? ARROW_TIP_DISTANCE + ARROW_LENGTH : 0;
  const vertical = direction === 'below' ? { top: anchorY + offset } : { bottom: screen.height - anchorY + offset };
  const horizontal =
    side === 'right'
      ? { right: placement.right, maxWidth: screen.width - placement.right - placement.left }
      : { left: placement.left, maxWidth: screen.width - placement.left - placement.right };
  const arrowStyle =
    direction === 'below'
      ? { top: anchorY + ARROW_TIP_DISTANCE, borderBottomWidth: ARROW_LENGTH, borderBottomColor: c.bgDialog }
      : {
          bottom: screen.height - anchorY + ARROW_TIP_DISTANCE,
          borderTopWidth: ARROW_LENGTH,
          borderTopColor: c.bgDialog,
        };
  return (
    <PopupLayer onDismiss={onClose} barrierColor={BARRIER} testID="message-menu">
      <View
        ref={frame}
        {...tabTrapProps(frame)}
        style={[styles.balloon, vertical, horizontal, { backgroundColor: c.bgDialog, borderColor: c.bgSecondary }]}
        testID="message-menu-balloon"
      >
        {panel}
      </View>
      {withArrow ? (
        <View pointerEvents="none" style={[styles.arrow, arrowStyle, { left: arrowX - ARROW_BASE / 2 }]} />
      ) : null}
    </PopupLayer>
  );
}

/** The rest of the screen is tinted white at 0x32 (about 20 %) around the balloon. */
const BARRIER = '#FFFFFF32';

const styles = StyleSheet.create({
  balloon: {
    position: 'absolute',
    borderWidth: 1,
    borderRadius: 10,
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 10,
    elevation: 5,
  },
  arrow: {
    position: 'absolute',
    width: 0,
    height: 0,
    borderLeftWidth: ARROW_BASE / 2,
    borderRightWidth: ARROW_BASE / 2,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
});
