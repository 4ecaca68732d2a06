/**
 * One row of the message list: the bubble on the speaker's side with the
 * sender's avatar and name, the status mark of an own message (a failed one
 * asks to resend), the hint of a flagged message and, while selecting, the
 * selection mark.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ConversationInfo } from '@/nexa_x_core/api/conversation/conversation_info';
import { ConversationListStore } from '@/nexa_x_core/api/conversation/conversation_list_store';
import { MessageActionStore } from '@/nexa_x_core/api/message/message_action_store';
import { MessageInputStore } from '@/nexa_x_core/api/message/message_input_store';
import { MessageStatus, MessageType, type MessageInfo } from '@/nexa_x_core/api/message/message_info';
import type { MessageListStore } from '@/nexa_x_core/api/message/message_list_store';
import { ChatUtil } from '@/nexa_x_core/api/common/chat_util';
import { LoginStoreImpl } from '@/nexa_x_core/api/login/login_store_instance';
import { AlertDialog } from '@/zylkit_nexa_x/base_component/basic_controls/alert_dialog';
import { Avatar, AvatarImageContent, AvatarSize } from '@/zylkit_nexa_x/base_component/basic_controls/avatar';
import { useKitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';
import type {
  BusinessCustomMessageBuilder,
  QuoteCardBuilder,
} from '@/zylkit_nexa_x/message_list/message_list_builders';
import type { ChatMessageListConfig } from '@/zylkit_nexa_x/message_list/message_list_config';
import {
  CallMessageDirection,
  CallParticipantType,
} from '@/zylkit_nexa_x/message_list/utils/calling_message_data_provider';
import { messageAccessibleName } from '@/zylkit_nexa_x/message_list/utils/message_accessible_name';
import { MessageUtil } from '@/zylkit_nexa_x/message_list/utils/message_util';
import { readableTextColor } from '@/zylkit_nexa_x/base_component/theme/readable_color';
import type {
  AsrDisplayManager,
  TranslationDisplayManager,
} from '@/zylkit_nexa_x/message_list/utils/translation_display_manager';
import { kitPrint } from '@/zylkit_nexa_x/base_component/utils/kit_print';
import { sheetStyle } from './sheet_style';
import { MessageBubble } from './message_bubble';
import type { MessageCustomAction } from './message_custom_action';
import { DefaultMessageMenuCallbacks } from './message_menu/default_message_menu_callbacks';
import { MessageCheckbox, MessageStatusMixin } from './message_status';
import { MessageReactionBar } from './reactions/message_reaction_bar';
import { ReactionDetailSheet } from './reactions/reaction_detail_sheet';
import { callRecordOf } from './message_types/call_message_widget';
import type { AnchorRef } from './message_types/message_type_view_props';

/**
 * The optional handlers also act as switches: without `onUserTap`, for instance, another user's
 * avatar takes no tap outside selection. Most of the translation and speech-to-text props pass
 * through untouched to the bubble.
 */
export interface MessageItemProps {
  readonly message: MessageInfo;
  readonly conversationID: string;
  readonly maxWidth: number;
  readonly messageListStore: MessageListStore;
  readonly isHighlighted: boolean;
  readonly onHighlightComplete?: () => void;
  /** Another user's avatar was tapped: their user ID and the message's cloud custom data. */
  readonly onUserTap?: (userID: string, cloudCustomData?: string) => void;
  readonly businessCustomMessageBuilder?: BusinessCustomMessageBuilder;
  readonly quoteCardBuilder?: QuoteCardBuilder;
  /**
   * Reaches only the menu callbacks, which are made when the row is neither being selected nor a
   * call record; for other rows this handler is never handed on.
   */
  readonly onRecallSucceeded?: (message: MessageInfo) => Promise<void>;
  /** Another user's avatar was long-pressed (group chats): their user ID and display name. */
  readonly onUserLongPress?: (userID: string, displayName: string) => void;
  readonly customActions: readonly MessageCustomAction[];
  readonly config: ChatMessageListConfig;
  readonly isMultiSelectMode: boolean;
  readonly isSelected: boolean;
  readonly onToggleSelection?: () => void;
  readonly onEnterMultiSelect?: () => void;
  /**
   * Wins over `config.alignment`: apart from an incoming one-to-one call, a read-only row takes
   * the left layout. It also hides the name line, turns off the avatar's presses and forbids
   * removing reactions in the detail sheet.
   */
  readonly isReadOnly: boolean;
  readonly translationDisplayManager?: TranslationDisplayManager;
  readonly asrDisplayManager?: AsrDisplayManager;
  readonly isTranslationConverting?: boolean;
  readonly isTranslationHidden?: boolean;
  readonly onTranslationTextLongPress?: (message: MessageInfo, anchor: AnchorRef) => void;
  readonly isAsrConverting?: boolean;
  readonly isAsrHidden?: boolean;
  readonly onAsrTextLongPress?: (message: MessageInfo, anchor: AnchorRef) => void;
}

