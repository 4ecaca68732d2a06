/**
 * One cell of the message list: the time divider when the message has one,
 * and the message item. A cell draws again only when its own inputs change.
 */
import React, { useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type {
  MessageBody,
  MessageInfo,
  MessageReaction,
  MessageReceipt,
  MessageStatus,
  MessageType,
} from '@/nexa_x_core/api/message/message_info';
import type { MessageListStore } from '@/nexa_x_core/api/message/message_list_store';
import { useSemanticColors } from '@/zylkit_nexa_x/base_component/theme/base_theme_provider';
import type {
  BusinessCustomMessageBuilder,
  QuoteCardBuilder,
} from '@/zylkit_nexa_x/message_list/message_list_builders';
import type { ChatMessageListConfig } from '@/zylkit_nexa_x/message_list/message_list_config';
import { readableTextColor } from '@/zylkit_nexa_x/base_component/theme/readable_color';
import type {
  AsrDisplayManager,
  TranslationDisplayManager,
} from '@/zylkit_nexa_x/message_list/utils/translation_display_manager';
import { BuilderBoundary } from './builder_boundary';
import { sheetStyle } from './sheet_style';
import type { MessageCustomAction } from './message_custom_action';
import { MessageItem } from './message_item';
import type { AnchorRef } from './message_types/message_type_view_props';
import { ConversationId } from '@/platform/im_sdk/conversation_id';

/** What every cell of one list shares; kept as one object while the list's inputs stay. */
export interface MessageListCellShared {
  /**
   * Besides naming the list's conversation, it decides whether the avatar's long press is passed
   * on: only group conversations get it.
   */
  readonly conversationID: string;
  readonly messageListStore: MessageListStore;
  readonly config: ChatMessageListConfig;
  readonly customActions: readonly MessageCustomAction[];
  readonly businessCustomMessageBuilder?: BusinessCustomMessageBuilder;
  readonly quoteCardBuilder?: QuoteCardBuilder;
  /**
   * Each cell subscribes to both managers itself, so a change of flags reaches the message
   * concerned without the list having to draw again.
   */
  readonly translationDisplayManager: TranslationDisplayManager;
  readonly asrDisplayManager: AsrDisplayManager;
  readonly onUserTap?: (userID: string, cloudCustomData?: string) => void;
  readonly onUserLongPress?: (userID: string, displayName: string) => void;
  readonly onRecallSucceeded?: (message: MessageInfo) => Promise<void>;
  /**
   * Takes an ID while the item's handler takes no argument; the cell binds its own message in
   * between, as it does for the two selection handlers below. That way one function serves every
   * cell.
   */
  readonly onHighlightComplete: (msgID: string | undefined) => void;
  readonly onTranslationTextLongPress?: (message: MessageInfo, anchor: AnchorRef) => void;
  readonly onAsrTextLongPress?: (message: MessageInfo, anchor: AnchorRef) => void;
  readonly onToggleSelection?: (message: MessageInfo) => void;
  readonly onEnterMultiSelect?: (message: MessageInfo) => void;
}

export interface MessageListCellProps {
  readonly message: MessageInfo;
  /**
   * The fields the stores change in place on a listed message, passed beside
   * it so that a changed message draws its cell again.
   */
  readonly msgID: string | undefined;
  /**
   * The cell's view reads none of these copies; it takes the values from `message`. They exist for
   * the memo comparison, so removing one as unused would leave the cell stale after an in-place
   * change of that field.
   */
  readonly status: MessageStatus;
  readonly messageType: MessageType;
  readonly body: MessageBody | undefined;
  readonly translatedText: Readonly<Record<string, string>> | undefined;
  /** The downloaded paths and recognised text of the body, joined. */
  readonly mediaKey?: string;
  /**
   * Compared by identity, so a changed set of reactions has to arrive as a new array; pushing to
   * the old one draws nothing.
   */
  readonly reactions: readonly MessageReaction[];
  readonly receipt: MessageReceipt | undefined;
  /** The divider's text; none without a divider. */
  readonly dividerText: string | null;
  readonly maxWidth: number;
  readonly isHighlighted: boolean;
  readonly isMultiSelectMode: boolean;
  readonly isSelected: boolean;
  /**
   * A new object here draws every cell of the list again, so it should be replaced only when one
   * of its fields really changes.
   */
  readonly shared: MessageListCellShared;
  readonly testID?: string;
}

/** The message's flags in a display manager; only a change of this message's flags draws the cell again. */
function useDisplayFlags(manager: TranslationDisplayManager | AsrDisplayManager, msgID: string): number {
  // Packs two flags into one number: converting is 1, hidden is 2, both together 3.
  // `useSyncExternalStore` compares snapshots with `Object.is`, so a fresh object on each read
  // would look like an endless change, whereas equal numbers draw nothing.
  const read = useCallback(
    () => (manager.isConverting(msgID) ? 1 : 0) | (manager.isHidden(msgID) ? 2 : 0),
    [manager, msgID],
  );
  // `subscribe` is handed over detached from its manager, so it must work without `this`; it must
  // also keep its identity, or each draw would subscribe anew.
  return useSyncExternalStore(manager.subscribe, read, read);
}

/**
 * Turns the list-wide `shared` handlers into handlers for one message and unpacks the display
 * flags for the item. The divider stands outside the boundary, so a null fallback removes the item
 * alone and the date stays.
 */
function MessageListCellView({
  message,
  dividerText,
  maxWidth,
  isHighlighted,
  isMultiSelectMode,
  isSelected,
  shared,
  testID,
}: MessageListCellProps): React.JSX.Element {
  // The hooks below run on every draw and need a string, also for a message that has no ID yet.
  const id = message.msgID ?? '';
  const translation = useDisplayFlags(shared.translationDisplayManager, id);
  const asr = useDisplayFlags(shared.asrDisplayManager, id);
  // The ID is read when the highlight ends, not when the callback is made, so an ID set on the
  // same message object in the meantime is the one reported.
  const onHighlightComplete = useCallback(() => shared.onHighlightComplete(message.msgID), [shared, message]);
  // Made on every draw because a hook can't be conditional. The item receives it only when the
  // list has a handler, since a wrapper that does nothing would still look like a working one.
  const onToggleSelection = useCallback(() => shared.onToggleSelection?.(message), [shared, message]);
  const onEnterMultiSelect = useCallback(() => shared.onEnterMultiSelect?.(message), [shared, message]);
  // Bit 1 of each number goes to the converting prop and bit 2 to the hidden one: 3 sets both, 2
  // only hides. The divider is tested against null, so an empty text would still draw a chip.
  return (
    <View testID={testID}>
      {dividerText !== null ? <TimeDivider text={dividerText} /> : null}
      <BuilderBoundary name="messageItem" fallback={null} resetKey={message}>
        <MessageItem
          message={message}
          conversationID={shared.conversationID}
          maxWidth={maxWidth}
          messageListStore={shared.messageListStore}
          isHighlighted={isHighlighted}
          onHighlightComplete={onHighlightComplete}
          onUserTap={shared.onUserTap}
          businessCustomMessageBuilder={shared.businessCustomMessageBuilder}
          quoteCardBuilder={shared.quoteCardBuilder}
          onRecallSucceeded={shared.onRecallSucceeded}
          onUserLongPress={ConversationId.isGroup(shared.conversationID) ? shared.onUserLongPress : undefined}
          customActions={shared.customActions}
          config={shared.config}
          isMultiSelectMode={isMultiSelectMode}
          isSelected={isSelected}
          onToggleSelection={shared.onToggleSelection ? onToggleSelection : undefined}
          onEnterMultiSelect={shared.onEnterMultiSelect ? onEnterMultiSelect : undefined}
          isReadOnly={false}
          translationDisplayManager={shared.translationDisplayManager}
          asrDisplayManager={shared.asrDisplayManager}
          isTranslationConverting={(translation & 1) !== 0}
          isTranslationHidden={(translation & 2) !== 0}
          onTranslationTextLongPress={shared.onTranslationTextLongPress}
          isAsrConverting={(asr & 1) !== 0}
          isAsrHidden={(asr & 2) !== 0}
          onAsrTextLongPress={shared.onAsrTextLongPress}
        />
      </BuilderBoundary>
    </View>
  );
}

/**
 * The comparison is shallow and covers each prop, which is why the fields changed in place are
 * passed separately beside `message`.
 */
export const MessageListCell = React.memo(MessageListCellView);

/** The centred chip that dates a run of messages. */
export function TimeDivider({ text }: { text: string }): React.JSX.Element {
  const c = useSemanticColors();
  // Each key names the colours its style is made from: one for the chip, two for its text, whose
  // readable colour depends on the chip behind it. Leaving one out could bring back a style of
  // another theme.
  const chip = sheetStyle(`divider ${c.strokeDivider}`, () => ({ backgroundColor: c.strokeDivider }));
  const chipText = sheetStyle(`divider text ${c.textTertiary} ${c.strokeDivider}`, () => ({
    color: readableTextColor(c.textTertiary, c.strokeDivider),
  }));
  return (
    <View style={styles.dividerRow}>
      <View style={[styles.chip, chip]} testID="message-time-divider">
        <Text style={[styles.chipText, chipText]}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dividerRow: { alignItems: 'center', marginVertical: 8 },
  chip: { borderRadius: 10, paddingHorizontal: 12, paddingVertical: 4 },
  chipText: { fontSize: 12, fontWeight: '400' },
});
