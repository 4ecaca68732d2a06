import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, PanResponder, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { USE_NATIVE_DRIVER } from '@/zylkit_nexa_x/base_component/utils/native_driver';
import { PAGER_CLIP, setPageInert, swallowClicksWhileDragging } from './media_pager_platform';

export interface MediaPagerProps {
  readonly count: number;
  readonly index: number;
  /** Grows when the pager must show `index` at once (the list was replaced). */
  readonly jumps: number;
  /** The key of page `i`: a page keeps its view while its key stays. */
  readonly keyOf: (i: number) => string;
  readonly renderPage: (i: number) => React.ReactNode;
  /** The user settled on another page. */
  readonly onPageChanged: (i: number) => void;
  /** The user pulled past the first (-1) or the last (1) page. */
  readonly onOverscroll: (direction: -1 | 1) => void;
}

const SWIPE_SHARE = 0.25;
const FLING_SPEED = 0.5;
const EDGE_RESISTANCE = 3;

/**
 * A horizontal pager of full-size pages, swiped by touch or mouse. Only the
 * shown page and its neighbours are built. A drag past an end moves a third
 * of the way and reports the overscroll; a page's own drags (a seek bar)
 * keep their touch.
 */
export function MediaPager({
  count,
  index,
  jumps,
  keyOf,
  renderPage,
  onPageChanged,
  onOverscroll,
}: MediaPagerProps): React.JSX.Element {
  const [width, setWidth] = useState(0);
  const offset = useRef(new Animated.Value(0)).current;
  const live = useRef({ index, count, width, onPageChanged, onOverscroll });
  /** A drag is under way or just ended: on the web its mouse-up still clicks the page below (an image tap closes the gallery). */
  const dragged = useRef(false);
  live.current = { index, count, width, onPageChanged, onOverscroll };

  useEffect(() => {
    offset.stopAnimation();
    offset.setValue(-index * width);
  }, [offset, index, width, jumps]);

  const responder = useMemo(() => {
    // The click that follows a drag's mouse-up comes before any timer.
    const endDrag = () => setTimeout(() => (dragged.current = false), 0);
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        dragged.current = true;
      },
      onPanResponderMove: (_e, g) => {
        const { index: at, count: n, width: w, onOverscroll: pulled } = live.current;
        const pastStart = at === 0 && g.dx > 0;
        const pastEnd = at === n - 1 && g.dx < 0;
        if (pastStart || pastEnd) pulled(pastStart ? -1 : 1);
        offset.setValue(-at * w + (pastStart || pastEnd ? g.dx / EDGE_RESISTANCE : g.dx));
      },
      onPanResponderRelease: (_e, g) => {
        endDrag();
        const { index: at, count: n, width: w } = live.current;
        let target = at;
        if ((g.dx < -w * SWIPE_SHARE || g.vx < -FLING_SPEED) && at < n - 1) target = at + 1;
        else if ((g.dx > w * SWIPE_SHARE || g.vx > FLING_SPEED) && at > 0) target = at - 1;
        Animated.timing(offset, {
          toValue: -target * w,
          duration: 200,
          useNativeDriver: USE_NATIVE_DRIVER,
        }).start(({ finished }) => {
          if (finished && target !== live.current.index) live.current.onPageChanged(target);
        });
      },
      onPanResponderTerminate: () => {
        endDrag();
        const { index: at, width: w } = live.current;
        offset.setValue(-at * w);
      },
    });
  }, [offset]);

  const viewport = useRef<View>(null);
  useEffect(() => {
    return swallowClicksWhileDragging(viewport.current, () => dragged.current);
  }, []);

  const pages: number[] = [];
  for (let i = Math.max(0, index - 1); i <= Math.min(count - 1, index + 1); i++) pages.push(i);

  return (
    <View
      ref={viewport}
      style={[styles.viewport, PAGER_CLIP]}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      {...responder.panHandlers}
      testID="media-pager"
    >
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX: offset }] }]}>
        {width > 0
          ? pages.map((i) => (
              <PageSlot key={keyOf(i)} left={i * width} width={width} shown={i === index}>
                {renderPage(i)}
              </PageSlot>
            ))
          : null}
      </Animated.View>
    </View>
  );
}

/** One page's place; a neighbour page is built but out of reach of focus and assistive technology. */
function PageSlot({
  left,
  width,
  shown,
  children,
}: {
  left: number;
  width: number;
  shown: boolean;
  children: React.ReactNode;
}): React.JSX.Element {
  const slot = useRef<View>(null);
  useEffect(() => {
    setPageInert(slot.current, !shown);
  }, [shown]);
  return (
    <View
      ref={slot}
      style={[styles.page, { left, width }]}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  viewport: { flex: 1, overflow: 'hidden' },
  page: { position: 'absolute', top: 0, bottom: 0 },
});