/**
 * 'two-sided' puts own messages at the end without an avatar and others' at the start with one;
 * 'left' and 'right' keep both speakers on a single side, avatars included.
 */
type Layout = 'two-sided' | 'left' | 'right';

/**
 * Takes a plain string, so an unknown alignment falls back to 'two-sided' instead of failing. For
 * example, (false, 'right') gives 'right', (false, 'center') gives 'two-sided', and (true,
 * 'right') gives 'left' because read-only is tested first.
 */
function layoutOf(isReadOnly: boolean, alignment: string): Layout {
  if (isReadOnly) return 'left';
  return alignment === 'left' || alignment === 'right' ? alignment : 'two-sided';
}

/**
 * Works out the side and the face first, then builds the parts (bubble, mark, hint, reactions,
 * avatar) and finally picks one of three rows to hold them. Hooks have to stay above the early
 * returns further down, since React needs the same hooks in the same order on every draw.
 */
export function MessageItem(props: MessageItemProps): React.JSX.Element {
  const { message, config, isReadOnly, isMultiSelectMode } = props;
  const kit = useKitContext();
  const c = kit.colors;
  const t = kit.localizations;
  // A one-to-one call record sits on the side of the call's direction; one without text takes no room.
  const call = callRecordOf(message, t);
  // False as well when the message is no call record, because `call` is then undefined; the later
  // tests can therefore use this flag alone.
  const isC2CCall = call?.participantType === CallParticipantType.c2c;
  // For a one-to-one call the direction decides, even where `message.isSelf` says otherwise; group
  // calls and ordinary messages keep the message's own flag. Everything below must use this value
  // and not `message.isSelf`, or bubble, mark and avatar could disagree about the side.
  const isSelf = isC2CCall ? call?.direction === CallMessageDirection.outcoming : message.isSelf;
  const conversationID = props.conversationID;
  // An incoming one-to-one call record shows the conversation's face, not the record's sender.
  const isIncomingCall = isC2CCall && !isSelf;
  // Called for every row because a hook can't be skipped; the flag keeps the lookup from running
  // where it isn't needed. The result is read below only behind `isIncomingCall`.
  const peer = useConversationLookup(conversationID, isIncomingCall, message);

  // Sends the same message object again, and only on an explicit `true` from the dialog, so
  // closing it with any other result sends nothing. Nothing waits for the send here: its outcome
  // has to show through the message's status.
  const resend = useCallback(() => {
    void AlertDialog.show(kit, t.resendTips, '').then((confirmed) => {
      if (confirmed === true) void MessageInputStore.create(conversationID).sendMessage(message);
    });
  }, [kit, t.resendTips, conversationID, message]);

  // None while selecting: the bubble then makes its own, without multi-select or the recall follow-up.
  // Made when the menu opens, not on every draw of a row.
  const menuCallbacks =
    isMultiSelectMode || call !== undefined
      ? undefined
      : () =>
          new DefaultMessageMenuCallbacks(
            kit,
            props.messageListStore,
            conversationID,
            config,
            MessageActionStore.create(message),
            props.onEnterMultiSelect,
            props.onRecallSucceeded,
          );
  // Built ahead of the returns below because system-style rows hand it back bare, while the other
  // rows wrap it. `menuEnabled` is switched off while selecting, so a long press can't open a menu
  // in the middle of a selection.
  const bubble = (
    <MessageBubble
      message={message}
      conversationID={conversationID}
      isSelf={isSelf}
      maxWidth={props.maxWidth}
      messageListStore={props.messageListStore}
      menuCallbacks={menuCallbacks}
      isHighlighted={props.isHighlighted}
      onHighlightComplete={props.onHighlightComplete}
      businessCustomMessageBuilder={props.businessCustomMessageBuilder}
      quoteCardBuilder={props.quoteCardBuilder}
      customActions={props.customActions}
      config={config}
      isReadOnly={isReadOnly}
      menuEnabled={!isMultiSelectMode}
      translationDisplayManager={props.translationDisplayManager}
      isTranslationConverting={props.isTranslationConverting}
      isTranslationHidden={props.isTranslationHidden}
      onTranslationTextLongPress={props.onTranslationTextLongPress}
      asrDisplayManager={props.asrDisplayManager}
      isAsrConverting={props.isAsrConverting}
      isAsrHidden={props.isAsrHidden}
      onAsrTextLongPress={props.onAsrTextLongPress}
    />
  );
  // Tests one-to-one calls only; a group call without text goes on to the next return and draws
  // its bubble.
  if (isC2CCall && call?.content === '') return <View />;
  // These rows get no avatar, name, status mark, hint or reactions. As they return before the
  // selection wrapper, they also show no checkbox and can't be toggled from the row while
  // selecting.
  if (
    message.messageType === MessageType.system ||
    call?.participantType === CallParticipantType.group ||
    MessageUtil.isSystemStyleCustomMessage(message, t)
  )
    return bubble;

  // `||` rather than `??`, so an empty title falls through to the sender's name too. Until the
  // lookup answers, or if it finds nothing, an incoming call shows the sender's name.
  const displayName = (isIncomingCall ? peer?.title : undefined) || ChatUtil.getMessageSenderName(message);
  // The first non-empty address wins: the conversation's picture for an incoming call, then the
  // raw message's face, then the sender's stored avatar. With '' as the face and a stored avatar
  // present, the stored one is used.
  const avatarURL =
    (isIncomingCall ? peer?.avatarURL : undefined) || message.rawMessage?.faceUrl || message.sender.avatarURL;
  // An incoming one-to-one call ignores both read-only and the configured alignment. Since
  // `isSelf` is false for it, it ends in the last branch below, with the avatar before the bubble.
  const layout = isIncomingCall ? 'two-sided' : layoutOf(isReadOnly, config.alignment);
  const surface = c.bgSurface;

  // Used only by the last branch, so own messages carry a name as well in the left layout, while
  // the right layout never shows one.
  const nameLine =
    config.isShowLeftNickname && displayName !== '' && !isReadOnly ? (
      <SenderName name={displayName} color={c.textSecondary} />
    ) : null;
  // The resend handler goes along only with a failed message; in other states the mark gets no
  // handler. The builder may also return null, which the row takes as having no mark at all.
  // Others' messages never have one.
  const mark = isSelf
    ? MessageStatusMixin.buildOutsideBubbleStatusIndicator(
        c,
        message,
        message.status === MessageStatus.sendFail ? resend : undefined,
      )
    : null;
  // Shown for either speaker, under the bubble. The text colour is derived from the error colour
  // together with the surface it is read against, so both need to change together with the theme.
  const hint =
    message.status === MessageStatus.violation ? (
      <Text style={[styles.hint, { color: readableTextColor(c.statusError, surface) }]}>
        {t.messageTypeSecurityStrike}
      </Text>
    ) : null;

  // Both conditions are needed: an empty list gives null, which leaves no empty bar under the
  // bubble. The bar starts at the speaker's side, as the bubble does.
  const reactions =
    config.isSupportReaction && message.reactionList.length > 0 ? (
      <MessageReactionBar
        reactions={message.reactionList}
        alignStart={!isSelf}
        onTap={() => {
          // Made on the tap and not while drawing, so rows whose reactions nobody opens create no
          // store for them. The sheet's two handlers share this one instance.
          const store = MessageActionStore.create(message);
          void ReactionDetailSheet.show(kit, {
            reactions: message.reactionList,
            currentUserID: LoginStoreImpl.instance.loginState.loginUserInfo?.userID,
            canRemove: !isReadOnly,
            onTabChanged: (id) => void store.fetchMessageReactionUsers(id, 20),
            // The sheet closes after this.
            onRemoveReaction: (id) => void store.removeMessageReaction(id),
          });
        }}
      />
    ) : null;

  // For an incoming call the name and picture may be the conversation's, but the user ID given to
  // the handlers is still the message sender's. The toggle is passed only while selecting.
  const avatar = (
    <SenderAvatar
      url={avatarURL}
      displayName={displayName}
      userID={message.sender.userID}
      cloudCustomData={message.rawMessage?.cloudCustomData}
      isReadOnly={isReadOnly}
      isSelf={isSelf}
      onToggleSelection={isMultiSelectMode ? props.onToggleSelection : undefined}
      isMultiSelectMode={isMultiSelectMode}
      onUserTap={props.onUserTap}
      onUserLongPress={props.onUserLongPress}
    />
  );
  // Without a mark beside it the bubble needs no row of its own.
  const markedBubble =
    mark === null ? (
      bubble
    ) : (
      <View style={styles.markRow}>
        {layout !== 'left' ? <View style={styles.markBefore}>{mark}</View> : null}
        <View style={styles.shrink}>{bubble}</View>
        {layout === 'left' ? <View style={styles.markAfter}>{mark}</View> : null}
      </View>
    );

  // Own messages set the mark before the bubble, except in the left layout, where it comes after:
  // the mark thus stays on the side facing the middle of the list.
  let row: React.JSX.Element;
  // The one branch without an avatar: in the two-sided layout the side alone tells that the
  // message is the user's own.
  if (layout === 'two-sided' && isSelf) {
    row = (
      <View style={[styles.row, styles.end]}>
        <View style={[styles.column, styles.columnEnd]}>
          {markedBubble}
          {hint}
          {reactions}
        </View>
      </View>
    );
  } else if (layout === 'right') {
    // Holds both speakers' messages. The avatar follows the column, so it stands at the outer
    // edge, and no name is drawn over the bubble.
    row = (
      <View style={[styles.row, styles.end]}>
        <View style={[styles.column, styles.columnEnd]}>
          {isSelf ? markedBubble : bubble}
          {hint}
          {reactions}
        </View>
        <View style={styles.avatarAfter}>{avatar}</View>
      </View>
    );
  } else {
    // Other people's messages, and every message of the left layout.
    row = (
      <View style={styles.row}>
        {avatar}
        <View style={[styles.column, styles.columnStart]}>
          {nameLine}
          {isSelf ? markedBubble : bubble}
          {hint}
          {reactions}
        </View>
      </View>
    );
  }
  // An incoming one-to-one call returns its plain row even while selecting, so it gets no
  // checkbox; an outgoing one with text gets it like any other message.
  if (!isMultiSelectMode || isIncomingCall) return row;
  // The mark is the checkbox: the row holds pictures, cards and links, which no checkbox may hold.
  // The row still takes a press anywhere on it.
  return (
    <Pressable
      onPress={props.onToggleSelection}
      style={styles.selectRow}
      accessible={false}
      tabIndex={-1}
      testID="message-select-row"
    >
      <Pressable
        onPress={props.onToggleSelection}
        role="checkbox"
        aria-checked={props.isSelected}
        aria-label={`${messageAccessibleName(message, isSelf, t)}：${MessageUtil.getMessageAbstract(message, t)}`}
        testID="message-select-checkbox"
      >
        <MessageCheckbox isSelected={props.isSelected} colors={c} />
      </Pressable>
      <View style={styles.selectGap} />
      <View style={styles.fill}>{row}</View>
    </Pressable>
  );
}

