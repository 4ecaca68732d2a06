/**
 * The full page on which the user ticks up to nine recent conversations to
 * forward to; it answers the ticked conversation IDs in ticking order.
 */
import { KitIcon } from '@/zylkit_nexa_x/base_component/widgets/kit_views';
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { ConversationFetchOption, ConversationListStore } from '@/nexa_x_core/api/conversation/conversation_list_store';
import type { ConversationInfo } from '@/nexa_x_core/api/conversation/conversation_info';
import { Avatar, AvatarImageContent, AvatarSize } from '@/zylkit_nexa_x/base_component/basic_controls/avatar';
import { useNexaLocalizations } from '@/zylkit_nexa_x/base_component/localizations/nexa_localizations_scope';
import { useSemanticColors } from '@/zylkit_nexa_x/base_component/theme/base_theme_provider';
import type { KitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';
import { KitOverlayHost } from '@/zylkit_nexa_x/base_component/widgets/kit_overlay';
import { KitList } from '@/zylkit_nexa_x/base_component/widgets/kit_views';
import { MessageCheckbox } from '@/zylkit_nexa_x/message_list/widgets/message_status';

/**
 * Limit applied in toggle: with nine IDs held, pressing a tenth row changes nothing, while
 * unticking still works.
 */
export const MAX_FORWARD_TARGETS = 9;
/**
 * Size of the single fetch made on mount; conversations that arrive later come in through the
 * store listener.
 */
const FETCH_COUNT = 100;

/**
 * Wraps the IDs so that a confirmed choice is an object and a page closed without one is
 * undefined.
 */
export class ForwardTargetSelectResult {
  constructor(readonly conversationIDs: readonly string[]) {}
}

export interface ForwardTargetSelectorViewProps {
  /** Confirmed with the ticked IDs, or closed without a result. */
  readonly onDone: (result: ForwardTargetSelectResult | undefined) => void;
  /** The page's own store by default (tests pass one); the page releases it on close. */
  readonly createStore?: () => ConversationListStore;
}

export function ForwardTargetSelectorView({ onDone, createStore }: ForwardTargetSelectorViewProps): React.JSX.Element {
  const c = useSemanticColors();
  const t = useNexaLocalizations();
  // The lazy initializer creates one store for the life of the mounted page. Calling the factory
  // in the render body would give every render a new store and restart the fetch effect.
  const [store] = useState(() => (createStore ?? ConversationListStore.create)());
  const [loading, setLoading] = useState(true);
  const [selected, setSelected] = useState<readonly string[]>([]);
  // React subscribes again whenever this function's identity changes, which is at each render
  // here, so adding and removing must stay paired on the same listener. The snapshot is compared
  // by identity: the page redraws when the store holds a new list array.
  const conversations = useSyncExternalStore(
    (listener) => {
      store.addListener(listener);
      return () => store.removeListener(listener);
    },
    () => store.conversationListState.conversationList,
  );

  // Ties the store's lifetime to the page: the fetch starts on mount, and the cleanup disposes the
  // store, including one made by createStore. A factory must therefore hand over a store that
  // nothing else still needs.
  useEffect(() => {
    let open = true;
    // Using finally ends the spinner on failure too; the page then shows whatever list the store
    // holds, or the empty text.
    void store.fetchConversationList(new ConversationFetchOption(FETCH_COUNT)).finally(() => {
      if (open) setLoading(false);
    });
    return () => {
      // Lowered before disposal, so a fetch that settles after closing no longer sets state.
      open = false;
      store.dispose();
    };
  }, [store]);

  // The updater form makes quick successive presses each work on the latest selection. Appending
  // keeps ticking order: from [a, b, c], unticking b gives [a, c] and ticking it again gives [a,
  // c, b]. At the limit the same array is returned, so nothing changes. Ticks are held by ID, so a
  // reordered conversation list does not disturb them.
  const toggle = (id: string) =>
    setSelected((now) =>
      now.includes(id) ? now.filter((s) => s !== id) : now.length < MAX_FORWARD_TARGETS ? [...now, id] : now,
    );

  let body: React.ReactNode;
  // Loading is tested before emptiness, because the list may be empty until the first fetch
  // settles and the empty text would then show too early.
  if (loading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={c.brandPrimary} accessibilityLabel={t.selectChat} />
      </View>
    );
  } else if (conversations.length === 0) {
    // The wording depends on the locale name alone: names starting with zh get the Chinese text,
    // every other locale the English one.
    body = (
      <View style={styles.center}>
        <Text style={{ color: c.textSecondary }}>
          {t.localeName.startsWith('zh') ? '暂无会话' : 'No conversations'}
        </Text>
      </View>
    );
  } else {
    // A tick changes nothing in data, so the selection is also passed as extraData; without it the
    // list could keep drawing rows with their old checkbox state.
    body = (
      <KitList<ConversationInfo>
        data={conversations}
        extraData={selected}
        keyExtractor={(item) => item.conversationID}
        renderItem={({ item }) => (
          <TargetRow
            conversation={item}
            isSelected={selected.includes(item.conversationID)}
            onTap={() => toggle(item.conversationID)}
          />
        )}
        testID="forward-target-list"
      />
    );
  }

  // The confirm button exists only while something is ticked, so a confirmed result holds one to
  // nine IDs. Both sides of the bar share a minimum width of 72, which limits how far the title
  // moves when the button appears.
  return (
    <View style={[styles.page, { backgroundColor: c.bgSurface }]} testID="forward-target-selector">
      <View style={styles.bar}>
        <Pressable
          onPress={() => onDone(undefined)}
          role="button"
          aria-label={t.cancel}
          hitSlop={8}
          style={styles.barSide}
          testID="forward-target-close"
        >
          <KitIcon name="close" size={24} color={c.textPrimary} />
        </Pressable>
        <Text role="heading" style={[styles.title, { color: c.textPrimary }]}>
          {t.selectChat}
        </Text>
        <View style={[styles.barSide, styles.barEnd]}>
          {selected.length > 0 ? (
            <Pressable
              onPress={() => onDone(new ForwardTargetSelectResult(selected))}
              role="button"
              hitSlop={8}
              testID="forward-target-confirm"
            >
              <Text style={[styles.confirm, { color: c.brandPrimary }]}>{`${t.confirm}(${selected.length})`}</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
      {body}
    </View>
  );
}

/**
 * Holds no state of its own: the tick comes from the parent's selection, and a press only reports
 * back through onTap.
 */
function TargetRow({
  conversation,
  isSelected,
  onTap,
}: {
  conversation: ConversationInfo;
  isSelected: boolean;
  onTap: () => void;
}): React.JSX.Element {
  const c = useSemanticColors();
  // Using || rather than ?? lets an empty title fall back to the conversation ID as well, so the
  // row and its accessibility label keep some text.
  const title = conversation.title || conversation.conversationID;
  return (
    <Pressable
      onPress={onTap}
      role="checkbox"
      aria-checked={isSelected}
      aria-label={title}
      style={styles.row}
      testID={`forward-target-${conversation.conversationID}`}
    >
      <MessageCheckbox isSelected={isSelected} colors={c} />
      <Avatar content={new AvatarImageContent(conversation.avatarURL, title)} size={AvatarSize.l} />
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.rowTitle, { color: c.textPrimary }]}>
        {title}
      </Text>
    </Pressable>
  );
}

