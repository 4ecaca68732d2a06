/*
 * Renders the filter panel and keeps its draft: sort, display mode, selected options and the raw
 * text of each field. Choice taps change the selection at once, while typed text is held apart and
 * enters it on blur, submit, a city pick or "确定". Selection and texts live in state for rendering
 * and in refs for handlers that run before the next render. City fields add a drop-down, placed by
 * a deferred measuring pass and drawn in a floating layer or in the panel itself. Menu and
 * sections follow each other by measured offsets.
 */
import { MaterialIcons } from '@/app/core/icons';
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { blurTextField, focusedTextField } from '@/app/core/presentation/focused_text_field';
import { touchIsInside } from '@/app/core/presentation/touch_target';
import { deepEqual } from '@/app/core/support/equatable';
import { AppRouter } from '@/app/core/routes/app_router';
import { Palette } from '@/app/core/theme/palette';
import type { TradingFilterGroup } from '@/app/features/trading/data/models/trading_filter_configuration';
import { tradingRegionPaths } from '@/app/features/trading/domain/trading_region_paths';
import { TradingRegionTree, type TradingRegionSuggestion } from '@/app/features/trading/domain/trading_region_tree';
import type { FilterResult, SelectedOptions } from '@/app/features/trading/presentation/bloc/trading_filter';
import { CityOptionsList, cityOptionsContentHeight } from './city_options_list';
import {
  CITY_OPTIONS_DEFAULT_MAX_HEIGHT,
  CITY_OPTIONS_GAP,
  placeCityOptions,
  type CityOptionsPlacement,
} from './city_options_placement';
import { useFilterFloatingLayer } from './filter_floating_layer';
import {
  buildFilterResult,
  commitInput,
  commitRange,
  inputHint,
  pickCityValue,
  readFilterGroup,
  toggleOption,
  type PanelFilterGroup,
} from './filter_groups';
import { measureInWindow, type WindowRect } from './measure_in_window';

export interface AdvancedFilterOverlayProps {
  /**
   * A new array identity re-reads the groups, but the field texts are seeded on the first render
   * only; a text group that arrives later starts out empty.
   */
  readonly filterConfig: readonly TradingFilterGroup[];
  /** City groups use the region tree's hierarchical mode. */
  readonly supportsHierarchicalCityFilter: boolean;
  /** The current filter of the hall's visible side. */
  readonly initialFilter: FilterResult;
  /**
   * Seeds the local choice, and a later change of this prop overwrites what the user picked in the
   * panel.
   */
  readonly isGridView: boolean;
  /** "确定": the filter to apply and the chosen display mode. */
  readonly onApply: (result: FilterResult, isGridView: boolean) => void;
}

/**
 * Means no restriction, whether typed or picked: it passes the city check and is applied as an
 * absent key.
 */
const UNLIMITED = '不限';
/**
 * Added to the values known in flat mode; hierarchical mode asks the region tree instead.
 */
const OTHER = '其他';
/**
 * A section becomes current once its top is at most this far below the top of the viewport, so the
 * mark moves shortly before the title reaches the edge.
 */
const SPY_OFFSET = 80;
/**
 * Tolerance for the end of the scroll range, where the reported offset may stop slightly short of
 * the computed maximum.
 */
const END_SLACK = 10;
/**
 * How long scroll events are kept from moving the mark after a menu tap, to cover the animated
 * scroll.
 */
const MENU_SCROLL_SETTLE_MS = 350;
/**
 * Empty height under the last section, which lets the lower sections scroll up towards the top.
 */
const SECTION_TAIL_SPACE = 300;

/**
 * These keys exist in the text map only. The selection stores both ends as one pair under the
 * plain filter key.
 */
const minKey = (key: string) => `${key}_min`;
const maxKey = (key: string) => `${key}_max`;

/**
 * Reads one stored value as field text. For a range, index 0 is the lowest and 1 the highest: ['',
 * '100'] gives '' and '100'. An absent key or index gives ''.
 */
function firstValue(options: SelectedOptions, key: string, index = 0): string {
  return options.get(key)?.[index] ?? '';
}

/** Where one open drop-down is drawn, relative to the panel. */
interface Anchor {
  /**
   * x and y count from the floating layer's origin or the panel root, not from the window; width
   * and height are as measured.
   */
  readonly rect: WindowRect;
  readonly placement: CityOptionsPlacement;
}