/**
 * The component is memoised with a shallow comparison, so the handlers must keep their identity
 * between draws; an inline function from the parent would draw the avatar again each time.
 */
interface SenderAvatarProps {
  readonly url: string | undefined;
  readonly displayName: string;
  readonly userID: string;
  readonly cloudCustomData: string | undefined;
  readonly isReadOnly: boolean;
  readonly isSelf: boolean;
  readonly isMultiSelectMode: boolean;
  /** While selecting: the row's toggle. */
  readonly onToggleSelection?: () => void;
  readonly onUserTap?: (userID: string, cloudCustomData?: string) => void;
  readonly onUserLongPress?: (userID: string, displayName: string) => void;
}

/**
 * The conversation looked up for a row that shows it (each time the row is
 * built for a message); none while it runs, when it fails, or when not asked for.
 */
function useConversationLookup(
  conversationID: string,
  enabled: boolean,
  message: MessageInfo,
): ConversationInfo | undefined {
  // Stays undefined until a lookup succeeds, so the caller needs a fallback of its own for the
  // first draw.
  const [found, setFound] = useState<ConversationInfo | undefined>(undefined);
  // `message` is a dependency although the effect doesn't read it: a new message object in a
  // recycled row starts a fresh lookup, even for the same conversation.
  useEffect(() => {
    if (!enabled) return;
    // Belongs to this run of the effect alone. Once the cleanup has cleared it, a late answer is
    // dropped, so a slow lookup for an earlier conversation can't overwrite the result of a newer
    // one.
    let open = true;
    ConversationListStore.lookUp(conversationID).then(
      (listed) => {
        // A null answer means nothing was found and leaves the state untouched.
        if (open && listed !== null) setFound(listed);
      },
      (e: unknown) => kitPrint(`Error fetching conversation info: ${e instanceof Error ? e.message : String(e)}`),
    );
    return () => {
      open = false;
    };
  }, [conversationID, enabled, message]);
  return found;
}

