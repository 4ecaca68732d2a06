/*
 * Flattens sorted A–Z rows into one list of header and row entries, and draws an index bar beside
 * it. A touch on the bar becomes a tag, the tag becomes a header's entry index, and the list
 * scrolls there without animation. In the other direction, scroll and layout events store the
 * offset and viewport height in refs, from which the last visible row is reported to the caller.
 * Two numberings are in play: entry indices count headers, row indices do not.
 */
import type { FlashListRef } from '@shopify/flash-list';
import React, { useCallback, useMemo, useRef, useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { KitList } from '@/zylkit_nexa_x/base_component/widgets/kit_views';
import { useSemanticColors } from '@/zylkit_nexa_x/base_component/theme/base_theme_provider';

import { AZ_OTHER_TAG, indexBarTags, type AzRow } from './az_tag';

/**
 * Shared by the cell style and the arithmetic in `pick`; if the two differed, a touch would select
 * a letter other than the one under the finger.
 */
const LETTER_HEIGHT = 18;
const BAR_WIDTH = 24;
/**
 * The hint is centred on the touched letter: for index 2 its top is 2 * 18 + (18 - 40) / 2 = 25,
 * so its middle is at 45, the same as the letter's.
 */
const HINT_SIZE = 40;
const HINT_GAP = 20;
const LETTER_GREY = '#666666';

/**
 * `rowIndex` is the position in `rows`, so it trails the entry's list index by the number of
 * headers above it.
 */
type Entry<R> =
  | { readonly kind: 'header'; readonly tag: string }
  | { readonly kind: 'row'; readonly row: R; readonly rowIndex: number };

/** Where the last visible row stands: its index among the rows and its trailing edge as a fraction of the viewport. */
export interface AzVisibleRows {
  readonly lastVisibleRowIndex: number;
  /**
   * 1 means the row ends exactly at the viewport's bottom, more than 1 that it runs past it; 0 is
   * also reported when the list has no layout for the row.
   */
  readonly trailingEdge: number;
  readonly rowCount: number;
}

export interface AzIndexListProps<R extends AzRow<unknown>> {
  readonly rows: readonly R[];
  readonly keyOf: (row: R) => string;
  readonly renderRow: (row: R, index: number) => React.ReactElement;
  /** The section header above the first row of a tag ("#" has none). */
  readonly renderHeader: (tag: string) => React.ReactElement;
  /** Each change of the visible rows (scrolling, a new size). */
  readonly onVisibleRowsChanged?: (visible: AzVisibleRows) => void;
  readonly testID?: string;
}

/**
 * Rows grouped by initial, section headers that stick while their section
 * scrolls by, and an index bar at the right: touching or dragging over a
 * letter jumps to its section and shows the letter in a hint box.
 */
export function AzIndexList<R extends AzRow<unknown>>({
  rows,
  keyOf,
  renderRow,
  renderHeader,
  onVisibleRowsChanged,
  testID,
}: AzIndexListProps<R>): React.JSX.Element {
  const c = useSemanticColors();
  const list = useRef<FlashListRef<Entry<R>>>(null);
  // Height and scroll offset are refs, so updating them while scrolling causes no render.
  const viewport = useRef(0);
  const offset = useRef(0);

  const { entries, sticky, headerAt } = useMemo(() => {
    const out: Entry<R>[] = [];
    const stickyIndices: number[] = [];
    const headers = new Map<string, number>();
    rows.forEach((row, rowIndex) => {
      if (row.isShowSuspension && row.tag !== AZ_OTHER_TAG) {
        // `out.length` is read before the push, so it is the header's own entry index. Tags A, A,
        // B give headers at 0 and 3. Rows of one tag must be adjacent: a section opened twice
        // would overwrite its jump target here and repeat a header key.
        headers.set(row.tag, out.length);
        stickyIndices.push(out.length);
        out.push({ kind: 'header', tag: row.tag });
      }
      out.push({ kind: 'row', row, rowIndex });
    });
    return { entries: out, sticky: stickyIndices, headerAt: headers };
  }, [rows]);
  const tags = useMemo(() => indexBarTags(rows), [rows]);

  const reportVisible = useCallback(() => {
    const ref = list.current;
    // The height is a divisor below, so nothing is reported before the first layout has supplied
    // it.
    if (!onVisibleRowsChanged || ref === null || viewport.current <= 0 || entries.length === 0) return;
    const { endIndex } = ref.computeVisibleIndices();
    let last = Math.min(endIndex, entries.length - 1);
    // The last visible entry may be a header; step back to the row before it, since callers are
    // given row indices only.
    while (last >= 0 && entries[last]!.kind !== 'row') last--;
    if (last < 0) return;
    const layout = ref.getLayout(last);
    const entry = entries[last] as Extract<Entry<R>, { kind: 'row' }>;
    // With a viewport of 600 and an offset of 300, a row at y 840 with height 60 gives (840 + 60 -
    // 300) / 600 = 1.
    const trailing = layout ? (layout.y + layout.height - offset.current) / viewport.current : 0;
    onVisibleRowsChanged({ lastVisibleRowIndex: entry.rowIndex, trailingEdge: trailing, rowCount: rows.length });
  }, [entries, onVisibleRowsChanged, rows.length]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Stored before reporting, because `reportVisible` reads the ref and would otherwise use the
      // previous offset.
      offset.current = e.nativeEvent.contentOffset.y;
      reportVisible();
    },
    [reportVisible],
  );
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      viewport.current = e.nativeEvent.layout.height;
      reportVisible();
    },
    [reportVisible],
  );

  const jumpTo = useCallback(
    (tag: string) => {
      const index = headerAt.get(tag);
      if (index !== undefined) void list.current?.scrollToIndex({ index, animated: false });
    },
    [headerAt],
  );

  return (
    <View style={styles.fill} testID={testID}>
      <KitList<Entry<R>>
        ref={list}
        data={entries}
        extraData={renderRow}
        keyExtractor={(e) => (e.kind === 'header' ? `#header-${e.tag}` : keyOf(e.row))}
        getItemType={(e) => e.kind}
        stickyHeaderIndices={sticky}
        renderItem={({ item }) =>
          item.kind === 'header' ? renderHeader(item.tag) : renderRow(item.row, item.rowIndex)
        }
        onScroll={onVisibleRowsChanged ? onScroll : undefined}
        scrollEventThrottle={16}
        onLayout={onLayout}
        keyboardShouldPersistTaps="handled"
      />
      {tags.length > 0 ? <AzIndexBar tags={tags} brand={c.brandPrimary} onTag={jumpTo} /> : null}
    </View>
  );
}