/**
 * The hall's filter panel: sort order, display mode and one section per
 * filter group. Edits stay in the panel until "确定"; "重置" clears them.
 */
export function AdvancedFilterOverlay(props: AdvancedFilterOverlayProps): React.JSX.Element {
  const { filterConfig, supportsHierarchicalCityFilter: hierarchical, initialFilter, isGridView, onApply } = props;
  const groups = useMemo(() => filterConfig.map(readFilterGroup), [filterConfig]);
  const cityGroups = useMemo(() => groups.filter((g) => g.isCityGroup), [groups]);

  // Built at mount from the paths available then, so the region list has to be loaded before the
  // panel is rendered.
  const regionTree = useMemo(() => TradingRegionTree.fromPaths(tradingRegionPaths()), []);
  // The values accepted in flat mode. Copying the paths into a new set keeps the two extra words
  // out of the shared list.
  const cityOptions = useMemo(() => {
    const all = new Set(tradingRegionPaths());
    all.add(UNLIMITED);
    all.add(OTHER);
    return all;
  }, []);

  const [sortBy, setSortBy] = useState(initialFilter.sortBy);
  const [gridView, setGridView] = useState(isGridView);
  useEffect(() => setGridView(isGridView), [isGridView]);
  // The value lists are copied along with the map, so edits in the panel cannot reach
  // initialFilter. Later changes of initialFilter do not reseed the draft.
  const [options, setOptions] = useState<SelectedOptions>(
    () => new Map([...initialFilter.selectedOptions].map(([k, v]) => [k, [...v]])),
  );
  // Lets a handler see the newest selection even when an earlier event, such as a blur just before
  // "确定", has not led to a render yet.
  const optionsRef = useRef(options);
  optionsRef.current = options;
  // Moves the ref forward before the state, so several updates in one event build on each other
  // instead of on the last rendered selection. The callback has to return a new map for a change,
  // because React skips a render for the same reference.
  const updateOptions = useCallback((next: (o: SelectedOptions) => SelectedOptions) => {
    optionsRef.current = next(optionsRef.current);
    setOptions(optionsRef.current);
  }, []);

  // Text of every field: input groups under the filter key, ranges under "<key>_min"/"<key>_max".
  const [texts, setTexts] = useState<ReadonlyMap<string, string>>(() => {
    // Only text fields get an entry, choice groups have none. A stored price of ['', '100'] seeds
    // price_min with '' and price_max with '100'.
    const m = new Map<string, string>();
    const initial = initialFilter.selectedOptions;
    for (const g of filterConfig.map(readFilterGroup)) {
      if (g.type === 'input') m.set(g.filterKey, firstValue(initial, g.filterKey));
      if (g.type === 'input_range') {
        m.set(minKey(g.filterKey), firstValue(initial, g.filterKey, 0));
        m.set(maxKey(g.filterKey), firstValue(initial, g.filterKey, 1));
      }
    }
    return m;
  });
  const textsRef = useRef(texts);
  textsRef.current = texts;
  const textOf = (key: string) => texts.get(key) ?? '';
  // Writes the ref at once, because blur, submit and "确定" read the text from there and may run
  // before the render. The map is copied, since the current one is in use as state.
  const setText = useCallback((key: string, value: string) => {
    const next = new Map(textsRef.current);
    next.set(key, value);
    textsRef.current = next;
    setTexts(next);
  }, []);

  // City fields.
  const [openCity, setOpenCity] = useState<ReadonlySet<string>>(new Set());
  // Holds at most one key, as opening a group replaces the set. It is shared by all city fields,
  // like the collapsed groups.
  const [expandedGroups, setExpandedGroups] = useState<ReadonlySet<string>>(new Set());
  // Needed besides the expanded set because a search can open a group by itself, and the tree must
  // be told that the user closed it.
  const [collapsedGroups, setCollapsedGroups] = useState<ReadonlySet<string>>(new Set());
  // The search text of each city field. A field not typed in yet has no entry, and its current
  // text is used instead.
  const [queries, setQueries] = useState<ReadonlyMap<string, string>>(new Map());
  const [anchors, setAnchors] = useState<ReadonlyMap<string, Anchor>>(new Map());
  const placementsRef = useRef(new Map<string, CityOptionsPlacement>());
  // The mounted city inputs by filter key. The layout pass measures them, and the outside-tap
  // handler compares the focused field with them.
  const cityRefs = useRef(new Map<string, TextInput | null>());
  const rootRef = useRef<View>(null);
  // Drop-downs float on the host's layer above the panel when there is one, else inside the panel.
  const layer = useFilterFloatingLayer();
  // runLayout is created once with no dependencies, so it reaches the current layer through this
  // ref.
  const layerRef = useRef(layer);
  layerRef.current = layer;
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each effect run, because React's strict mode runs cleanup and setup once more
    // after mounting and would otherwise leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const citySuggestions = useCallback(
    (query: string) => regionTree.suggestions(query, collapsedGroups, expandedGroups, hierarchical),
    [regionTree, collapsedGroups, expandedGroups, hierarchical],
  );

  // Window metrics: the keyboard, the insets and the screen height feed the layout pass.
  const insets = useSafeAreaInsets();
  const { height: screenHeight } = useWindowDimensions();
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setKeyboardHeight(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  // One layout pass at a time, after the current frame's work: measures every city field, places its drop-down.
  const layoutFrame = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Refreshed on each render, so the long-lived layout pass works with the current metrics and
  // suggestions, even if they changed while it was waiting for a measurement.
  const layoutInputs = useRef({ screenHeight, insets, keyboardHeight, citySuggestions });
  layoutInputs.current = { screenHeight, insets, keyboardHeight, citySuggestions };
  // Measures the origin first, then one city field after another. Placement is decided in window
  // coordinates, since screen height, insets and keyboard are given in those; the stored rectangle
  // is shifted to the origin. With the origin at y 100, a field at y 300 is stored with y 200.
  const runLayout = useCallback(async () => {
    const root = await measureInWindow(layerRef.current?.origin.current ?? rootRef.current);
    const next = new Map<string, Anchor>();
    for (const [key, node] of cityRefs.current) {
      const field = await measureInWindow(node);
      // A node that could not be measured is left out of the new map, and without an anchor its
      // drop-down is not drawn.
      if (root === null || field === null) continue;
      const m = layoutInputs.current;
      // Taken from the ref so that the row count fits the latest typing. Blank text counts as zero
      // rows without asking the tree.
      const text = (textsRef.current.get(key) ?? '').trim();
      const placement = placeCityOptions({
        screenHeight: m.screenHeight,
        topInset: m.insets.top,
        bottomInset: m.insets.bottom,
        keyboardHeight: m.keyboardHeight,
        fieldTop: field.y,
        fieldHeight: field.height,
        suggestionRows: text === '' ? 0 : m.citySuggestions(text).length,
      });
      placementsRef.current.set(key, placement);
      next.set(key, { rect: { ...field, x: field.x - root.x, y: field.y - root.y }, placement });
    }
    // Rebuilt only when a place or a direction changed.
    if (mounted.current) setAnchors((current) => (deepEqual(current, next) ? current : next));
  }, []);
  // Requests made while the timer is pending share one pass. The handle is cleared before the pass
  // starts, so a request that arrives during measuring gets a pass of its own.
  const scheduleLayout = useCallback(() => {
    if (layoutFrame.current !== null) return;
    layoutFrame.current = setTimeout(() => {
      layoutFrame.current = null;
      if (mounted.current) void runLayout();
    }, 0);
  }, [runLayout]);
  useEffect(
    () => () => {
      if (layoutFrame.current !== null) clearTimeout(layoutFrame.current);
    },
    [],
  );
  // Covers what moves or resizes an open drop-down without a touch on its field: the keyboard,
  // rotation, insets, and groups opening or closing. With no open field nothing is measured.
  useEffect(() => {
    if (openCity.size > 0) scheduleLayout();
  }, [
    openCity,
    screenHeight,
    keyboardHeight,
    insets.top,
    insets.bottom,
    expandedGroups,
    collapsedGroups,
    scheduleLayout,
  ]);

  const showCityOptions = useCallback(
    (key: string) => {
      // Returning the same set for an open key avoids a render. The layout is still requested, as
      // the field may have moved since it was last measured.
      setOpenCity((open) => (open.has(key) ? open : new Set(open).add(key)));
      scheduleLayout();
    },
    [scheduleLayout],
  );
  const hideCityOptions = useCallback((key: string) => {
    setOpenCity((open) => {
      if (!open.has(key)) return open;
      const next = new Set(open);
      next.delete(key);
      return next;
    });
  }, []);
  const hideAllCityOptions = useCallback(() => setOpenCity(new Set()), []);

  // Changes the text and the search but not the selection, so a half-typed city stays out of it
  // until it is committed.
  const onCityTextChanged = (key: string, value: string) => {
    setText(key, value);
    setQueries((q) => new Map(q).set(key, value));
    showCityOptions(key);
    scheduleLayout();
  };

  // The text is stored before the field is blurred, because the blur handler commits whatever the
  // text ref holds; in the other order it would put the half-typed search back. A row without a
  // value, such as 不限, empties the field.
  const pickCity = (key: string, row: TradingRegionSuggestion) => {
    const value = (row.value ?? '').trim();
    setText(key, value);
    setQueries((q) => new Map(q).set(key, value));
    updateOptions((o) => pickCityValue(o, key, value));
    hideCityOptions(key);
    cityRefs.current.get(key)?.blur();
  };

  // Rows without a group key have nothing to open and are ignored. Each branch takes the key out
  // of one set and adds it to the other, so a group is not marked open and closed at once.
  const toggleCity = (row: TradingRegionSuggestion) => {
    const groupKey = row.groupKey;
    if (groupKey === null) return;
    if (row.expanded) {
      setExpandedGroups((e) => {
        const next = new Set(e);
        next.delete(groupKey);
        return next;
      });
      setCollapsedGroups((c) => new Set(c).add(groupKey));
    } else {
      setCollapsedGroups((c) => {
        const next = new Set(c);
        next.delete(groupKey);
        return next;
      });
      // Replaces the whole set, so a group opened earlier by hand is no longer held open.
      setExpandedGroups(new Set([groupKey]));
    }
    // The number of rows changes with the group, and the placement depends on it.
    scheduleLayout();
  };

  // Sections, the menu and the scroll spy.
  const [selectedIndex, setSelectedIndex] = useState(0);
  const rightRef = useRef<ScrollView>(null);
  const leftRef = useRef<ScrollView>(null);
  // Indexed like the groups and filled by onLayout, so an entry is undefined until its section has
  // been laid out.
  const sectionTops = useRef<number[]>([]);
  const menuTops = useRef<number[]>([]);
  // This height and the content height below stand in when a scroll event reports none.
  const rightViewport = useRef(0);
  const rightContent = useRef(0);
  // True while a scroll started by the menu is running.
  const programmatic = useRef(false);
  const programmaticTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (programmaticTimer.current !== null) clearTimeout(programmaticTimer.current);
    },
    [],
  );

  const syncMenu = (index: number) => {
    const top = menuTops.current[index];
    if (top !== undefined) leftRef.current?.scrollTo({ y: top, animated: true });
  };

  // Marks the menu item first, then scrolls. If the section has no known top yet, the mark still
  // moves but nothing scrolls. Another tap within the 350 ms restarts the wait, so the first timer
  // cannot end it early.
  const onCategorySelected = (index: number) => {
    if (index === selectedIndex) return;
    setSelectedIndex(index);
    syncMenu(index);
    const top = sectionTops.current[index];
    if (top === undefined || rightRef.current === null) return;
    // Set before scrollTo, otherwise the events of the animation would move the mark through each
    // section it passes.
    programmatic.current = true;
    rightRef.current.scrollTo({ y: top, animated: true });
    if (programmaticTimer.current !== null) clearTimeout(programmaticTimer.current);
    programmaticTimer.current = setTimeout(() => {
      programmaticTimer.current = null;
      if (mounted.current) programmatic.current = false;
    }, MENU_SCROLL_SETTLE_MS);
  };

  const onRightScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Comes before the return below, because an open drop-down has to follow its field during a
    // menu scroll too.
    if (openCity.size > 0) scheduleLayout();
    if (programmatic.current) return;
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    const offset = contentOffset.y;
    const tops = sectionTops.current;
    if (tops.length === 0) return;
    // Finds the last section whose top is at most 80 below the viewport top. With tops 0, 120,
    // 260, 360 and offset 200, 260 is 60 away and passes, 360 is 160 away and ends the loop,
    // giving index 2. The early end relies on tops growing with the index.
    let index = -1;
    for (let i = 0; i < groups.length; i++) {
      const top = tops[i];
      if (top === undefined) continue;
      if (top - offset > SPY_OFFSET) break;
      index = i;
    }
    // The last sections may be unable to reach the top, so the end of the range counts as the last
    // one. Content 1280 and viewport 500 give 780, and from 770 on the last section is marked.
    const end = (contentSize.height || rightContent.current) - (layoutMeasurement.height || rightViewport.current);
    if (offset >= end - END_SLACK) index = groups.length - 1;
    // An index of -1 means that no section qualified, and the present mark stays.
    if (index >= 0 && index !== selectedIndex) {
      setSelectedIndex(index);
      syncMenu(index);
    }
  };

  // Plain input and range fields lose focus on a tap outside them; city fields keep it.
  const onTouchStart = (e: GestureResponderEvent) => {
    const focused = focusedTextField();
    if (!focused || touchIsInside(focused, e)) return;
    // A tap on a row of the drop-down must not blur its city field before the row has handled the
    // press.
    for (const node of cityRefs.current.values()) if (node !== null && (node as unknown) === focused) return;
    blurTextField(focused);
  };

  // Clears the refs together with the state, so a "确定" right after it already sees the empty
  // draft. Keys that no group displays go as well, while the display mode stays. onApply is not
  // called.
  const reset = () => {
    hideAllCityOptions();
    setOptions((optionsRef.current = new Map()));
    setSortBy('default');
    setExpandedGroups(new Set());
    setCollapsedGroups(new Set());
    setQueries(new Map());
    // Keeps the keys and empties the values.
    const cleared = new Map([...textsRef.current.keys()].map((k) => [k, '']));
    textsRef.current = cleared;
    setTexts(cleared);
  };

  // Works in two rounds over the city groups, first committing the texts, then checking them. Only
  // when all pass is the result built and handed over; plain inputs and ranges are taken as their
  // blur or submit left them.
  const apply = () => {
    // The value applied is the value checked: every city field's text enters the selection first.
    let selection = optionsRef.current;
    // 不限 is committed as an empty text, which takes the key out of the selection.
    for (const g of cityGroups) {
      const text = (textsRef.current.get(g.filterKey) ?? '').trim();
      selection =
        text === UNLIMITED ? commitInput(selection, g.filterKey, '') : commitInput(selection, g.filterKey, text);
    }
    updateOptions(() => selection);
    // Stops at the first unknown city and names its group. The panel stays open with its draft, so
    // the user can correct the text and press again.
    for (const g of cityGroups) {
      const text = (textsRef.current.get(g.filterKey) ?? '').trim();
      const known =
        text === '' ||
        text === UNLIMITED ||
        (hierarchical ? regionTree.containsCanonicalValue(text) : cityOptions.has(text));
      if (!known) {
        AppRouter.scaffoldMessenger.show(`"${g.displayName}" 请从下拉列表中选择正确的城市，或留空`);
        return;
      }
    }
    // initialFilter supplies what the panel does not edit, such as the buy or sell side.
    const result = buildFilterResult(initialFilter, sortBy, selection);
    hideAllCityOptions();
    onApply(result, gridView);
  };

  const renderChoice = (g: PanelFilterGroup) => {
    if (g.options.length === 0) return <Text style={styles.muted}>无选项</Text>;
    // An untouched group has no key. The option's index is part of the React key below, so two
    // options with the same value still get distinct keys.
    const chosen = options.get(g.filterKey) ?? [];
    return (
      <View style={styles.chips}>
        {g.options.map((o, i) => (
          <Chip
            key={`${i}:${o.value}`}
            label={o.label}
            selected={chosen.includes(o.value)}
            onPress={() => updateOptions((cur) => toggleOption(cur, g.filterKey, o.value, g.type))}
          />
        ))}
      </View>
    );
  };

  // Blur reads the text ref, since its handler may come from a render before the last keystroke;
  // submit takes the text from its own event.
  const renderInput = (g: PanelFilterGroup) => (
    <TextInput
      style={styles.input}
      value={textOf(g.filterKey)}
      placeholder={inputHint(g)}
      placeholderTextColor={Palette.textHint}
      accessibilityLabel={g.displayName}
      onChangeText={(t) => setText(g.filterKey, t)}
      onBlur={() => updateOptions((o) => commitInput(o, g.filterKey, textsRef.current.get(g.filterKey) ?? ''))}
      onSubmitEditing={(e) => updateOptions((o) => commitInput(o, g.filterKey, e.nativeEvent.text))}
      returnKeyType="done"
    />
  );

  // Opens on press as well as on focus, because a field that kept its focus after "重置" or "确定"
  // closed the drop-down gets no new focus event.
  const renderCity = (g: PanelFilterGroup) => (
    <TextInput
      ref={(node) => {
        // React passes null on unmount; deleting the entry keeps the layout pass from measuring a
        // field that is gone.
        if (node === null) cityRefs.current.delete(g.filterKey);
        else cityRefs.current.set(g.filterKey, node);
      }}
      testID={`advanced-filter-city-field-${g.filterKey}`}
      style={styles.input}
      value={textOf(g.filterKey)}
      placeholder={inputHint(g)}
      placeholderTextColor={Palette.textHint}
      accessibilityLabel={g.displayName}
      onFocus={() => showCityOptions(g.filterKey)}
      onPressIn={() => showCityOptions(g.filterKey)}
      onChangeText={(t) => onCityTextChanged(g.filterKey, t)}
      onBlur={() => updateOptions((o) => commitInput(o, g.filterKey, textsRef.current.get(g.filterKey) ?? ''))}
      onSubmitEditing={(e) => updateOptions((o) => commitInput(o, g.filterKey, e.nativeEvent.text))}
      onLayout={() => {
        if (openCity.has(g.filterKey)) scheduleLayout();
      }}
      returnKeyType="done"
    />
  );

  // Both ends are committed together whichever field is left, since the selection holds them as
  // one pair. Typing only 100 as the highest gives ['', '100'], and two empty ends remove the key.
  const renderRange = (g: PanelFilterGroup) => {
    const commit = () =>
      updateOptions((o) =>
        commitRange(
          o,
          g.filterKey,
          textsRef.current.get(minKey(g.filterKey)) ?? '',
          textsRef.current.get(maxKey(g.filterKey)) ?? '',
        ),
      );
    return (
      <View style={styles.range}>
        {(['最低', '最高'] as const).map((hint, i) => {
          const key = i === 0 ? minKey(g.filterKey) : maxKey(g.filterKey);
          return (
            <React.Fragment key={hint}>
              {i === 1 && <Text style={styles.rangeDash}>-</Text>}
              <TextInput
                style={[styles.input, styles.rangeInput]}
                value={textOf(key)}
                placeholder={hint}
                placeholderTextColor={Palette.textHint}
                accessibilityLabel={`${g.displayName}${hint}`}
                keyboardType="numeric"
                onChangeText={(t) => setText(key, t)}
                onBlur={commit}
                onSubmitEditing={commit}
              />
            </React.Fragment>
          );
        })}
      </View>
    );
  };

  // The city test has to come first, as a city group can have the type 'input' too. What is
  // neither city, input nor range, including a group without a type, is shown as choices.
  const renderControl = (g: PanelFilterGroup) => {
    if (g.isCityGroup) return renderCity(g);
    if (g.type === 'input') return renderInput(g);
    if (g.type === 'input_range') return renderRange(g);
    return renderChoice(g);
  };

  // An open field may still yield nothing: before its first measurement there is no anchor, and a
  // text without matches has no rows.
  const dropDowns = [...openCity].map((key) => {
    const anchor = anchors.get(key);
    if (anchor === undefined) return null;
    const rows = citySuggestions(queries.get(key) ?? textOf(key));
    if (rows.length === 0) return null;
    const maxHeight = placementsRef.current.get(key)?.maxHeight ?? CITY_OPTIONS_DEFAULT_MAX_HEIGHT;
    // Short lists shrink the card to their content; longer ones scroll within the limit set by the
    // placement.
    const height = Math.min(cityOptionsContentHeight(rows), maxHeight);
    const { rect, placement } = anchor;
    // Below, a field at y 300 with height 44 and a gap of 4 puts the card at 348. Above, a card
    // 200 high starts at 300 - 4 - 200 = 96, so its lower edge keeps the same gap to the field.
    const top =
      placement.direction === 'below' ? rect.y + rect.height + CITY_OPTIONS_GAP : rect.y - CITY_OPTIONS_GAP - height;
    return (
      <View
        key={key}
        testID={`advanced-filter-city-options-${key}`}
        style={[styles.card, { left: rect.x, top, width: rect.width, height }]}
      >
        <CityOptionsList
          filterKey={key}
          rows={rows}
          onSelected={(row) => pickCity(key, row)}
          onToggleExpanded={toggleCity}
        />
      </View>
    );
  });

  const floating = layer !== null;
  // Has no dependency list on purpose of the data it carries: the drop-downs are new elements on
  // each render, and the layer has to receive the ones with the current rows and handlers. As a
  // layout effect it runs before the screen is painted.
  useLayoutEffect(() => {
    if (floating) layer.show(dropDowns);
  });
  // Empties the layer when the panel unmounts or the layer changes; otherwise the last drop-downs
  // would stay there.
  useEffect(() => (floating ? () => layer.show(null) : undefined), [floating, layer]);

  // The root is marked as not collapsable because Android may drop a plain layout view from the
  // native tree, and the layout pass has to measure it. Both scroll views persist taps, so a press
  // works at once while the keyboard is open.
  return (
    <View ref={rootRef} style={styles.root} onTouchStart={onTouchStart} collapsable={false}>
      <View style={styles.preferences}>
        <View style={styles.preference}>
          <Text style={styles.preferenceTitle}>排序方式</Text>
          <View style={styles.chips}>
            <Chip label="默认排序" selected={sortBy === 'default'} onPress={() => setSortBy('default')} />
            <Chip label="离我最近" selected={sortBy === 'nearest'} onPress={() => setSortBy('nearest')} />
          </View>
        </View>
        <View style={styles.preference}>
          <Text style={styles.preferenceTitle}>展示方式</Text>
          <View style={styles.chips}>
            <Chip
              testID="advanced-filter-list-view"
              icon="view-agenda"
              label="列表"
              selected={!gridView}
              onPress={() => setGridView(false)}
            />
            <Chip
              testID="advanced-filter-grid-view"
              icon="grid-view"
              label="大图"
              selected={gridView}
              onPress={() => setGridView(true)}
            />
          </View>
        </View>
      </View>

      <View style={styles.body}>
        {groups.length === 0 ? (
          <View style={styles.emptyBody}>
            <Text style={styles.muted}>暂无提供筛选配置</Text>
          </View>
        ) : (
          <>
            <ScrollView ref={leftRef} style={styles.menu} keyboardShouldPersistTaps="always">
              {groups.map((g, i) => (
                <Pressable
                  key={`${i}:${g.filterKey}`}
                  accessibilityRole="button"
                  accessibilityState={{ selected: i === selectedIndex }}
                  onLayout={(e: LayoutChangeEvent) => {
                    menuTops.current[i] = e.nativeEvent.layout.y;
                  }}
                  onPress={() => onCategorySelected(i)}
                  style={[styles.menuItem, i === selectedIndex && styles.menuItemSelected]}
                >
                  <Text style={[styles.menuText, i === selectedIndex && styles.menuTextSelected]} numberOfLines={2}>
                    {g.displayName === '' ? '未命名' : g.displayName}
                  </Text>
                </Pressable>
              ))}
            </ScrollView>
            <ScrollView
              ref={rightRef}
              testID="advanced-filter-sections"
              style={styles.sections}
              keyboardShouldPersistTaps="always"
              scrollEventThrottle={16}
              onScroll={onRightScroll}
              onLayout={(e) => {
                rightViewport.current = e.nativeEvent.layout.height;
              }}
              onContentSizeChange={(_w, h) => {
                rightContent.current = h;
              }}
            >
              {groups.map((g, i) => (
                <View
                  key={`${i}:${g.filterKey}`}
                  style={styles.section}
                  onLayout={(e) => {
                    // Relative to the scroll content, so it can be compared directly with the
                    // scroll offset and passed to scrollTo.
                    sectionTops.current[i] = e.nativeEvent.layout.y;
                  }}
                >
                  <Text style={styles.sectionTitle}>{g.displayName}</Text>
                  {renderControl(g)}
                </View>
              ))}
              <View style={styles.tail} />
            </ScrollView>
          </>
        )}
      </View>

      <View style={styles.actions}>
        <Pressable accessibilityRole="button" onPress={reset} style={[styles.action, styles.reset]}>
          <Text style={styles.resetText}>重置</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={apply} style={[styles.action, styles.apply]}>
          <Text style={styles.applyText}>确定</Text>
        </Pressable>
      </View>

      {floating ? null : dropDowns}
    </View>
  );
}

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/**
 * A selectable button whose icon is hidden from screen readers, as the label already names it.
 * Icon and text share one colour, so both follow the selected state.
 */
