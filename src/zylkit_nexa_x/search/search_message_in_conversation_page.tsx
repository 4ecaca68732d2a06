/*
 * Draws a full page that searches one conversation while the user types and lists the matches with
 * the keyword highlighted. Results live in a search store, not in React state: the store's
 * listener forces a render, and each render projects the store's current results through the
 * visibility filter. A new keyword replaces the store and raises a generation number, which
 * pending searches and page loads compare after each wait before touching shared state. Leaving
 * the page releases the last store.
 */
import { KitIcon } from '@/zylkit_nexa_x/base_component/widgets/kit_views';
import React, { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MessageInfo } from '@/nexa_x_core/api/message/message_info';
import {
  KeywordListMatchType,
  MessageSearchFilter,
  SearchStore,
  SearchType,
  type SearchOption,
} from '@/nexa_x_core/api/search/search_store';
import { ChatUtil } from '@/nexa_x_core/api/common/chat_util';
import { KitList } from '@/zylkit_nexa_x/base_component/widgets/kit_views';
import { Avatar, AvatarImageContent, AvatarSize } from '@/zylkit_nexa_x/base_component/basic_controls/avatar';
import { useNexaLocalizations } from '@/zylkit_nexa_x/base_component/localizations/nexa_localizations_scope';
import { useSemanticColors } from '@/zylkit_nexa_x/base_component/theme/base_theme_provider';
import { firstGrapheme } from '@/platform/text/grapheme_util';
import type { KitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';
import {
  KitPageRoute,
  useKitPageRoute,
  type KitPageRouteHandle,
} from '@/zylkit_nexa_x/base_component/widgets/kit_page_route';
import { MessageUtil } from '@/zylkit_nexa_x/message_list/utils/message_util';

import type { MessageSearchVisibilityFilter } from '@/nexa_x_core/api/search/message_search_visibility_filter';
import { TextHighlighter } from './utils/text_highlighter';

/** The search type of a message search. */
export const MESSAGE_SEARCH_TYPE = new SearchType(16);
export const MESSAGE_SEARCH_PAGE_SIZE = 20;
/** How close to the end of the list (in pixels) the next page is asked for. */
const LOAD_MORE_EXTENT = 200;

/**
 * What the caller supplies; the page does no lookup of its own for the conversation's name or
 * avatar.
 */
export interface SearchMessageInConversationPageProps {
  /** "c2c_<userID>" or "group_<groupID>". */
  readonly conversationID: string;
  /**
   * Shown in the header, and the source of the letter given to its avatar.
   */
  readonly conversationName: string;
  /** "" when there is none. */
  readonly conversationAvatarUrl: string;
  /** A tapped result; the page stays open unless the callback closes it. */
  readonly onMessageTap: (message: MessageInfo) => void;
  /**
   * Decides which found messages are listed; a change it announces renders the list again without
   * a new search.
   */
  readonly visibilityFilter: MessageSearchVisibilityFilter;
}

/** The avatar's name: the first character of `name` upper-cased, "?" for an empty name. */
function avatarNameOf(name: string): string {
  // Takes a whole grapheme rather than a code unit, so an emoji or a combined character is not cut
  // in half. "li Na" gives "L".
  const first = firstGrapheme(name).toUpperCase();
  return first === '' ? '?' : first;
}

/**
 * Limits the search to this conversation, which is why the page later reads only the first result
 * item.
 */
function optionFor(conversationID: string): SearchOption {
  return {
    keywordListMatchType: KeywordListMatchType.or,
    searchType: MESSAGE_SEARCH_TYPE,
    pageSize: MESSAGE_SEARCH_PAGE_SIZE,
    messageSearchFilter: new MessageSearchFilter(conversationID, 0, 0),
  };
}

/**
 * Searches the stored messages of one conversation as the user types (no
 * debounce, 20 a page). Every keyword runs on a store of its own and carries
 * its generation: an answer for an older keyword lands in a store already
 * released and never replaces a newer keyword's results.
 */
export function SearchMessageInConversationPage({
  conversationID,
  conversationName,
  conversationAvatarUrl,
  onMessageTap,
  visibilityFilter,
}: SearchMessageInConversationPageProps): React.JSX.Element {
  const c = useSemanticColors();
  const t = useNexaLocalizations();
  const route = useKitPageRoute();
  const insets = useSafeAreaInsets();
  // The dispatch function keeps its identity across renders, so the `rebuild` removed from a store
  // is the same one that was added.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Drives both the text field and the highlighting in the rows.
  const [keyword, setKeyword] = useState('');
  const [isSearching, setSearching] = useState(false);
  const [isLoadingMore, setLoadingMore] = useState(false);
  const store = useRef<SearchStore | null>(null);
  // Number of the latest search. Asynchronous work remembers the value it started with and gives
  // up its updates once the two differ.
  const generation = useRef(0);
  // False once the page is gone, so that late answers set no state.
  const shown = useRef(true);
  // Mirrors `isLoadingMore` but changes at once. Scroll events can arrive before the next render,
  // and the state value would then let a second load through.
  const loadingMore = useRef(false);
  const field = useRef<TextInput>(null);

  // Detaches the old store before disposing of it, so its late answers cannot render this page,
  // and then makes the new one current. At most one store is listened to at a time.
  const replaceStore = useCallback((): SearchStore => {
    const old = store.current;
    if (old !== null) {
      old.removeListener(rebuild);
      old.dispose();
    }
    const next = SearchStore.create();
    next.addListener(rebuild);
    store.current = next;
    return next;
  }, []);

  // Lets the filter prepare for the results of the store passed in, not of whichever is current by
  // then. A failure is swallowed, so callers can go on to end their spinner.
  const prepareCurrent = async (s: SearchStore) => {
    try {
      await visibilityFilter.prepareResults(s.searchState.messageResults);
    } catch {
      // Results show as the filter answers now; its changes filter them again.
    }
  };

  // Starts over for each change of the text. The generation rises first, so work still pending for
  // the previous keyword is outdated before the new store exists.
  const onSearch = (text: string) => {
    const g = ++generation.current;
    // A load of more for the old keyword is superseded: its spinner ends with it.
    loadingMore.current = false;
    // The superseded load will see another generation and leave this state alone, so it has to be
    // cleared here.
    setLoadingMore(false);
    // Replaced for an empty text too: that is how clearing the field removes the old results.
    const s = replaceStore();
    if (text === '') {
      setSearching(false);
      return;
    }
    setSearching(true);
    void s.search([text], optionFor(conversationID)).then(async () => {
      // Checked before preparing, so the filter does no work for results that will not be shown.
      if (!shown.current || g !== generation.current) return;
      await prepareCurrent(s);
      // Checked again because another keyword may have been typed, or the page closed, while the
      // filter was preparing.
      if (shown.current && g === generation.current) setSearching(false);
    });
  };

  // Fetches the next page into the current store. Both the footer button and scrolling call it, so
  // it guards itself against a missing store, a load already running and a store with nothing
  // left.
  const loadMore = async () => {
    const s = store.current;
    if (s === null || loadingMore.current || !s.searchState.hasMore) return;
    // Read without being raised: loading more belongs to the current keyword and must not outdate
    // its search.
    const g = generation.current;
    loadingMore.current = true;
    setLoadingMore(true);
    try {
      await s.searchMore(MESSAGE_SEARCH_TYPE);
      // A superseded load skips the preparation, as its store has been released.
      if (g === generation.current) await prepareCurrent(s);
    } finally {
      // Without this comparison, a load for an old keyword could clear the flag of a load already
      // running for the new one and let a duplicate start. In `finally`, so a failed load does not
      // block later ones.
      if (g === generation.current) loadingMore.current = false;
      if (shown.current && g === generation.current) setLoadingMore(false);
    }
  };

  useEffect(() => {
    // Set here as well as initially, because the cleanup turns it off and React may run the effect
    // again on the same component, as Strict Mode does in development.
    shown.current = true;
    // Creates the first store without searching.
    onSearch('');
    return () => {
      shown.current = false;
      // The reference is emptied before the store is disposed of, so a late `loadMore` finds no
      // store and returns.
      const s = store.current;
      store.current = null;
      s?.removeListener(rebuild);
      s?.dispose();
    };
    // Once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // `subscribe` returns its unsubscribe, which the effect hands on as its cleanup. A different
  // change source leads to a new subscription.
  useEffect(() => visibilityFilter.changes.subscribe(() => rebuild()), [visibilityFilter.changes]);

  // Undefined on the first render, since the store is only created in the effect after it.
  const state = store.current?.searchState;
  // Projected at every render and not stored, so a change of the filter takes effect with a plain
  // rebuild.
  const results = state ? visibilityFilter.projectResults(state.messageResults) : [];
  const messages = results[0]?.messageList ?? [];
  // Counts as true before a store exists, so the footer offers more from the first render.
  const hasMore = state?.hasMore ?? true;

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    // The largest offset the list can reach. With content of 1000 in a viewport of 600 it is 400,
    // so loading starts from offset 200. Content shorter than the viewport makes it negative, and
    // then a scroll event at offset 0 qualifies as well.
    const maxExtent = contentSize.height - layoutMeasurement.height;
    if (contentOffset.y >= maxExtent - LOAD_MORE_EXTENT && !loadingMore.current && hasMore) void loadMore();
  };

  // Clears the field and drops the results before leaving, so nothing of the search remains if
  // there is no route to pop.
  const cancel = () => {
    setKeyword('');
    field.current?.blur();
    onSearch('');
    route?.pop();
  };

  // Placed above the list rather than inside it, so it stays put while the results scroll.
  const header = (
    <View>
      <View style={styles.header} testID="conversation-message-search-header">
        <Avatar
          content={new AvatarImageContent(conversationAvatarUrl, avatarNameOf(conversationName))}
          size={AvatarSize.m}
        />
        <Text numberOfLines={1} style={[styles.headerName, { color: c.textPrimary }]}>
          {conversationName}
        </Text>
        <KitIcon name="arrow-forward-ios" size={16} color={c.textSecondary} aria-hidden />
      </View>
      <View style={[styles.divider, { backgroundColor: c.strokeDivider }]} />
    </View>
  );

  // Shows a spinner during a load, the button while more may exist, and nothing once the store
  // reports the end. `isLoadingMore` is tested separately so the spinner stays until the load is
  // over, even if `hasMore` has already turned false.
  const footer =
    isLoadingMore || hasMore ? (
      <View style={styles.footer}>
        {isLoadingMore ? (
          <ActivityIndicator color={c.brandPrimary} />
        ) : (
          <Pressable
            role="button"
            onPress={() => void loadMore()}
            style={styles.more}
            testID="conversation-message-search-load-more"
          >
            <Text style={[styles.moreText, { color: c.brandPrimary }]}>{t.more}</Text>
          </Pressable>
        )}
      </View>
    ) : null;

  // The spinner takes the place of header and list only while a search runs without visible
  // messages. A new keyword starts on an empty store, so it appears at once and gives way as soon
  // as the store has results to show, even if the filter is still preparing.
  return (
    <View
      style={[styles.page, { backgroundColor: c.bgSurface, paddingTop: insets.top }]}
      testID="conversation-message-search"
    >
      <View style={[styles.bar, { backgroundColor: c.bgSurface }]}>
        <View style={[styles.box, { backgroundColor: c.bgInput }]}>
          <KitIcon name="search" size={20} color={c.textSecondary} style={styles.searchIcon} aria-hidden />
          <TextInput
            ref={field}
            value={keyword}
            onChangeText={(text) => {
              // The new state is visible only at the next render, so the search is given `text`
              // directly and not `keyword`.
              setKeyword(text);
              onSearch(text);
            }}
            placeholder={t.search}
            placeholderTextColor={c.textSecondary}
            aria-label={t.search}
            autoFocus={false}
            style={[styles.input, { color: c.textPrimary }]}
            testID="conversation-message-search-field"
          />
        </View>
        <Pressable role="button" onPress={cancel} style={styles.cancel} testID="conversation-message-search-cancel">
          <Text style={[styles.cancelText, { color: c.brandPrimary }]}>{t.cancel}</Text>
        </Pressable>
      </View>
      {isSearching && messages.length === 0 ? (
        <View style={styles.spinner} testID="conversation-message-search-spinner">
          <ActivityIndicator color={c.brandPrimary} />
        </View>
      ) : (
        <View style={styles.body}>
          {header}
          <KitList<MessageInfo>
            data={messages}
            extraData={keyword}
            keyExtractor={(m, i) => m.msgID ?? `local-${i}`}
            onScroll={onScroll}
            scrollEventThrottle={16}
            keyboardShouldPersistTaps="handled"
            ListFooterComponent={footer}
            renderItem={({ item }) => {
              // Serves both the avatar's letter and the row's title. The title is highlighted too,
              // although a keyword found in the name need not be what matched the message.
              const sender = ChatUtil.getMessageSenderName(item);
              return (
                <Pressable
                  role="button"
                  onPress={() => onMessageTap(item)}
                  style={styles.row}
                  testID={`conversation-message-search-result-${item.msgID ?? ''}`}
                >
                  <Avatar
                    content={new AvatarImageContent(item.sender.avatarURL ?? '', avatarNameOf(sender))}
                    size={AvatarSize.m}
                  />
                  <View style={styles.rowTexts}>
                    {TextHighlighter.buildHighlightedText(
                      sender,
                      keyword,
                      [styles.title, { color: c.textPrimary }],
                      c.textAccent,
                    )}
                    {TextHighlighter.buildHighlightedText(
                      MessageUtil.getMessageAbstract(item, t),
                      keyword,
                      [styles.subtitle, { color: c.textSecondary }],
                      c.textAccent,
                    )}
                  </View>
                </Pressable>
              );
            }}
          />
        </View>
      )}
    </View>
  );
}

/** Shows the search page over the caller's page; the page's cancel, or the handle, closes it. */
export function pushSearchMessageInConversationPage(
  context: Pick<KitContext, 'overlay'>,
  props: SearchMessageInConversationPageProps,
): KitPageRouteHandle {
  // The props are captured at the time of the call; later changes on the caller's side do not
  // reach the open page.
  return KitPageRoute.push(context, () => <SearchMessageInConversationPage {...props} />);
}

/**
 * Holds only sizes and layout. Colours come from the current theme and are added where each style
 * is used, so a theme change needs nothing here.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 8, paddingVertical: 8 },
  box: { flex: 1, height: 36, borderRadius: 10, flexDirection: 'row', alignItems: 'center' },
  searchIcon: { marginLeft: 8, marginRight: 4 },
  input: { flex: 1, fontSize: 16, paddingVertical: 0, height: 36, borderWidth: 0 },
  cancel: { marginLeft: 4, paddingHorizontal: 8, paddingVertical: 6 },
  cancelText: { fontSize: 17 },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 12 },
  headerName: { flex: 1, fontSize: 16, fontWeight: '700' },
  divider: { height: 0.5, marginHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, gap: 12 },
  rowTexts: { flex: 1, gap: 2 },
  title: { fontSize: 16 },
  subtitle: { fontSize: 14 },
  footer: { alignItems: 'center', padding: 8 },
  more: { paddingHorizontal: 12, paddingVertical: 6 },
  moreText: { fontSize: 14 },
});
