/*
 * Draws a row of pressable tabs and marks the selected one with an SVG indicator behind its label.
 * The selection lives in an `AppTabController`, not in the bar: a tap moves the controller, whose
 * subscription re-renders the bar and whatever else follows the same controller. Colours, weight
 * and card shape come from a look table keyed by variant, and labels receive theirs through a
 * context. The indicator needs pixel sizes, so it appears only after a tab has reported its layout
 * width.
 */
import React, { useState } from 'react';
import { type LayoutChangeEvent, Pressable, ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import Svg, { Defs, FeGaussianBlur, FeOffset, Filter, Path, Rect } from 'react-native-svg';

import { AppTabController, useAppTabIndex, useDefaultAppTabController } from './app_tab_controller';
import { AppTabLabel, AppTabLabelLookContext, appTabLabelAccessibilityText } from './app_tab_label';
import {
  accentBarRect,
  blendedBottomRadii,
  cardPath,
  tabCardRect,
  type CardCorners,
} from './app_tab_selection_decoration';
import { Palette } from '@/app/core/theme/palette';

export enum AppTabBarVariant {
  neutral = 'neutral',
  commerce = 'commerce',
  commerceAccent = 'commerceAccent',
  commerceUnderline = 'commerceUnderline',
  messageClosed = 'messageClosed',
  messageCommerce = 'messageCommerce',
}

/**
 * Everything a variant changes in the drawing. Unselected tabs use weight 400 in all variants, so
 * only the selected weight is configurable.
 */
interface VariantLook {
  readonly background: string;
  /**
   * True gives the bar 12-unit corners; false gives it square corners and a hairline along the
   * bottom.
   */
  readonly rounded: boolean;
  readonly selected: string;
  readonly unselected: string;
  readonly selectedWeight: '400' | '700';
  /**
   * False leaves just the accent bar, and then `cardBorder` and `shadow` are not drawn.
   */
  readonly card: boolean;
  /**
   * An attached card runs 1 unit past the tab's bottom and has no bottom outline, so it seems to
   * merge with the page below. It also moves the accent bar: in a 48-high tab the bar starts at y
   * 44 when attached and at y 41 when detached.
   */
  readonly attached: boolean;
  readonly pressed: string;
  readonly cardBorder: string;
  readonly shadow: string;
}

const COMMERCE_CARD = { cardBorder: Palette.borderWarm, shadow: Palette.shadowWarm } as const;

/**
 * `Record` makes the compiler demand a look for every variant, so a new enum member needs an entry
 * here. `commerce` and `commerceAccent` differ in nothing but the selected text colour.
 */
export const APP_TAB_BAR_LOOKS: Record<AppTabBarVariant, VariantLook> = {
  neutral: {
    background: Palette.surfaceMuted,
    rounded: true,
    selected: Palette.textPrimary,
    unselected: Palette.textMuted,
    selectedWeight: '700',
    card: true,
    attached: false,
    pressed: Palette.brandPressedSoft,
    cardBorder: Palette.hairline,
    shadow: Palette.shadow,
  },
  commerce: {
    background: Palette.tabBarWarm,
    rounded: true,
    selected: Palette.textPrimary,
    unselected: Palette.textWarmInactive,
    selectedWeight: '700',
    card: true,
    attached: true,
    pressed: Palette.brandPressed,
    ...COMMERCE_CARD,
  },
  commerceAccent: {
    background: Palette.tabBarWarm,
    rounded: true,
    selected: Palette.brand,
    unselected: Palette.textWarmInactive,
    selectedWeight: '700',
    card: true,
    attached: true,
    pressed: Palette.brandPressed,
    ...COMMERCE_CARD,
  },
  commerceUnderline: {
    background: Palette.white,
    rounded: false,
    selected: Palette.textStrongest,
    unselected: Palette.textTertiary,
    selectedWeight: '400',
    card: false,
    attached: true,
    pressed: Palette.brandPressed,
    ...COMMERCE_CARD,
  },
  messageClosed: {
    background: Palette.surfaceMuted,
    rounded: true,
    selected: Palette.textPrimary,
    unselected: Palette.textWarmInactive,
    selectedWeight: '700',
    card: true,
    attached: false,
    pressed: Palette.brandPressed,
    ...COMMERCE_CARD,
  },
  messageCommerce: {
    background: Palette.tabBarWarm,
    rounded: true,
    selected: Palette.brandStrong,
    unselected: Palette.textWarmInactive,
    selectedWeight: '700',
    card: true,
    attached: false,
    pressed: Palette.pressedWarm,
    ...COMMERCE_CARD,
  },
};

export interface AppTabBarProps {
  /** Tab views: texts, `AppTabLabel`s or other elements. */
  readonly tabs: readonly React.ReactNode[];
  /** Without one, the nearest `DefaultAppTabController`, else the bar keeps its own selection. */
  readonly controller?: AppTabController | null;
  /**
   * Height of the bar and of each tab; 48 if omitted.
   */
  readonly height?: number;
  readonly isScrollable?: boolean;
  /** Where tabs sit: `fill` shares the width (not scrollable), `start` or `center` pack them. */
  readonly tabAlignment?: 'fill' | 'start' | 'center' | null;
  /**
   * The two sides default separately, to 16 and 0: `{ vertical: 4 }` still leaves 16 horizontally.
   */
  readonly labelPadding?: { readonly horizontal?: number; readonly vertical?: number } | null;
  readonly variant?: AppTabBarVariant;
  /** Called after a tap selected `index`. */
  readonly onTap?: (index: number) => void;
  /**
   * Also the stem of the tabs' own ids: `x` gives `x-tab-0`, `x-tab-1` and so on.
   */
  readonly testID?: string;
}

/**
 * The label set on the pressable tab. An `AppTabLabel` inside the bar hides itself from
 * accessibility services, so its text and exact count have to be spoken here. The check compares
 * the element's own type, so a label wrapped in another component gives undefined, as does any
 * other custom element.
 */
function spokenLabel(tab: React.ReactNode): string | undefined {
  if (typeof tab === 'string' || typeof tab === 'number') return String(tab);
  if (React.isValidElement<{ text: string; count: number }>(tab) && tab.type === AppTabLabel) {
    return appTabLabelAccessibilityText(tab.props.text, tab.props.count);
  }
  return undefined;
}

/** The tab bar under the app bars of the feature pages. */
export function AppTabBar(props: AppTabBarProps): React.JSX.Element {
  const inherited = useDefaultAppTabController();
  // Hooks must run on every render, so this controller exists even when another one is used. The
  // lazy initialiser keeps the same instance, and with it the selection, between renders.
  const [own] = useState(() => new AppTabController(props.tabs.length));
  const controller = props.controller ?? inherited ?? own;
  // `controller` comes after the spread so that the settled one replaces a null or missing prop.
  return <AppTabBarView {...props} controller={controller} />;
}

/**
 * Draws the bar for a controller that is already settled, which lets the index hook subscribe
 * without a null case. If the controller is swapped, the hook subscribes to the new one.
 */
function AppTabBarView({
  tabs,
  controller,
  height = 48,
  isScrollable = false,
  tabAlignment,
  labelPadding,
  variant = AppTabBarVariant.neutral,
  onTap,
  testID,
}: AppTabBarProps & { controller: AppTabController }): React.JSX.Element {
  const look = APP_TAB_BAR_LOOKS[variant];
  const selected = useAppTabIndex(controller);
  // Measured tab widths by tab index. Entries may be missing while layout events are still
  // arriving.
  const [widths, setWidths] = useState<readonly number[]>([]);
  const alignment = tabAlignment ?? (isScrollable ? 'start' : 'fill');
  // A scrollable bar has no fixed width to share, so an explicit `fill` is ignored there and tabs
  // keep their natural widths.
  const fill = !isScrollable && alignment === 'fill';
  const padding: ViewStyle = {
    paddingHorizontal: labelPadding?.horizontal ?? 16,
    paddingVertical: labelPadding?.vertical ?? 0,
  };
  // Only these variants round the card's bottom corners to match the bar's ends. The radius
  // calculation takes the bar as tab count times one tab's width, which fits tabs of equal width
  // in a bar that doesn't scroll.
  const blended =
    !isScrollable && (variant === AppTabBarVariant.commerce || variant === AppTabBarVariant.commerceAccent);

  const onTabLayout = (index: number) => (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    // The updater form matters because several tabs can report before the next render; each then
    // builds on the widths already stored. Returning `prev` for an unchanged width avoids a
    // needless state change.
    setWidths((prev) => {
      if (prev[index] === w) return prev;
      const next = [...prev];
      next[index] = w;
      return next;
    });
  };

  const items = tabs.map((tab, index) => {
    const isSelected = index === selected;
    // Left edge as the sum of the widths before this tab, with unmeasured ones counting as 0. For
    // three tabs of 100, index 2 starts at 200; the blended radii are then 0 at the left and 12 at
    // the right, where the card meets the bar's end.
    const left = widths.slice(0, index).reduce((a, b) => a + (b ?? 0), 0);
    const width = widths[index] ?? 0;
    return (
      <Pressable
        key={index}
        onLayout={onTabLayout(index)}
        onPress={() => {
          // The controller moves first, so `onTap` already sees the new index. A tap on the
          // selected tab changes nothing in the controller but still calls `onTap`.
          controller.animateTo(index);
          onTap?.(index);
        }}
        accessibilityRole="tab"
        accessibilityState={{ selected: isSelected }}
        aria-selected={isSelected}
        accessibilityLabel={spokenLabel(tab)}
        style={({ pressed }) => [
          styles.tab,
          { height },
          padding,
          fill ? styles.fillTab : null,
          { backgroundColor: pressed ? look.pressed : 'transparent' },
        ]}
        testID={testID ? `${testID}-tab-${index}` : undefined}
      >
        {isSelected && width > 0 ? (
          <SelectionIndicator
            look={look}
            width={width}
            height={height}
            corners={blended ? blendedBottomRadii({ left, width, height }, tabs.length) : [0, 0]}
          />
        ) : null}
        <AppTabLabelLookContext.Provider
          value={{
            color: isSelected ? look.selected : look.unselected,
            fontWeight: isSelected ? look.selectedWeight : '400',
          }}
        >
          {typeof tab === 'string' || typeof tab === 'number' ? (
            <Text
              numberOfLines={1}
              style={[
                styles.label,
                {
                  color: isSelected ? look.selected : look.unselected,
                  fontWeight: isSelected ? look.selectedWeight : '400',
                },
              ]}
            >
              {tab}
            </Text>
          ) : (
            tab
          )}
        </AppTabLabelLookContext.Provider>
      </Pressable>
    );
  });

  // The bar clips its overflow, which cuts off the part of the indicator's drawing area that
  // reaches below the bar.
  const barStyle: ViewStyle[] = [
    styles.bar,
    { height, backgroundColor: look.background },
    look.rounded ? styles.rounded : styles.underline,
  ];
  return (
    <View style={barStyle} accessibilityRole="tablist" testID={testID}>
      {isScrollable ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={[styles.strip, alignment === 'center' ? styles.center : null]}
          style={styles.scroll}
        >
          {items}
        </ScrollView>
      ) : (
        <View style={[styles.strip, styles.scroll, alignment === 'center' ? styles.center : null]}>{items}</View>
      )}
    </View>
  );
}

