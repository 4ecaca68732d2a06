/* global setTimeout, requestAnimationFrame, window, URLSearchParams */
// The message list benchmark's baselines, on the app's own stack and drawing the kit's own message
// cells (MessageListCell: the time divider, the row with avatar and name, the bubble and its status
// mark), fed message objects made the way the chat stores make them (an SDK message converted by
// ChatUtil), inside the kit's theme and texts. What it leaves out is the message list's own code:
// no store, no coalescing of changes, no view state, no viewability watches. A conversation of
// `total` text messages from two speakers, newest at the bottom, paged in 20 at a time at the top.
// `?list=flash`: a plain FlashList (default settings, an inline renderItem, no memoisation), oldest
// first, keeping the rows in view when a page is added above; a wheel turned up at the top edge asks
// for the page (as the chat page's list does on the web). `?list=inverted`: React Native's FlatList
// inverted, newest first, asking for the page at its end (the visual top). Both expose the same
// handles to the benchmark.
import { FlashList } from '@shopify/flash-list';
import { registerRootComponent } from 'expo';
import { createElement, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { sl } from '@/app/core/di/service_locator';
import { SUPPORT_ENTRY_RIGHT_INSET } from '@/app/core/presentation/support_entry_inset';
import { imChatViews } from '@/app/features/im/presentation/im_chat_views';
import { MemoryPreferencesStore } from '@/platform/preferences/testing/memory_preferences_store';
import { OvzMessage } from '@/platform/im_sdk/ovz_message';
import { OvzElemType, OvzMessageStatus } from '@/platform/im_sdk/ovz_types';
import { ChatUtil } from '@/nexa_x_core/impl/common/chat_util';
import { useNexaLocalizations } from '@/zylkit_nexa_x/base_component/localizations/nexa_localizations_scope';
import { ChatViews } from '@/zylkit_nexa_x/base_component/kit_scope';
import { useSemanticColors } from '@/zylkit_nexa_x/base_component/theme/base_theme_provider';
import { ComponentTheme, NexaKitScope, ThemeState } from '@/zylkit_nexa_x/base_component/widgets/nexa_kit_scope';
import { ChatMessageListConfig } from '@/zylkit_nexa_x/message_list/message_list_config';
import { hasTimeDivider, messageTimeString } from '@/zylkit_nexa_x/message_list/utils/message_time';
import {
  AsrDisplayManager,
  TranslationDisplayManager,
} from '@/zylkit_nexa_x/message_list/utils/translation_display_manager';
import { MessageListCell } from '@/zylkit_nexa_x/message_list/widgets/message_list_cell';

// The kit's cells draw the app's icons through the kit's scope, which the IM module fills in the app.
ChatViews.create(imChatViews(sl));

const QUERY = new URLSearchParams(window.location.search);
/** `?total=1000`: a shorter conversation for quicker rounds. */
const TOTAL = Number(QUERY.get('total') ?? 5000);
const PAGE = 20;
const LATENCY_MS = 15;
const MODE = QUERY.get('list') === 'inverted' ? 'inverted' : 'flash';
/** `?top=56&bottom=57`: empty bands where the chat page has its header and composer, so the lists are as tall. */
const BANDS = { top: Number(QUERY.get('top') ?? 0), bottom: Number(QUERY.get('bottom') ?? 0) };
/** The seeded conversation's two merchants: the signed-in one sends the odd messages. */
const SELF = { userID: '10001', nickName: '张伟' };
const PEER = { userID: '10006', nickName: '陈静' };
/** All seeded at once: one time for all (the oldest shown carries the only divider). */
const SENT_AT = Math.floor(Date.now() / 1000);
/** The chat page's settings for a merchant's conversation. */
const CONFIG = new ChatMessageListConfig({
  isShowLeftNickname: true,
  isSupportForward: true,
  isSupportMultiSelect: true,
  isSupportReaction: true,
});

const styles = StyleSheet.create({
  root: { flex: 1 },
  // The chat page's content inset: room at the right for the floating support entry.
  content: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 8, paddingRight: SUPPORT_ENTRY_RIGHT_INSET },
});

/** What every cell shares; the long-press menus and avatar taps are not used here. */
const SHARED = {
  conversationID: `c2c_${PEER.userID}`,
  // Read only by the menus a long press opens.
  messageListStore: {},
  config: CONFIG,
  customActions: [],
  translationDisplayManager: new TranslationDisplayManager(),
  asrDisplayManager: new AsrDisplayManager(),
  onUserTap: () => undefined,
  onHighlightComplete: () => undefined,
  onTranslationTextLongPress: () => undefined,
  onAsrTextLongPress: () => undefined,
  onToggleSelection: () => undefined,
  onEnterMultiSelect: () => undefined,
};

/** Message `id` (1 the oldest) as the chat stores hold it. */
function message(id, text, fromPeer) {
  const self = fromPeer === true ? false : id % 2 === 1;
  const who = self ? SELF : PEER;
  return ChatUtil.convertToUIMessage(
    OvzMessage.adopt({
      msgID: `bench-${id}`,
      timestamp: SENT_AT,
      sender: who.userID,
      nickName: who.nickName,
      userID: PEER.userID,
      isSelf: self,
      isRead: true,
      status: OvzMessageStatus.SEND_SUCC,
      elemType: OvzElemType.TEXT,
      textElem: { text: text ?? `第 ${id} 条消息` },
      seq: String(id),
      random: id,
      needReadReceipt: false,
      isSupportMessageExtension: false,
    }),
  );
}

