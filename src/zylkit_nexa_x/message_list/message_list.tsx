/**
 * The scrolling history of one conversation: newest message at the bottom,
 * older pages on a pull at the top, newer pages when the newest loaded
 * message comes into view; it follows the conversation as messages come.
 */
import type { FlashListRef, ListRenderItemInfo, ViewToken } from '@shopify/flash-list';
import React, { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { KitList } from '@/zylkit_nexa_x/base_component/widgets/kit_views';
import type { MessageInfo } from '@/nexa_x_core/api/message/message_info';
import { useNexaLocalizations } from '@/zylkit_nexa_x/base_component/localizations/nexa_localizations_scope';
import { useSemanticColors } from '@/zylkit_nexa_x/base_component/theme/base_theme_provider';
import { useKitContext, type KitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';
import type { BusinessCustomMessageBuilder, QuoteCardBuilder } from './message_list_builders';
import type { ChatMessageListConfig } from './message_list_config';
import type { MessageListController } from './message_list_controller';
import { MessageListViewState, type MessageListScroller } from './message_list_view_state';
import { MessageMultiSelect, type MultiSelectState } from './multi_select';
import { usePullAtOldestEnd } from './pull_at_oldest_end';
import { hasTimeDivider, messageTimeString } from './utils/message_time';
import type { MessageCustomAction } from './widgets/message_custom_action';
import { MergedDetailOpenerContext } from './widgets/merged_detail_opener';
import { showMergedMessageDetail } from './widgets/merged_message_detail_page';
import { MessageListCell, type MessageListCellShared } from './widgets/message_list_cell';
import { showAsrTextMenu, showTranslationTextMenu } from './widgets/message_menu/text_block_menus';
import { JoinInGroupCallWidget } from './widgets/group_call/join_in_group_call_widget';
import { ProgressRing } from './widgets/progress_ring';

export interface MessageListProps {
  /** "c2c_" + a user ID or "group_" + a group ID. */
  readonly conversationID: string;
  readonly config: ChatMessageListConfig;
  /** A tap on another user's avatar: their user ID and the message's cloud custom data. */
  readonly onUserTap?: (userID: string, cloudCustomData?: string) => void;
  readonly businessCustomMessageBuilder?: BusinessCustomMessageBuilder;
  readonly quoteCardBuilder?: QuoteCardBuilder;
  /** The first page, or a refreshed newest page, is on screen. */
  readonly onMessagesRendered?: () => void;
  /** A newly received message is on screen. */
  readonly onNewMessageRendered?: () => void;
  /** Every loaded message, newest first (also those `isMessageVisible` hides). */
  readonly onMessagesChanged?: (messages: readonly MessageInfo[]) => void;
  readonly onRecallSucceeded?: (message: MessageInfo) => Promise<void>;
  /** Which loaded messages are displayed; all when absent. */
  readonly isMessageVisible?: (message: MessageInfo) => boolean;
  /** A long press on another user's avatar, in group chats. */
  readonly onUserLongPress?: (userID: string, displayName: string) => void;
  readonly customActions?: readonly MessageCustomAction[];
  /** Multi-select turned on or changed (its state), or off (none). */
  readonly onMultiSelectStateChanged?: (state: MultiSelectState | undefined) => void;
  readonly controller?: MessageListController;
  /** Room kept at the content's right edge (a host's overlay resting there); 16 when absent. */
  readonly contentRightInset?: number;
  readonly testID?: string;
}

const NO_ACTIONS: readonly MessageCustomAction[] = Object.freeze([]);
/** Rows the user can see at all, and rows that count as seen for receipts (more than half). */
const ON_SCREEN = { itemVisiblePercentThreshold: 0, minimumViewTime: 0 };
const SEEN = { itemVisiblePercentThreshold: 50.0001, minimumViewTime: 0 };

function keyOf(message: MessageInfo): string {
  return `${message.msgID}-${message.timestamp}`;
}

function itemTypeOf(message: MessageInfo): string {
  return `${message.messageType}-${message.isSelf ? 1 : 0}`;
}

/** The body fields the stores fill in place once a file is downloaded or a voice recognised. */
function mediaKeyOf(message: MessageInfo): string {
  const b = message.messageBody;
  if (b === undefined) return '';
  return [
    b.thumbImagePath,
    b.largeImagePath,
    b.originalImagePath,
    b.videoSnapshotPath,
    b.videoPath,
    b.soundPath,
    b.filePath,
    b.asrText,
  ]
    .map((v) => v ?? '')
    .join('|');
}

export function MessageList(props: MessageListProps): React.JSX.Element {
  const { conversationID, config } = props;
  const c = useSemanticColors();
  const t = useNexaLocalizations();
  const { width } = useWindowDimensions();
  const latest = useRef(props);
  latest.current = props;
  const kit = useKitContext();
  const kitRef = useRef<KitContext>(kit);
  kitRef.current = kit;

  const [state] = useState(
    () =>
      new MessageListViewState({
        conversationID,
        config,
        callbacks: () => latest.current,
      }),
  );
  const snapshot = useSyncExternalStore(state.subscribe, () => state.snapshot);
  const [multiSelect] = useState(
    () =>
      new MessageMultiSelect({
        displayedMessages: () => state.snapshot.displayMessages,
        messageListStore: () => state.messageListStore,
        conversationID: () => state.conversationID,
        config: () => latest.current.config,
        context: () => kitRef.current,
        onMultiSelectStateChanged: (s) => latest.current.onMultiSelectStateChanged?.(s),
      }),
  );
  const selectionRevision = useSyncExternalStore(multiSelect.subscribe, () => multiSelect.revision);
  const listRef = useRef<FlashListRef<MessageInfo>>(null);

  useEffect(() => {
    const scroller: MessageListScroller = {
      scrollToNewest: () => listRef.current?.scrollToEnd({ animated: false }),
      // The list draws oldest first from its top; the alignment counts from the bottom.
      jumpToIndex: (index, alignment) =>
        void listRef.current?.scrollToIndex({
          index: state.snapshot.listData.length - 1 - index,
          animated: false,
          viewPosition: 1 - alignment,
        }),
    };
    state.attachScroller(scroller);
    state.start();
    return () => state.dispose();
  }, [state]);

  useEffect(() => {
    state.attachController(props.controller ?? null);
  }, [state, props.controller]);

  const isMessageVisible = props.isMessageVisible;
  const firstUpdate = useRef(true);
  useEffect(() => {
    if (firstUpdate.current) {
      firstUpdate.current = false;
      return;
    }
    state.update(config);
  }, [state, config, isMessageVisible]);

  const viewability = useMemo(() => {
    const displayIndex = (token: ViewToken<MessageInfo>) =>
      token.index === null ? -1 : state.snapshot.listData.length - 1 - token.index;
    return [
      {
        viewabilityConfig: ON_SCREEN,
        onViewableItemsChanged: ({ viewableItems }: { viewableItems: ViewToken<MessageInfo>[] }) =>
          state.setVisiblePositions(viewableItems.map(displayIndex).filter((i) => i >= 0)),
      },
      {
        viewabilityConfig: SEEN,
        onViewableItemsChanged: ({ changed }: { changed: ViewToken<MessageInfo>[] }) => {
          for (const token of changed) if (token.isViewable) state.readReceipts.handleMessageAppear(token.item);
        },
      },
    ];
  }, [state]);

  // The text blocks' menus forward only while this list is shown.
  const listContext = () => ({ ...kitRef.current, isMounted: () => !state.messageListStore.isDisposed });
  const hasUserTap = props.onUserTap !== undefined;
  const hasUserLongPress = props.onUserLongPress !== undefined;
  const hasRecall = props.onRecallSucceeded !== undefined;
  const shared = useMemo<MessageListCellShared>(
    () => ({
      conversationID,
      messageListStore: state.messageListStore,
      config,
      customActions: latest.current.customActions ?? NO_ACTIONS,
      businessCustomMessageBuilder: latest.current.businessCustomMessageBuilder,
      quoteCardBuilder: latest.current.quoteCardBuilder,
      translationDisplayManager: state.translationDisplayManager,
      asrDisplayManager: state.asrDisplayManager,
      onUserTap: hasUserTap ? (userID, data) => latest.current.onUserTap?.(userID, data) : undefined,
      onUserLongPress: hasUserLongPress ? (userID, name) => latest.current.onUserLongPress?.(userID, name) : undefined,
      onRecallSucceeded: hasRecall ? async (m) => latest.current.onRecallSucceeded?.(m) : undefined,
      onHighlightComplete: (msgID) => state.onHighlightComplete(msgID),
      onTranslationTextLongPress: (message, anchor) =>
        void showTranslationTextMenu(message, anchor, listContext(), state.translationDisplayManager),
      onAsrTextLongPress: (message, anchor) =>
        void showAsrTextMenu(message, anchor, listContext(), state.asrDisplayManager),
      onToggleSelection: (message) => multiSelect.toggleMessageSelection(message),
      onEnterMultiSelect: (message) => multiSelect.enterMultiSelectMode(message),
    }),
    // Host callbacks are read through the latest props; only their presence changes the cells.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [
      state,
      multiSelect,
      conversationID,
      config,
      props.customActions,
      props.businessCustomMessageBuilder,
      props.quoteCardBuilder,
      hasUserTap,
      hasUserLongPress,
      hasRecall,
    ],
  );

  const data = snapshot.listData;
  // The first page is drawn from its newest row (the list holds oldest first), so the newest
  // message shows before the older ones above it are laid out. Fixed once the first page is in.
  const initialIndex = useRef<number | undefined | null>(null);
  if (initialIndex.current === null && data.length > 0) {
    initialIndex.current = state.opensAtNewest ? data.length - 1 : undefined;
  }
  const highlighted = snapshot.highlightedMessageID;
  const maxWidth = width - 32;
  const isMultiSelectMode = multiSelect.isMultiSelectMode;
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<MessageInfo>) => {
      const older = index > 0 ? data[index - 1] : undefined;
      const divider = hasTimeDivider(item.timestamp, older === undefined ? null : older.timestamp)
        ? messageTimeString(item.timestamp ?? 0, t)
        : null;
      return (
        <MessageListCell
          message={item}
          msgID={item.msgID}
          status={item.status}
          messageType={item.messageType}
          body={item.messageBody}
          translatedText={item.messageBody?.translatedText}
          mediaKey={mediaKeyOf(item)}
          reactions={item.reactionList}
          receipt={item.receipt}
          dividerText={divider}
          maxWidth={maxWidth}
          isHighlighted={highlighted !== undefined && item.msgID === highlighted}
          isMultiSelectMode={isMultiSelectMode}
          isSelected={isMultiSelectMode && multiSelect.isMessageSelected(item)}
          shared={shared}
          testID={`message-cell-${item.msgID ?? ''}`}
        />
      );
    },
    // The selection is read from `multiSelect`; its revision says when it changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [data, t, maxWidth, highlighted, shared, multiSelect, isMultiSelectMode, selectionRevision],
  );

  const loadOlder = useCallback(() => void state.loadPreviousMessages(), [state]);
  const pull = usePullAtOldestEnd(listRef, { loading: snapshot.isLoadingOlder, onPull: loadOlder });

  const underBanner = snapshot.groupCall !== undefined;
  const rightInset = props.contentRightInset;
  const contentStyle = useMemo(() => {
    const base = underBanner ? styles.contentUnderBanner : styles.content;
    return rightInset === undefined ? base : [base, { paddingRight: rightInset }];
  }, [underBanner, rightInset]);

  return (
    <MergedDetailOpenerContext.Provider value={showMergedMessageDetail}>
      <View style={[styles.area, { backgroundColor: c.bgSurface }]} testID={props.testID ?? 'message-list'}>
        <KitList<MessageInfo>
          ref={listRef}
          data={data}
          renderItem={renderItem}
          keyExtractor={keyOf}
          getItemType={itemTypeOf}
          extraData={selectionRevision}
          initialScrollIndex={initialIndex.current ?? undefined}
          viewabilityConfigCallbackPairs={viewability}
          contentContainerStyle={contentStyle}
          ListFooterComponent={snapshot.isLoadingNewer ? <NewerIndicator color={c.brandPrimary} /> : null}
          testID="message-list-scroll"
          {...pull.refreshProps}
        />
        {snapshot.groupCall !== undefined ? <JoinInGroupCallWidget {...snapshot.groupCall} /> : null}
        {pull.drawsOwnIndicator && snapshot.isLoadingOlder ? (
          <View style={styles.olderIndicator} pointerEvents="none" testID="message-list-loading-older">
            <View style={[styles.olderIndicatorDisc, { backgroundColor: c.bgSurface }]}>
              <ProgressRing size={20} strokeWidth={2.5} color={c.brandPrimary} />
            </View>
          </View>
        ) : null}
      </View>
    </MergedDetailOpenerContext.Provider>
  );
}

function NewerIndicator({ color }: { color: string }): React.JSX.Element {
  return (
    <View style={styles.newer} testID="message-list-loading-newer">
      <ProgressRing size={20} strokeWidth={2} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 8 },
  /** Room at the top for the group-call banner over it. */
  contentUnderBanner: { paddingHorizontal: 16, paddingTop: 70, paddingBottom: 8 },
  olderIndicator: { position: 'absolute', top: 10, left: 0, right: 0, alignItems: 'center' },
  olderIndicatorDisc: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  newer: { padding: 16, alignItems: 'center' },
});