/**
 * The sender's avatar and its tap targets; a recycled row showing the same
 * sender again does not draw it again.
 */
const SenderAvatar = React.memo(function SenderAvatar({
  url,
  displayName,
  userID,
  cloudCustomData,
  isReadOnly,
  isSelf,
  isMultiSelectMode,
  onToggleSelection,
  onUserTap,
  onUserLongPress,
}: SenderAvatarProps): React.JSX.Element {
  // The order matters: read-only beats selecting, and selecting beats opening the user. While
  // selecting, a tap on one's own avatar toggles the row too; outside it, one's own avatar has no
  // tap.
  const avatarTap = isReadOnly
    ? undefined
    : isMultiSelectMode
      ? onToggleSelection
      : !isSelf && onUserTap
        ? () => onUserTap(userID, cloudCustomData)
        : undefined;
  // Unlike the tap, the long press has no meaning while selecting, so it is dropped there instead
  // of being redirected to the toggle.
  const avatarLongPress =
    !isReadOnly && !isMultiSelectMode && !isSelf && onUserLongPress
      ? () => onUserLongPress(userID, displayName)
      : undefined;
  // While selecting, the avatar is part of the row's checkbox, not a control of its own.
  const avatarIsButton = !isMultiSelectMode && (avatarTap !== undefined || avatarLongPress !== undefined);
  // Disabled only when neither press has a handler; a long press alone keeps it active. The label
  // falls back to the user ID so that a button is announced even when the name is empty.
  return (
    <Pressable
      onPress={avatarTap}
      onLongPress={avatarLongPress}
      disabled={avatarTap === undefined && avatarLongPress === undefined}
      role={avatarIsButton ? 'button' : undefined}
      aria-label={avatarIsButton ? displayName || userID : undefined}
      focusable={avatarIsButton}
      testID="message-avatar"
    >
      <Avatar content={new AvatarImageContent(url, displayName)} size={AvatarSize.m} />
    </Pressable>
  );
});