function Chip(p: {
  label: string;
  selected: boolean;
  onPress: () => void;
  icon?: IconName;
  testID?: string;
}): React.JSX.Element {
  const colour = p.selected ? Palette.brandText : Palette.textBody;
  return (
    <Pressable
      testID={p.testID}
      accessibilityRole="button"
      accessibilityLabel={p.label}
      accessibilityState={{ selected: p.selected }}
      onPress={p.onPress}
      style={[styles.chip, p.selected ? styles.chipSelected : styles.chipPlain]}
    >
      {p.icon !== undefined && (
        <MaterialIcons name={p.icon} size={16} color={colour} aria-hidden importantForAccessibility="no" />
      )}
      <Text style={[styles.chipText, { color: colour }]}>{p.label}</Text>
    </Pressable>
  );
}

/**
 * The menu sets flexGrow to 0 because a ScrollView grows by default and would take more than its
 * 100 px. The card is positioned absolutely, with its place and size added inline for each
 * drop-down.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.white },
  preferences: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 10, gap: 12 },
  preference: { flex: 1 },
  preferenceTitle: { fontSize: 14, fontWeight: '600', color: Palette.textPrimary, marginBottom: 8 },
  body: { flex: 1, flexDirection: 'row' },
  emptyBody: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  menu: { width: 100, flexGrow: 0, backgroundColor: Palette.fillNeutral },
  menuItem: { paddingVertical: 14, paddingHorizontal: 10 },
  menuItemSelected: { backgroundColor: Palette.white },
  menuText: { fontSize: 13, color: Palette.textBody },
  menuTextSelected: { color: Palette.brandText, fontWeight: '700' },
  sections: { flex: 1 },
  section: { paddingHorizontal: 12, paddingTop: 14 },
  sectionTitle: { fontSize: 14, fontWeight: '600', color: Palette.textPrimary, marginBottom: 10 },
  tail: { height: SECTION_TAIL_SPACE },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
  },
  chipSelected: { backgroundColor: Palette.brandWash, borderColor: Palette.brand },
  chipPlain: { backgroundColor: Palette.fillNeutral, borderColor: Palette.fillNeutral },
  chipText: { fontSize: 13 },
  muted: { fontSize: 13, color: Palette.textHint },
  input: {
    height: 44,
    borderWidth: 1,
    borderColor: Palette.dividerStrong,
    borderRadius: 8,
    paddingHorizontal: 12,
    fontSize: 14,
    color: Palette.textPrimary,
    backgroundColor: Palette.white,
  },
  range: { flexDirection: 'row', alignItems: 'center' },
  // Without a zero minimum a web text field keeps its intrinsic width and pushes its neighbour out of the row.
  rangeInput: { flex: 1, minWidth: 0 },
  rangeDash: { marginHorizontal: 8, color: Palette.textMuted },
  actions: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Palette.dividerStrong,
  },
  action: { height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  reset: { flex: 1, borderWidth: 1, borderColor: Palette.outline },
  resetText: { fontSize: 15, color: Palette.textBody },
  apply: { flex: 2, backgroundColor: Palette.brandStrong },
  applyText: { fontSize: 15, fontWeight: '600', color: Palette.white },
  card: {
    position: 'absolute',
    backgroundColor: Palette.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Palette.dividerStrong,
    elevation: 4,
    shadowColor: Palette.black,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    overflow: 'hidden',
  },
});
