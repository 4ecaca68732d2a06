/*
 * Lays out picture URLs as a vertically scrolling radio grid and reports the URL of the cell that
 * is tapped. The grid keeps its own shown selection, so a tap moves the frame and check at once,
 * without waiting for the parent; a changed `selectedUrl` then takes over again. Cell size comes
 * from the measured width, and each cell tracks the loading of its own picture to choose between
 * spinner, picture and broken-image icon.
 */
import { KitIcon } from '@/zylkit_nexa_x/base_component/widgets/kit_views';
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useSemanticColors } from '@/zylkit_nexa_x/base_component/theme/base_theme_provider';

export interface AvatarSelectorConfig {
  /** The one user scrolls vertically; a horizontal grid is not built. */
  readonly scrollDirection: 'vertical';
  /**
   * Columns per row. The cell width is divided by it and the margins use the index modulo it, so
   * it has to be a whole number of at least 1.
   */
  readonly crossAxisCount: number;
  /** Width over height of a cell. */
  readonly childAspectRatio: number;
  /**
   * Gap between rows, set as a top margin from the second row on, so the first row starts right at
   * the padding.
   */
  readonly mainAxisSpacing: number;
  /**
   * Gap between columns, set as a right margin on all but the last column, matching the `cols - 1`
   * gaps in the width formula.
   */
  readonly crossAxisSpacing: number;
  readonly padding: number;
}

export interface AvatarSelectorProps {
  readonly urls: readonly string[];
  /**
   * Compared by value with each URL: undefined or a URL outside `urls` checks no cell, and a URL
   * listed twice checks both of its cells.
   */
  readonly selectedUrl?: string;
  readonly onSelected: (url: string) => void;
  readonly config: AvatarSelectorConfig;
  /** What screen readers call the n-th cell (1-based). */
  readonly cellLabel: (index: number) => string;
}

/** A grid of pictures to choose one from; the chosen cell is framed and checked. */
export function AvatarSelector({
  urls,
  selectedUrl,
  onSelected,
  config,
  cellLabel,
}: AvatarSelectorProps): React.JSX.Element {
  // `given` records the prop under which `selection` was made. With prop A, a tap on B stores A
  // and B, so B stays shown while the prop is still A; when the prop becomes C, the pair no longer
  // matches and C is shown.
  const [shown, setShown] = useState({ given: selectedUrl, selection: selectedUrl });
  // A rebuild with a different selected URL replaces the shown selection.
  const selection = shown.given === selectedUrl ? shown.selection : selectedUrl;
  // Setting state while rendering ends after one extra pass, because `given` then equals the prop
  // and the condition is false.
  if (shown.given !== selectedUrl) setShown({ given: selectedUrl, selection: selectedUrl });
  const window = useWindowDimensions();
  const [measured, setWidth] = useState<number | null>(null);
  // The window's width until the grid has measured its own.
  const width = measured ?? window.width;
  // Has to stay below the hooks, since their number may not change between an empty and a filled
  // list.
  if (urls.length === 0) return <View />;
  const cols = config.crossAxisCount;
  // A width of 360 with padding 16, 4 columns and spacing 8 gives (360 - 32 - 24) / 4 = 76. The
  // clamp keeps a very narrow grid from getting negative sizes.
  const cell = Math.max(0, (width - 2 * config.padding - (cols - 1) * config.crossAxisSpacing) / cols);
  return (
    <ScrollView
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      contentContainerStyle={{ padding: config.padding }}
    >
      <View role="radiogroup" style={styles.grid}>
        {width > 0
          ? urls.map((url, i) => (
              <View
                key={`${i}:${url}`}
                style={{
                  width: cell,
                  height: cell / config.childAspectRatio,
                  marginRight: i % cols !== cols - 1 ? config.crossAxisSpacing : 0,
                  marginTop: i >= cols ? config.mainAxisSpacing : 0,
                }}
              >
                <AvatarCell
                  url={url}
                  selected={url === selection}
                  label={cellLabel(i + 1)}
                  onPress={() => {
                    // Keeps the current prop as `given`, so the tapped cell stays chosen even if
                    // the parent never changes `selectedUrl`.
                    setShown({ given: selectedUrl, selection: url });
                    onSelected(url);
                  }}
                />
              </View>
            ))
          : null}
      </View>
    </ScrollView>
  );
}

function AvatarCell({
  url,
  selected,
  label,
  onPress,
}: {
  url: string;
  selected: boolean;
  label: string;
  onPress: () => void;
}): React.JSX.Element {
  const c = useSemanticColors();
  // A failure removes the image, so the cell does not try again while mounted. The grid's key
  // holds index and URL, so another URL at the same place gets a new cell that starts at loading.
  const [load, setLoad] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <Pressable
      role="radio"
      aria-checked={selected}
      aria-label={label}
      onPress={onPress}
      testID={`avatar-cell-${label}`}
      style={[styles.frame, { borderColor: selected ? c.selectionActive : 'transparent' }]}
    >
      <View style={[styles.picture, { backgroundColor: c.bgTile }]}>
        {load !== 'failed' ? (
          <Image
            source={{ uri: url }}
            contentFit="cover"
            cachePolicy="memory-disk"
            style={StyleSheet.absoluteFill}
            accessible={false}
            onLoad={() => setLoad('loaded')}
            onError={() => setLoad('failed')}
          />
        ) : null}
        {load === 'loading' ? (
          <ActivityIndicator size="small" color={c.brandPrimary} testID="avatar-cell-loading" />
        ) : null}
        {load === 'failed' ? (
          <KitIcon name="broken-image" size={24} color={c.textSecondary} aria-hidden testID="avatar-cell-broken" />
        ) : null}
      </View>
      {selected ? (
        <View style={[styles.check, { backgroundColor: c.selectionActive }]} testID="avatar-cell-check">
          <KitIcon name="check" size={12} color="#FFFFFF" aria-hidden />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The frame's border is 2 px wide in both states and only changes colour, so choosing a cell does
 * not shift its picture.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  frame: { flex: 1, borderWidth: 2, borderRadius: 8, padding: 2 },
  picture: { flex: 1, borderRadius: 4, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  check: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 18,
    height: 18,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
