/* global setTimeout, requestAnimationFrame, window, URLSearchParams */
// The message list benchmark's baselines, on the app's own stack: a conversation of 5,000 plain
// rows (alternating sides, a bubble-like box each, an inline renderItem, no memoisation), newest at
// the bottom, paged in 20 at a time at the top. `?list=flash`: FlashList, oldest first, keeping
// the rows in view when a page is added above (what AppList wraps); a wheel turned up at the top
// edge asks for the page. `?list=inverted`: React Native's FlatList inverted, newest first, asking
// for the page at its end (the visual top). Both expose the same handles to the benchmark.
import { FlashList } from '@shopify/flash-list';
import { registerRootComponent } from 'expo';
import { createElement, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

const QUERY = new URLSearchParams(window.location.search);
/** `?total=1000`: a shorter conversation for quicker rounds. */
const TOTAL = Number(QUERY.get('total') ?? 5000);
const PAGE = 20;
const LATENCY_MS = 15;
const MODE = QUERY.get('list') === 'inverted' ? 'inverted' : 'flash';

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingHorizontal: 16, paddingVertical: 8 },
  row: { paddingVertical: 4, flexDirection: 'row' },
  bubble: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 18, maxWidth: 320 },
  text: { fontSize: 14, lineHeight: 19.6, color: '#222222' },
});

function message(id, text) {
  return { id, text: text ?? `第 ${id} 条消息`, self: id % 2 === 0 };
}

function renderRow(item) {
  return createElement(
    View,
    { style: [styles.row, { justifyContent: item.self ? 'flex-end' : 'flex-start' }], testID: `chat-row-${item.id}` },
    createElement(
      View,
      { style: [styles.bubble, { backgroundColor: item.self ? '#CCE2FF' : '#F0F2F7' }] },
      createElement(Text, { style: styles.text }, item.text),
    ),
  );
}

function olderPage(oldest) {
  return new Promise((resolve) =>
    setTimeout(() => {
      const rows = [];
      for (let id = Math.max(1, oldest - PAGE); id < oldest; id++) rows.push(message(id));
      resolve(rows);
    }, LATENCY_MS),
  );
}

function ChatBaseline() {
  // Oldest first.
  const [rows, setRows] = useState(() => Array.from({ length: PAGE }, (_, i) => message(TOTAL - PAGE + 1 + i)));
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
          setRows((now) => now.concat([{ ...message(id, text), self: false }]));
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
    return createElement(FlashList, {
      ref,
      data: rows,
      testID: 'chat-baseline-list',
      keyExtractor: (r) => String(r.id),
      contentContainerStyle: styles.content,
      renderItem: ({ item }) => renderRow(item),
      extraData: nextId,
    });
  }
  return createElement(FlatList, {
    ref,
    inverted: true,
    data: [...rows].reverse(),
    testID: 'chat-baseline-list',
    keyExtractor: (r) => String(r.id),
    contentContainerStyle: styles.content,
    renderItem: ({ item }) => renderRow(item),
    onEndReached: loadOlder,
    onEndReachedThreshold: 0.05,
    onScrollToIndexFailed: ({ index, averageItemLength }) => {
      ref.current?.scrollToOffset({ offset: index * averageItemLength, animated: false });
      setTimeout(() => ref.current?.scrollToIndex({ index, animated: false }), 50);
    },
  });
}

function App() {
  return createElement(View, { style: styles.root }, createElement(ChatBaseline));
}

registerRootComponent(App);