function cell(item, older, texts, maxWidth) {
  return createElement(MessageListCell, {
    message: item,
    msgID: item.msgID,
    status: item.status,
    messageType: item.messageType,
    body: item.messageBody,
    translatedText: item.messageBody?.translatedText,
    mediaKey: '',
    reactions: item.reactionList,
    receipt: item.receipt,
    dividerText: hasTimeDivider(item.timestamp, older === undefined ? null : older.timestamp)
      ? messageTimeString(item.timestamp ?? 0, texts)
      : null,
    maxWidth,
    isHighlighted: false,
    isMultiSelectMode: false,
    isSelected: false,
    shared: SHARED,
    testID: `chat-row-${item.msgID.slice('bench-'.length)}`,
  });
}

function olderPage(oldestId) {
  return new Promise((resolve) =>
    setTimeout(() => {
      const rows = [];
      for (let id = Math.max(1, oldestId - PAGE); id < oldestId; id++) rows.push({ id, m: message(id) });
      resolve(rows);
    }, LATENCY_MS),
  );
}

function ChatBaseline() {
  const texts = useNexaLocalizations();
  const colors = useSemanticColors();
  const { width } = useWindowDimensions();
  const maxWidth = width - 32;
  // Oldest first; `id` orders the history.
  const [rows, setRows] = useState(() =>
    Array.from({ length: PAGE }, (_, i) => {
      const id = TOTAL - PAGE + 1 + i;
      return { id, m: message(id) };
    }),
  );
  const [nextId, setNextId] = useState(TOTAL + 1);
  const ref = useRef(null);
  const loading = useRef(false);
  const rowsRef = useRef(rows);
  rowsRef.current = rows;

  const loadOlder = () => {
    const oldest = rowsRef.current[0]?.id ?? 1;
    if (loading.current || oldest <= 1) return;
    loading.current = true;
    olderPage(oldest).then((page) => {
      loading.current = false;
      setRows((now) => page.concat(now));
    });
  };

  useEffect(() => {
    const list = ref.current;
    const toNewest = () =>
      MODE === 'flash' ? list?.scrollToEnd({ animated: false }) : list?.scrollToOffset({ offset: 0, animated: false });
    window.__chat = {
      state: () => ({ loaded: rowsRef.current.length, oldest: rowsRef.current[0]?.id ?? 0 }),
      /** A new incoming message reading `text`, at the newest end. */
      receive: (text) => {
        setNextId((id) => {
          setRows((now) => now.concat([{ id, m: message(id, text, true) }]));
          return id + 1;
        });
        // At the newest end the list follows it (the inverted list stays at offset 0 by itself).
        if (MODE === 'flash') requestAnimationFrame(() => requestAnimationFrame(toNewest));
      },
      jumpToNewest: toNewest,
      /** `displayIndex` 0 is the newest. */
      jumpToIndex: (displayIndex) => {
        const n = rowsRef.current.length;
        if (MODE === 'flash') list?.scrollToIndex({ index: n - 1 - displayIndex, animated: false });
        else list?.scrollToIndex({ index: displayIndex, animated: false });
      },
    };
    if (MODE !== 'flash') return undefined;
    requestAnimationFrame(toNewest);
    // A wheel turned up while the list shows its top edge asks for the page before.
    let node = null;
    const onWheel = (e) => {
      if (e.deltaY < 0 && node && node.scrollTop <= 0) loadOlder();
    };
    const attach = () => {
      node = list?.getScrollableNode?.() ?? null;
      if (!node) requestAnimationFrame(attach);
      else node.addEventListener('wheel', onWheel, { passive: true });
    };
    attach();
    return () => node?.removeEventListener('wheel', onWheel);
  }, []);

  if (MODE === 'flash') {
    return createElement(
      View,
      { style: [styles.root, { backgroundColor: colors.bgSurface }] },
      createElement(FlashList, {
        ref,
        data: rows,
        testID: 'chat-baseline-list',
        keyExtractor: (r) => String(r.id),
        contentContainerStyle: styles.content,
        renderItem: ({ item, index }) => cell(item.m, rows[index - 1]?.m, texts, maxWidth),
        extraData: nextId,
      }),
    );
  }
  const newestFirst = [...rows].reverse();
  return createElement(
    View,
    { style: [styles.root, { backgroundColor: colors.bgSurface }] },
    createElement(FlatList, {
      ref,
      inverted: true,
      data: newestFirst,
      testID: 'chat-baseline-list',
      keyExtractor: (r) => String(r.id),
      contentContainerStyle: styles.content,
      renderItem: ({ item, index }) => cell(item.m, newestFirst[index + 1]?.m, texts, maxWidth),
      onEndReached: loadOlder,
      onEndReachedThreshold: 0.05,
      onScrollToIndexFailed: ({ index, averageItemLength }) => {
        ref.current?.scrollToOffset({ offset: index * averageItemLength, animated: false });
        setTimeout(() => ref.current?.scrollToIndex({ index, animated: false }), 50);
      },
    }),
  );
}

function App() {
  const [theme] = useState(() => new ThemeState(new MemoryPreferencesStore()));
  return createElement(
    SafeAreaProvider,
    { initialMetrics: initialWindowMetrics },
    createElement(
      ComponentTheme,
      { theme },
      createElement(
        NexaKitScope,
        { locale: 'zh-CN' },
        createElement(
          View,
          { style: [styles.root, { paddingTop: BANDS.top, paddingBottom: BANDS.bottom }] },
          createElement(ChatBaseline),
        ),
      ),
    ),
  );
}

registerRootComponent(App);