export const ForwardTargetSelectorPage = {
  /** Pushes the page over everything; the ticked IDs when confirmed, none when closed any other way. */
  show(context: Pick<KitContext, 'overlay'>): Promise<ForwardTargetSelectResult | undefined> {
    // Read once, so the entry is later removed from the same overlay it was inserted into.
    const overlay = context.overlay;
    // Without an overlay the caller gets the same answer as for a page closed without a choice,
    // and nothing is shown.
    if (overlay === null) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      // The system's close request and the page's own buttons all end in done, which is what
      // settles the promise.
      const entry = overlay.insert(() => (
        <Modal visible animationType="slide" statusBarTranslucent onRequestClose={() => done(undefined)}>
          <KitOverlayHost>
            <ForwardTargetSelectorView onDone={(r) => done(r)} />
          </KitOverlayHost>
        </Modal>
      ));
      // Being a hoisted declaration, it can be named in the builder above. It reads entry, so it
      // must not run before insert has returned; it is reached only from user actions on the shown
      // page. Removing the entry unmounts the page, whose cleanup then disposes the store.
      function done(result: ForwardTargetSelectResult | undefined) {
        overlay?.remove(entry);
        resolve(result);
      }
    });
  },
};

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  barSide: { minWidth: 72, justifyContent: 'center' },
  barEnd: { alignItems: 'flex-end' },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '600' },
  confirm: { fontSize: 16, fontWeight: '500' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8, gap: 12 },
  rowTitle: { flex: 1, fontSize: 16 },
});
