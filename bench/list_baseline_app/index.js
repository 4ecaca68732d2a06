/* global fetch, setTimeout, window */
// The hall scroll benchmark's baseline: the same stack and the same list component (FlashList) drawing
// the app's own supply card (`SellTradingItemCard` under its `TradingItemCardHost`, as the hall renders a
// row) for the hall's posts, fed the same pages (20, then 5 near the end), with an inline renderItem and
// no memoisation of its own: the list as it comes, untuned, so what the hall spends beyond it is its
// list code, not the card. The posts are the hall's list answers (wire rows), which the benchmark puts
// in the page as `window.__baselinePosts` before it starts; each page is read with the app's own reader.
// Built with the image bucket at the page's origin, so the covers and avatars come from the sandbox that
// serves this page, as the hall's do. With `window.__baselineFeed` ({ token, total }) set instead, each page is
// asked of that sandbox's hall list over fetch, as the hall asks for its own: the floor of a list that
// pages over the network.
import { FlashList } from '@shopify/flash-list';
import { registerRootComponent } from 'expo';
import { createElement, useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { appPaperTheme } from '@/app/core/theme/app_theme';
import { Palette } from '@/app/core/theme/palette';
import { TradingItem } from '@/app/features/trading/data/models/trading_item';
import { TradingDepsProvider } from '@/app/features/trading/presentation/trading_view_deps';
import { SellTradingItemCard, TradingItemCardHost } from '@/app/features/trading/presentation/widgets/trading_item_card';

const FIRST = 20;
const MORE = 5;
const LATENCY_MS = 15;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.white },
  // The hall list's padding above the first and below the last card.
  content: { paddingVertical: 6 },
});

const wireRows = () => (typeof window !== 'undefined' && Array.isArray(window.__baselinePosts) ? window.__baselinePosts : []);

const feed = () => (typeof window !== 'undefined' ? window.__baselineFeed : undefined);

async function fetchPage(offset, limit) {
  const res = await fetch('/api/v1/trading/sell/list', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${feed().token}` },
    body: JSON.stringify({ offset, limit }),
  });
  const body = await res.json();
  return body.data.map((row) => TradingItem.fromJson(row));
}

function page(offset, limit) {
  if (feed()) return fetchPage(offset, limit);
  return new Promise((resolve) =>
    setTimeout(() => resolve(wireRows().slice(offset, offset + limit).map((row) => TradingItem.fromJson(row))), LATENCY_MS),
  );
}

function BaselineList() {
  const [rows, setRows] = useState([]);
  const loading = useRef(false);
  const lastAsk = useRef(0);
  const started = useRef(false);
  const more = useCallback(() => {
    if (loading.current) return;
    loading.current = true;
    setRows((current) => {
      if (current.length >= (feed() ? feed().total : wireRows().length)) {
        loading.current = false;
        return current;
      }
      const limit = current.length === 0 ? FIRST : MORE;
      page(current.length, Math.min(limit, (feed() ? feed().total : wireRows().length) - current.length)).then((next) => {
        loading.current = false;
        setRows((now) => now.concat(next));
      });
      return current;
    });
  }, []);
  if (!started.current) {
    started.current = true;
    setTimeout(more, 0);
  }
  return createElement(FlashList, {
    data: rows,
    testID: 'baseline-list',
    keyExtractor: (post) => String(post.id),
    contentContainerStyle: styles.content,
    scrollEventThrottle: 16,
    onScroll: (e) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      const now = Date.now();
      if (
        contentOffset.y >= 0.9 * Math.max(contentSize.height - layoutMeasurement.height, 0) &&
        now - lastAsk.current >= 100
      ) {
        lastAsk.current = now;
        more();
      }
    },
    renderItem: ({ item }) => createElement(SellTradingItemCard, { post: item }),
  });
}

// The cards read their deps only when tapped, which the benchmark never does.
const notHere = () => {
  throw new Error('the baseline page opens nothing');
};
const NO_DEPS = new Proxy({}, { get: () => notHere });

function App() {
  return createElement(
    SafeAreaProvider,
    { initialMetrics: initialWindowMetrics },
    createElement(
      PaperProvider,
      { theme: appPaperTheme },
      createElement(View, { style: styles.root }, createElement(TradingDepsProvider, { deps: NO_DEPS }, createElement(TradingItemCardHost, null, createElement(BaselineList)))),
    ),
  );
}

registerRootComponent(App);
