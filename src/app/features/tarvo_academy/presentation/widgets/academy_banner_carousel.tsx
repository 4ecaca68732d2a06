/*
 * Shows banners as horizontally paged images, with a row of dots when there is more than one.
 * Scrolling sets the page index, which only moves the highlighted dot; the scroll view itself
 * holds the real position. A new banner array resets both to the first page. Taps and failed
 * images are handed to the owner, which decides what to open or remove.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  LayoutAnimation,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Palette } from '@/app/core/theme/palette';
import type { JsonObject } from '@/app/core/wire/wire_reader';
import { textOf } from '@/app/core/wire/text_form';
import { AcademyTargetType, targetTypeOf } from '../../data/academy_values';
import { academyBannerHeight } from '../academy_banners';
import { AcademyNetworkImage } from './academy_widgets';

/** The academy's banner pages with their dots; a banner whose image fails reports itself. */
export function AcademyBannerCarousel({
  banners,
  availableWidth,
  onOpen,
  onImageFailed,
}: {
  banners: readonly JsonObject[];
  availableWidth: number;
  onOpen: (banner: JsonObject) => void;
  onImageFailed: (bannerId: string) => void;
}): React.JSX.Element | null {
  const [index, setIndex] = useState(0);
  const scroll = useRef<ScrollView>(null);
  // The 8 is the root's left and right margin of 4 each.
  const width = Math.max(0, availableWidth - 8);
  const many = banners.length > 1;

  // A new set starts at its first page.
  useEffect(() => {
    // The effect compares the array by identity, so an owner that passes a new array on every
    // render would keep sending the user back to the first page.
    setIndex(0);
    scroll.current?.scrollTo({ x: 0, animated: false });
  }, [banners]);

  // Placed after the hooks, which React requires to run in the same order on every render. It also
  // keeps a zero width out of the division in onScroll.
  if (banners.length === 0 || width === 0) return null;
  const pageHeight = academyBannerHeight(width);
  // A shorter set renders once before the effect resets the index: with index 4 and two banners
  // left, the second dot is marked for that render.
  const shown = Math.min(index, banners.length - 1);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The page changes at the halfway point: at a width of 352, an offset of 170 rounds to page 0
    // and 180 to page 1. Overscroll can yield a page outside the list, which the check below
    // ignores.
    const page = Math.round(e.nativeEvent.contentOffset.x / width);
    if (page !== shown && page >= 0 && page < banners.length) {
      // Applies to the next layout change, so it has to come before setIndex; it animates the
      // widening of the current dot.
      LayoutAnimation.configureNext(LayoutAnimation.create(160, 'easeInEaseOut', 'scaleX'));
      setIndex(page);
    }
  };

  return (
    <View style={[styles.root, { width, height: pageHeight + (many ? 16 : 0) }]} testID="academy-banners">
      <ScrollView
        ref={scroll}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={32}
        style={{ width, height: pageHeight }}
      >
        {banners.map((banner, i) => {
          // A banner without a target is a plain image that carries the label itself. Otherwise
          // the button around it has the label and the image gets null, so a screen reader does
          // not announce it twice.
          const none = targetTypeOf(banner.targetType) === AcademyTargetType.none;
          const label = textOf(banner.altText) === '' ? '学院广告' : textOf(banner.altText);
          // A failure is reported on the next animation frame and not from within the image's own
          // callback.
          const image = (
            <AcademyNetworkImage
              url={textOf(banner.imageUrl)}
              label={none ? label : null}
              style={styles.image}
              fallback={null}
              onFailed={() => requestAnimationFrame(() => onImageFailed(textOf(banner.bannerId)))}
            />
          );
          return (
            <View key={`${textOf(banner.bannerId)}-${i}`} style={{ width, height: pageHeight }}>
              {none ? (
                <View style={styles.page}>{image}</View>
              ) : (
                <Pressable
                  style={styles.page}
                  onPress={() => onOpen(banner)}
                  accessibilityRole="button"
                  accessibilityLabel={label}
                  testID={`academy-banner-${textOf(banner.bannerId)}`}
                >
                  {image}
                </Pressable>
              )}
            </View>
          );
        })}
      </ScrollView>
      {many ? (
        <View style={styles.dots} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          {banners.map((banner, i) => (
            <View key={`${textOf(banner.bannerId)}-${i}`} style={[styles.dot, i === shown ? styles.current : null]} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The dots' height of 16 matches the 16 added to the root's height when there are several banners.
 */
const styles = StyleSheet.create({
  root: { marginLeft: 4, marginTop: 8, marginRight: 4, marginBottom: 4 },
  page: { flex: 1, borderRadius: 12, overflow: 'hidden' },
  image: { flex: 1 },
  dots: { height: 16, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  dot: { width: 6, height: 6, borderRadius: 3, marginHorizontal: 2, backgroundColor: Palette.indicatorInactive },
  current: { width: 14, backgroundColor: Palette.brand },
});
