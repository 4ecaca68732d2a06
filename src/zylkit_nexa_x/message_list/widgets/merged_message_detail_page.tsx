/**
 * The messages inside a merged message, downloaded through a store of the
 * merged kind and listed read-only with their reactions, on a full-screen
 * page over the chat.
 */
import { KitIcon } from '@/zylkit_nexa_x/base_component/widgets/kit_views';
import React, { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { MessageInfo } from '@/nexa_x_core/api/message/message_info';
import {
  MessageFetchDirection,
  MessageFetchOption,
  MessageFilterType,
  MessageListStore,
  MessageListType,
} from '@/nexa_x_core/api/message/message_list_store';
import { errorText } from '@/platform/logging/app_log';
import { kitPrint } from '@/zylkit_nexa_x/base_component/utils/kit_print';
import { openKitLayer } from '@/zylkit_nexa_x/base_component/widgets/kit_layers';
import { KitOverlayHost } from '@/zylkit_nexa_x/base_component/widgets/kit_overlay';
import { useKitContext, type KitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';
import { ChatMessageListConfig } from '@/zylkit_nexa_x/message_list/message_list_config';
import { MergedDetailOpenerContext } from './merged_detail_opener';
import { MessageItem } from './message_item';
import { ProgressRing } from './progress_ring';

/**
 * Of the options set here only reactions stay on.
 */
const DETAIL_CONFIG = new ChatMessageListConfig({
  isSupportCopy: false,
  isSupportDelete: false,
  isSupportRecall: false,
  enableReadReceipt: false,
  isSupportForward: false,
  isSupportMultiSelect: false,
  isSupportReaction: true,
});
/**
 * One array shared by all items, so the prop keeps the same reference from render to render.
 */
const NO_ACTIONS: never[] = [];

/**
 * Loads the merged message's content into `store`; the loading ends when the
 * fetch ends, whatever it answered (a success that lists nothing included).
 */
export async function loadMergedMessages(
  store: MessageListStore,
  message: MessageInfo,
  isOpen: () => boolean,
  onLoaded: (messages: readonly MessageInfo[]) => void,
): Promise<void> {
  // The try spans both the content fetch and the reaction fetch, so this function logs a failure
  // of either and does not reject because of it.
  try {
    const r = await store.fetchMessageList(
      new MessageFetchOption({
        message,
        messageSeq: 0,
        direction: MessageFetchDirection.older,
        filterType: MessageFilterType.all,
        pageCount: 100,
      }),
    );
    // The page may have closed while the fetch was awaited; its store is then disposed, so neither
    // the list nor the reactions are wanted.
    if (!isOpen()) return;
    const listed = store.messageListState.messageList;
    // Handed over before the reactions are fetched, so the messages can show without waiting for
    // them. A non-zero code gets here as well, with whatever the store lists.
    onLoaded(listed);
    // Reactions are asked for only after a success that listed something.
    if (r.code === 0 && listed.length > 0) await store.fetchMessageReactions(listed, 3);
  } catch (e) {
    kitPrint(`loadMergedMessages failed: ${errorText(e)}`);
    // Ends the loading after an exception too. If it was the reaction fetch that threw, `onLoaded`
    // is called a second time with the current list.
    if (isOpen()) onLoaded(store.messageListState.messageList);
  }
}

/**
 * Owns a store for as long as it is mounted. Messages arrive by two ways, the store's change
 * listener and the callback of `loadMergedMessages`, and whichever comes first replaces the ring.
 */
export function MergedMessageDetailPage({
  message,
  onClose,
}: {
  message: MessageInfo;
  onClose: () => void;
}): React.JSX.Element {
  const kit = useKitContext();
  const c = kit.colors;
  const t = kit.localizations;
  const { width } = useWindowDimensions();
  // The initializer function runs once per mounted page, so re-rendering does not create another
  // store.
  const [store] = useState(() => MessageListStore.create('', MessageListType.merged));
  const [messages, setMessages] = useState<readonly MessageInfo[]>([]);
  // Starts true, so the first render already shows the ring instead of an empty page.
  const [isLoading, setLoading] = useState(true);
  // A ref, not state: the callbacks must see the value of the moment they run, and changing it
  // needs no render.
  const open = useRef(true);

  useEffect(() => {
    // The cleanup leaves this false, so each run of the effect has to set it again.
    open.current = true;
    const onChange = () => {
      if (!open.current) return;
      // Copied into a new array, since React skips the update when it is given the same reference,
      // even if the contents have changed.
      setMessages([...store.messageListState.messageList]);
      setLoading(false);
    };
    // Added before the fetch starts, so that no change made during the fetch is missed.
    store.addListener(onChange);
    void loadMergedMessages(
      store,
      message,
      () => open.current,
      (listed) => {
        setMessages([...listed]);
        setLoading(false);
      },
    );
    // The flag drops first, so a fetch still under way finds the page closed; then the listener
    // goes, and the store is disposed last.
    return () => {
      open.current = false;
      store.removeListener(onChange);
      store.dispose();
    };
  }, [store, message]);

  const merged = message.messageBody?.mergedMessage;
  // The general title stands in only when there is no merged content at all; an empty title is
  // shown as it is.
  const title = merged === undefined ? t.chatHistory : merged.title;
  // Stays null when the loading has ended with no messages, which leaves the page blank below its
  // bar.
  let body: React.ReactNode = null;
  if (isLoading) {
    body = (
      <View style={styles.center} testID="merged-detail-loading">
        <ProgressRing size={32} strokeWidth={3} color={c.brandPrimary} />
      </View>
    );
  } else if (messages.length > 0) {
    body = (
      <ScrollView contentContainerStyle={styles.list} testID="merged-detail-list">
        {messages.map((m, i) => (
          <MessageItem
            key={m.msgID ?? `#${i}`}
            message={m}
            conversationID=""
            maxWidth={width - 76}
            messageListStore={store}
            isHighlighted={false}
            customActions={NO_ACTIONS}
            config={DETAIL_CONFIG}
            isMultiSelectMode={false}
            isSelected={false}
            isReadOnly
          />
        ))}
      </ScrollView>
    );
  }
  return (
    <View style={[styles.page, { backgroundColor: c.bgPage }]} testID="merged-detail-page">
      <View style={[styles.bar, { backgroundColor: c.bgSecondary }]}>
        <Pressable onPress={onClose} role="button" aria-label="返回" style={styles.back} testID="merged-detail-back">
          <KitIcon name="arrow-back" size={24} color={c.textPrimary} aria-hidden />
        </Pressable>
        <Text role="heading" numberOfLines={1} style={[styles.title, { color: c.textPrimary }]}>
          {title}
        </Text>
        <View style={styles.back} />
      </View>
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

/** Pushes a new detail page for `message` over everything; each opening has its own store and download. */
export function showMergedMessageDetail(context: Pick<KitContext, 'overlay'>, message: MessageInfo): void {
  const overlay = context.overlay;
  // Without an overlay there is nowhere to put the page, so the tap has no effect.
  if (overlay === null) return;
  // The layer's content refers to `close`, which has a value only once `openKitLayer` has
  // returned; rendering it inside that call would throw.
  const close: () => void = openKitLayer(overlay, () => (
    <Modal visible transparent={false} animationType="slide" onRequestClose={close}>
      <KitOverlayHost>
        <MergedDetailOpenerContext.Provider value={showMergedMessageDetail}>
          <MergedMessageDetailPage message={message} onClose={close} />
        </MergedDetailOpenerContext.Provider>
      </KitOverlayHost>
    </Modal>
  ));
}

/**
 * `back` also sizes the empty view at the right end of the bar; its 48 matches the button's width,
 * which keeps the title centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '600' },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: 16, paddingVertical: 8 },
});