/** The sender's name over another's bubble. */
const SenderName = React.memo(function SenderName({ name, color }: { name: string; color: string }) {
  // The colour is part of the style's key, so a changed theme colour asks for its own entry
  // instead of reusing the one made for the old colour.
  return (
    <Text
      style={[styles.name, sheetStyle(`color ${color}`, () => ({ color }))]}
      numberOfLines={1}
      testID="message-sender-name"
    >
      {`${name}:`}
    </Text>
  );
});

/**
 * `column` and `shrink` let a wide bubble give way to the avatar or mark beside it; without the
 * shrinking, long content could push them out of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 4 },
  end: { justifyContent: 'flex-end' },
  column: { flexShrink: 1, flexGrow: 1 },
  columnStart: { alignItems: 'flex-start', marginLeft: 8 },
  columnEnd: { alignItems: 'flex-end' },
  avatarAfter: { marginLeft: 8 },
  markRow: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  markBefore: { marginRight: 6 },
  markAfter: { marginLeft: 6 },
  shrink: { flexShrink: 1 },
  name: { fontSize: 12, marginLeft: 2, marginTop: 8, marginBottom: 4 },
  hint: { fontSize: 12, marginTop: 4 },
  selectRow: { flexDirection: 'row', alignItems: 'center' },
  selectGap: { width: 8 },
  fill: { flex: 1 },
});