/** The letters at the right edge; a touch picks the letter under it, and a drag follows. */
function AzIndexBar({
  tags,
  brand,
  onTag,
}: {
  /**
   * Must not be empty: `pick` would clamp to index 0 and find no tag there. The list mounts the
   * bar only when there are tags.
   */
  tags: readonly string[];
  brand: string;
  onTag: (tag: string) => void;
}): React.JSX.Element {
  const [touched, setTouched] = useState<number | null>(null);
  const origin = useRef(0);
  // Repeats the touched index in a ref, so that `pick` can compare against it at once without
  // waiting for a render.
  const last = useRef<number | null>(null);

  const pick = (pageY: number) => {
    // With the bar's top at 200, a touch at 245 gives floor(45 / 18) = 2. A finger dragged above
    // or below the bar stays on the first or last letter.
    const i = Math.max(0, Math.min(tags.length - 1, Math.floor((pageY - origin.current) / LETTER_HEIGHT)));
    if (last.current === i) return;
    last.current = i;
    setTouched(i);
    onTag(tags[i]!);
  };
  const release = () => {
    // Forgetting the index lets a new touch on the same letter jump again.
    last.current = null;
    setTouched(null);
  };

  return (
    <View style={styles.barSlot} pointerEvents="box-none">
      <View
        style={styles.bar}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        testID="az-index-bar"
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={(e: GestureResponderEvent) => {
          // The letters and the hint take no touches, so `locationY` is measured from the bar
          // itself and the difference is the bar's top on the page. Moves then need only `pageY`.
          origin.current = e.nativeEvent.pageY - e.nativeEvent.locationY;
          pick(e.nativeEvent.pageY);
        }}
        onResponderMove={(e: GestureResponderEvent) => pick(e.nativeEvent.pageY)}
        onResponderRelease={release}
        onResponderTerminate={release}
      >
        {tags.map((tag, i) => (
          <View key={tag} style={styles.letterCell} pointerEvents="none">
            <View style={[styles.letterDot, touched === i && { backgroundColor: brand }]}>
              <Text style={[styles.letter, { color: touched === i ? '#FFFFFF' : LETTER_GREY }]}>{tag}</Text>
            </View>
          </View>
        ))}
        {touched !== null ? (
          <View
            pointerEvents="none"
            testID="az-index-hint"
            style={[
              styles.hint,
              { backgroundColor: brand, top: touched * LETTER_HEIGHT + (LETTER_HEIGHT - HINT_SIZE) / 2 },
            ]}
          >
            <Text style={styles.hintText}>{tags[touched]}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The bar is centred vertically in its slot, so its top shifts with the list height and the number
 * of tags; that is why each touch measures it anew.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  barSlot: { position: 'absolute', top: 0, bottom: 0, right: 0, width: BAR_WIDTH, justifyContent: 'center' },
  bar: { width: BAR_WIDTH, alignItems: 'center' },
  letterCell: { height: LETTER_HEIGHT, width: BAR_WIDTH, alignItems: 'center', justifyContent: 'center' },
  letterDot: { width: 16, height: 16, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  letter: { fontSize: 12 },
  hint: {
    position: 'absolute',
    right: BAR_WIDTH + HINT_GAP,
    width: HINT_SIZE,
    height: HINT_SIZE,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hintText: { color: '#FFFFFF', fontSize: 20, fontWeight: '700' },
});
