/* global setTimeout */
// The hall scroll benchmark's baseline: the same stack and the same list component (FlashList) fed
// the same pages (20, then 5 near the end), with plain rows of the card's height, an inline
// renderItem and no memoisation: the list as it comes, untuned.
import { FlashList } from '@shopify/flash-list';
import { registerRootComponent } from 'expo';
import { createElement, useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

const TOTAL = 1000;
const FIRST = 20;
const MORE = 5;
const LATENCY_MS = 15;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  row: {
    height: 110,
    marginHorizontal: 12,
    marginVertical: 6,
    padding: 10,
    borderRadius: 12,
    backgroundColor: '#FFFBF8',
  },
  name: { fontSize: 16, fontWeight: 'bold', color: '#222222' },
  body: { fontSize: 12, color: '#333333', marginTop: 4 },
});

function page(offset, limit) {
  return new Promise((resolve) =>
    setTimeout(() => {
      const rows = [];
      for (let i = offset; i < Math.min(TOTAL, offset + limit); i++) rows.push({ id: i + 1, name: `商品 ${i + 1}` });
      resolve(rows);
    }, LATENCY_MS),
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
      if (current.length >= TOTAL) {
        loading.current = false;
        return current;
      }
      page(current.length, current.length === 0 ? FIRST : MORE).then((next) => {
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
    keyExtractor: (r) => String(r.id),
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
    renderItem: ({ item }) =>
      createElement(
        View,
        { style: styles.row, testID: `baseline-row-${item.id}` },
        createElement(Text, { style: styles.name }, item.name),
        createElement(Text, { style: styles.body }, `数量: ${item.id * 3}`),
        createElement(Text, { style: styles.body }, `${item.id} 人看过`),
      ),
  });
}

function App() {
  return createElement(View, { style: styles.root }, createElement(BaselineList));
}

registerRootComponent(App);
