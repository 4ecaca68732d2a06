import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useScrollSettle } from './scroll_settle';

/**
 * Pages side by side, one screen wide each: a swipe moves to the next page,
 * `index` moves there from outside. `onSwiped` reports the page a swipe
 * settled on. A page is built when first shown, or when a swipe starts (so
 * no swipe shows an empty page); once built it stays mounted.
 */
export function SwipePages({
  index,
  onSwiped,
  children,
  testID,
}: {
  index: number;
  onSwiped: (index: number) => void;
  children: React.ReactNode[];
  testID?: string;
}): React.JSX.Element {
  const scroll = useRef<ScrollView>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const shown = useRef(index);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index]));
  if (!built.has(index)) setBuilt(new Set(built).add(index));
  const buildAll = () => {
    if (built.size < children.length) setBuilt(new Set(children.map((_, i) => i)));
  };

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width > 0 && (size?.width !== width || size.height !== height)) setSize({ width, height });
  };

  // Follow the index given from outside (a tab tap), and the first layout.
  useEffect(() => {
    if (!size) return;
    shown.current = index;
    scroll.current?.scrollTo({ x: index * size.width, y: 0, animated: false });
  }, [index, size]);

  const settle = useCallback(
    (x: number) => {
      if (!size) return;
      const page = Math.max(0, Math.min(children.length - 1, Math.round(x / size.width)));
      if (page === shown.current) return;
      shown.current = page;
      onSwiped(page);
    },
    [children.length, onSwiped, size],
  );

  const onMomentumEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => settle(e.nativeEvent.contentOffset.x);
  // The web's variant settles on scroll; Android's has nothing to add.
  const settleScroll = useScrollSettle(settle) as ((e: NativeSyntheticEvent<NativeScrollEvent>) => void) | undefined;
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // A scroll away from the shown page (a wheel or a trackpad on the web) starts a swipe too.
    if (size && Math.abs(e.nativeEvent.contentOffset.x - shown.current * size.width) >= 1) buildAll();
    settleScroll?.(e);
  };

  return (
    <View style={styles.root} onLayout={onLayout} testID={testID}>
      <ScrollView
        ref={scroll}
        testID={testID === undefined ? undefined : `${testID}-scroll`}
        horizontal
        pagingEnabled
        scrollEnabled={size !== null}
        showsHorizontalScrollIndicator={false}
        onScrollBeginDrag={buildAll}
        onMomentumScrollEnd={onMomentumEnd}
        onScroll={onScroll}
        scrollEventThrottle={32}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={size ? undefined : styles.unmeasured}
        contentOffset={size ? { x: index * size.width, y: 0 } : undefined}
      >
        {children.map((child, i) => (
          // Before the first layout only the current page shows; the tree keeps its shape, so no page remounts.
          <View
            key={i}
            style={size ? { width: size.width, height: size.height } : i === index ? styles.page : styles.hidden}
          >
            {built.has(i) ? child : null}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  unmeasured: { flexGrow: 1 },
  page: { flex: 1 },
  hidden: { display: 'none' },
});