/**
 * Shared by all indicators in the module. SVG filters are referenced by id, and in a browser those
 * ids are document-wide, so two bars on one page need different ones.
 */
let filterSeq = 0;

/**
 * The card, its shadow and the accent bar behind the selected label. It is positioned absolutely
 * and ignores touches, so it neither shifts the label nor takes the tab's presses. Its canvas is 4
 * units taller than the tab, leaving room for an attached card's lower edge.
 */
function SelectionIndicator({
  look,
  width,
  height,
  corners,
}: {
  look: VariantLook;
  width: number;
  height: number;
  corners: readonly [number, number];
}): React.JSX.Element {
  // Held in state so the id stays the same between renders and the counter advances once per
  // mounted indicator.
  const [filterId] = useState(() => `app-tab-shadow-${++filterSeq}`);
  const card = tabCardRect({ width, height }, look.attached);
  const accent = accentBarRect(card);
  // `corners` counts only for an attached card; a detached one has radius 10 all round.
  const c: CardCorners = look.attached
    ? { topLeft: 10, topRight: 10, bottomLeft: corners[0], bottomRight: corners[1] }
    : { topLeft: 10, topRight: 10, bottomLeft: 10, bottomRight: 10 };
  const closed = cardPath(card, c, false);
  // The open path drops the bottom edge, which would otherwise draw a line between an attached
  // card and the page. The white fill still uses the closed path.
  const outline = look.attached ? cardPath(card, c, true) : closed;
  return (
    <View
      pointerEvents="none"
      style={[styles.indicator, { width, height: height + 4 }]}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      <Svg width={width} height={height + 4}>
        {look.card ? (
          <>
            <Defs>
              <Filter id={filterId} x="-20%" y="-20%" width="140%" height="140%">
                {look.attached ? null : <FeOffset dx={0} dy={0.75} />}
                <FeGaussianBlur stdDeviation={look.attached ? 2 : 1.5} />
              </Filter>
            </Defs>
            {look.attached ? (
              <Path d={outline} stroke={look.shadow} strokeWidth={2} fill="none" filter={`url(#${filterId})`} />
            ) : (
              <Path d={closed} fill={look.shadow} filter={`url(#${filterId})`} />
            )}
            <Path d={closed} fill={Palette.white} />
            <Path d={outline} stroke={look.cardBorder} strokeWidth={0.6} fill="none" />
          </>
        ) : null}
        <Rect
          x={accent.x}
          y={accent.y}
          width={accent.width}
          height={accent.height}
          rx={2}
          ry={2}
          fill={Palette.brand}
        />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { overflow: 'hidden' },
  rounded: { borderRadius: 12 },
  underline: { borderBottomWidth: 0.5, borderBottomColor: Palette.hairline },
  scroll: { flex: 1 },
  strip: { flexDirection: 'row', alignItems: 'stretch' },
  center: { justifyContent: 'center' },
  tab: { alignItems: 'center', justifyContent: 'center' },
  fillTab: { flex: 1 },
  label: { fontSize: 15 },
  indicator: { position: 'absolute', left: 0, top: 0 },
});
