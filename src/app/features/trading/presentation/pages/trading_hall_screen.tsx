/*
 * Shows a buy list and a sell list under one collapsing header with a search field, quick chips
 * and a filter panel, plus a button that starts publishing. The screen creates one bloc per side
 * and a publish guard, and the components below read them from context. Search, chips and panel
 * all send their filter to both sides through applyFilter, and each starts from currentFilter so
 * that quick changes add up. Scroll offsets reported by the lists decide whether the header is
 * shown. Publishing passes sign-in, the real-name check and the visibility check in that order.
 */
import { MaterialIcons } from '@/app/core/icons';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import {
  BlocProvider,
  MultiBlocProvider,
  useBloc,
  useBlocSelector,
  useBlocState,
  useOptionalBloc,
} from '@/app/core/bloc';
import { AppTabBar, AppTabBarVariant } from '@/app/core/presentation/app_tab_bar';
import { type AppTabController, useAppTabController, useAppTabIndex } from '@/app/core/presentation/app_tab_controller';
import { setInert } from '@/app/core/presentation/inert';
import { USE_NATIVE_DRIVER } from '@/app/core/presentation/native_driver';
import { useTabReady } from '@/app/core/presentation/tab_work';
import { loadTradingRegionPaths } from '@/app/features/trading/domain/trading_region_paths';
import { lazyPage } from '@/app/core/routes/lazy_page';
import { AppRouter } from '@/app/core/routes/app_router';
import { Palette } from '@/app/core/theme/palette';
import type { UserProfile } from '@/app/features/account';
import { AccountRoutes } from '@/app/core/routes/table/account_route_helpers';
import { AuthBloc, Authenticated, Unauthenticated } from '@/app/features/auth';
import { AuthRoutes } from '@/app/core/routes/table/auth_route_helpers';
import { RealNameGate } from '@/app/features/real_name';
import { UserSafetySnapshotGate } from '@/app/features/user_safety';
import { type AppLifecycle, platformAppLifecycle } from '@/platform/app_lifecycle/app_lifecycle';
import type { TradingFilterGroup } from '@/app/features/trading/data/models/trading_filter_configuration';
import { BuyTradingBloc } from '@/app/features/trading/presentation/bloc/buy_trading_bloc';
import { SellTradingBloc } from '@/app/features/trading/presentation/bloc/sell_trading_bloc';
import type { BaseTradingBloc } from '@/app/features/trading/presentation/bloc/trading_bloc';
import {
  ApplyFilter,
  FetchFilterConfig,
  FetchTradingList,
  RefreshTradingList,
} from '@/app/features/trading/presentation/bloc/trading_event';
import { FilterResult } from '@/app/features/trading/presentation/bloc/trading_filter';
import type { TradingState } from '@/app/features/trading/presentation/bloc/trading_state';
import {
  NearbyVisibilityGuideAction,
  NearbyVisibilityGuideMode,
  NearbyVisibilityGuidePage,
} from '@/app/features/trading/presentation/publish/nearby_visibility_guide_page';
import {
  TradingPublishGuardCubit,
  TradingPublishGuardStatus,
} from '@/app/features/trading/presentation/publish/trading_publish_guard_cubit';
import {
  FilterFloatingLayerProvider,
  useFilterFloatingLayerHost,
} from '@/app/features/trading/presentation/widgets/advanced_filter/filter_floating_layer';
import { measureInWindow } from '@/app/features/trading/presentation/widgets/advanced_filter/measure_in_window';
import { BuyTradingView, SellTradingView } from '@/app/features/trading/presentation/widgets/trading_list_views';
import {
  TradingDepsProvider,
  useTradingDeps,
  type TradingDeps,
} from '@/app/features/trading/presentation/trading_view_deps';
import {
  buildHallChips,
  hasValidCoordinates,
  isHallChipSelected,
  toggleHallChip,
  type HallChip,
} from './trading_hall_chips';

// The publish page and its forms are fetched when publishing first opens.
const PublishPage = lazyPage(() =>
  import('@/app/features/trading/presentation/publish/publish_page').then((m) => m.PublishPage),
);

/** The filter panel and the region data it works on load on first opening. */
const AdvancedFilterOverlay = lazyPage(() =>
  Promise.all([
    import('@/app/features/trading/presentation/widgets/advanced_filter/advanced_filter_overlay'),
    loadTradingRegionPaths(),
  ]).then(([m]) => m.AdvancedFilterOverlay),
);

const TABS_HEIGHT = 40;
const HEADER_GAP = 6;
const SEARCH_ROW_HEIGHT = 38;
const CATEGORY_ROW_HEIGHT = 34;
/**
 * 6 + 38 + 34 = 78. The header animates between this and 0, so a row added to the header must be
 * added here as well or it is clipped.
 */
const FLOATING_HEIGHT = HEADER_GAP + SEARCH_ROW_HEIGHT + CATEGORY_ROW_HEIGHT;
const PANEL_ANIMATION_MS = 250;
const PROFILE_LOAD_FAILED = '加载个人信息失败，请稍后重试';

/**
 * Both requests are queued at creation, the list first. Only this side asks for the filter
 * configuration; the chips read it from here, and the panel falls back to it.
 */
function createBuyBloc(deps: TradingDeps): BuyTradingBloc {
  const bloc = deps.createBuyTradingBloc();
  bloc.add(new FetchTradingList());
  bloc.add(new FetchFilterConfig());
  return bloc;
}

/**
 * The sell side sends no FetchFilterConfig, so the shared configuration is requested once per
 * hall.
 */
function createSellBloc(deps: TradingDeps): SellTradingBloc {
  const bloc = deps.createSellTradingBloc();
  bloc.add(new FetchTradingList());
  return bloc;
}

function createGuard(deps: TradingDeps): TradingPublishGuardCubit {
  return new TradingPublishGuardCubit(deps.visibilityStatus());
}

export interface TradingHallScreenProps {
  readonly deps: TradingDeps;
  /** The app's foreground notifications (tests give a manual one). */
  readonly lifecycle?: AppLifecycle;
}

/** The trading hall ("货源广场"), the second tab of the main screen. */
export function TradingHallScreen({
  deps,
  lifecycle = platformAppLifecycle,
}: TradingHallScreenProps): React.JSX.Element {
  // The deps provider is outermost because the refresh scope, the content and the publish button
  // all read it with useTradingDeps.
  return (
    <TradingDepsProvider deps={deps}>
      <MultiBlocProvider
        providers={[
          <BlocProvider key="buy" create={() => createBuyBloc(deps)} />,
          <BlocProvider key="sell" create={() => createSellBloc(deps)} />,
          <BlocProvider key="guard" create={() => createGuard(deps)} />,
        ]}
      >
        <HallWhenReady lifecycle={lifecycle} />
      </MultiBlocProvider>
    </TradingDepsProvider>
  );
}

function HallWhenReady({ lifecycle }: { lifecycle: AppLifecycle }): React.JSX.Element {
  // A hidden main-screen tab starts its loads after the shown tab's first paint.
  const ready = useTabReady();
  // Until the tab is ready only an empty white page is rendered, so none of the components below
  // mount and none of their effects run.
  if (!ready) return <View style={styles.root} />;
  // The refresh scope sits inside the gate, so it listens for foreground and sign-in changes only
  // while the gate renders its children.
  return (
    <UserSafetySnapshotGate lifecycle={lifecycle}>
      <HallRefreshScope lifecycle={lifecycle}>
        <HallContent />
      </HallRefreshScope>
    </UserSafetySnapshotGate>
  );
}

/** Reloads both lists when the app comes back to the foreground and on every sign-in or sign-out. */
function HallRefreshScope({
  lifecycle,
  children,
}: {
  lifecycle: AppLifecycle;
  children: React.ReactNode;
}): React.JSX.Element {
  const buy = useBloc(BuyTradingBloc);
  const sell = useBloc(SellTradingBloc);
  const scoped = useOptionalBloc(AuthBloc);
  const deps = useTradingDeps();
  // An AuthBloc from the surrounding tree wins over the one from deps. The optional calls below
  // allow for neither being there, in which case only foreground events cause a reload.
  const auth = scoped ?? deps.authBloc();

  useEffect(() => {
    // Cleared on cleanup before the subscriptions stop, so a notification delivered late adds no
    // events to the blocs.
    let open = true;
    const refresh = () => {
      if (!open) return;
      buy.add(new RefreshTradingList());
      sell.add(new RefreshTradingList());
    };
    const stopLifecycle = lifecycle.subscribe((event) => {
      if (event === 'resumed') refresh();
    });
    // Auth states that are neither signed in nor signed out cause no reload.
    const stopAuth = auth?.subscribe((state) => {
      if (state instanceof Authenticated || state instanceof Unauthenticated) refresh();
    });
    return () => {
      open = false;
      stopLifecycle();
      stopAuth?.();
    };
  }, [buy, sell, auth, lifecycle]);

  return <>{children}</>;
}

/** The filter the hall last sent to each holder, which the holder takes only after its debounce. */
const sentFilters = new WeakMap<BaseTradingBloc, FilterResult>();

/**
 * The current filter of a holder: the one last sent to it, else its own
 * side's entry, else the side's empty filter. Building on the last sent one
 * keeps a change that is still in the holder's debounce (a cleared search
 * followed at once by a chip keeps the cleared search).
 */
function currentFilter(bloc: BaseTradingBloc): FilterResult {
  // Example: the search is cleared and a chip pressed 100 ms later. The last sent filter already
  // has the empty keyword, while the bloc's state may still hold the old one, so reading the state
  // first would bring the old search back.
  return sentFilters.get(bloc) ?? bloc.state.filters.get(bloc.type) ?? FilterResult.empty(bloc.type);
}

function applyFilter(bloc: BaseTradingBloc, filter: FilterResult): void {
  // Recorded before the event is added, so a change made right afterwards builds on this filter.
  // The map holds its keys weakly, so an entry does not keep a discarded bloc alive.
  sentFilters.set(bloc, filter);
  bloc.add(new ApplyFilter(filter));
}

/**
 * Carries the resolve function of the promise an asker is waiting on. While one is held in state,
 * the address dialog is open.
 */
interface PendingConfirm {
  readonly resolve: (value: boolean) => void;
}

/**
 * Gives callbacks a flag to test after an await, when the component may be gone. It is a ref, so
 * changing it renders nothing and callbacks can depend on it without being rebuilt.
 */
function useMounted(): React.RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only by the initial value, because React's strict mode runs the
    // cleanup and the effect once more on mount, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * How the floating header (`height` tall) follows a list scrolled from `last`
 * to `offset` within a scroll range of `maxExtent`: back at the top or on a
 * scroll up, away on a scroll down past it, else as it is (null). Near the end
 * the header's own height going away makes the viewport taller and pulls the
 * offset back by up to that height, and the scroll event may still carry the
 * old range: that pull is no scroll up, or the header would come back and go
 * again without end.
 */
export function floatingHeaderMove(
  last: number,
  offset: number,
  maxExtent: number,
  height: number,
): 'show' | 'hide' | null {
  // Comes first so that the top wins over the other rules; a negative offset from an overscroll
  // bounce counts as the top too.
  if (offset <= 0) return 'show';
  // Moves of two pixels or less count as jitter. The second condition keeps the header while the
  // list is still within its height: with height 78, going from 10 to 60 changes nothing, going
  // from 100 to 400 hides it.
  if (offset > last + 2 && offset > height) return 'hide';
  // With a range of 2000 and height 78 the offset must be below 1921. The header's collapse pulls
  // 2000 back to 1922, which stays above that limit, while a real scroll to 1700 passes it. The
  // extra pixel leaves room for rounding.
  if (offset < last - 2 && offset < maxExtent - height - 1) return 'show';
  return null;
}

function HallContent(): React.JSX.Element {
  const buy = useBloc(BuyTradingBloc);
  const sell = useBloc(SellTradingBloc);
  const guard = useBloc(TradingPublishGuardCubit);
  const auth = useOptionalBloc(AuthBloc);
  const deps = useTradingDeps();
  // Index 0 is the buy side and 1 the sell side; the scroll callbacks, the pages and the choice of
  // the panel's side all rely on that order.
  const tabs = useAppTabController(2);
  const tabIndex = useAppTabIndex(tabs);
  const mounted = useMounted();
  const [isGridView, setGridView] = useState(false);
  // One value serves as both the open flag and the position: null means closed, a number is the
  // window y at which the panel starts.
  const [panelTop, setPanelTop] = useState<number | null>(null);
  const filterPanelOpen = panelTop !== null;
  const categoryRowRef = useRef<View>(null);
  const [confirm, setConfirm] = useState<PendingConfirm | null>(null);

  const headerHeight = useRef(new Animated.Value(FLOATING_HEIGHT)).current;
  // Holds the state the header is heading for, not its current height, so repeated scroll events
  // in one direction do not restart the animation.
  const headerShown = useRef(true);
  // Offsets are kept per tab index, so after a tab switch a list is compared with its own last
  // position and not with that of the other list.
  const lastOffset = useRef<Record<number, number>>({});

  const showHeader = useCallback(
    (show: boolean) => {
      if (headerShown.current === show) return;
      headerShown.current = show;
      // Height is a layout property, which the native driver cannot animate, so this animation
      // runs in JavaScript.
      Animated.timing(headerHeight, {
        toValue: show ? FLOATING_HEIGHT : 0,
        duration: 180,
        easing: Easing.out(Easing.quad),
        useNativeDriver: false,
      }).start();
    },
    [headerHeight],
  );

  // The floating header scrolls away with the list and comes back in full as soon as the list scrolls back.
  const onScrollOffset = useCallback(
    (index: number, offset: number, maxExtent: number) => {
      const last = lastOffset.current[index] ?? 0;
      // Stored before the check for the shown tab, so a hidden list's position is up to date when
      // its tab is selected.
      lastOffset.current[index] = offset;
      // The hidden page's list also reports (on layout changes); only the shown one moves the header.
      if (index !== tabs.index) return;
      const move = floatingHeaderMove(last, offset, maxExtent, FLOATING_HEIGHT);
      if (move !== null) showHeader(move === 'show');
    },
    [showHeader, tabs],
  );
  const onBuyScroll = useCallback((y: number, max: number) => onScrollOffset(0, y, max), [onScrollOffset]);
  const onSellScroll = useCallback((y: number, max: number) => onScrollOffset(1, y, max), [onScrollOffset]);
  // A tab switch brings the header back, since the newly shown list may sit at its top and send no
  // scroll event that would do it. On mount the call does nothing, because the header starts out
  // shown.
  useEffect(() => showHeader(true), [tabIndex, showHeader]);

  const showSnack = useCallback(
    (text: string) => {
      // The messenger belongs to the app and outlives the hall, so the message is dropped once the
      // hall is gone.
      if (mounted.current) AppRouter.scaffoldMessenger.show(text);
    },
    [mounted],
  );

  const askToCompleteAddress = useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        // After unmounting no dialog could give an answer, so the promise settles with false at
        // once instead of leaving the caller waiting.
        if (!mounted.current) {
          resolve(false);
          return;
        }
        setConfirm({ resolve });
      }),
    [mounted],
  );

  const closeConfirm = useCallback((value: boolean) => {
    // The updater form reads the pending request without making it a dependency, so the callback
    // stays the same between renders. With nothing pending it does nothing, and resolving a
    // promise a second time has no effect.
    setConfirm((c) => {
      c?.resolve(value);
      return null;
    });
  }, []);

  // Returns the profile already held by the repository, else loads it. Null means either that
  // loading failed, in which case the user has been told, or that the hall is gone; callers stop
  // in both cases.
  const resolveProfileContext = useCallback(async (): Promise<UserProfile | null> => {
    const users = deps.userRepository();
    const current = users.currentProfile;
    if (current !== null) return current;
    const result = await users.getUserProfile();
    if (!mounted.current) return null;
    if (!result.ok) {
      // Uses || and not ??, so an empty failure message is also replaced by the default text.
      showSnack(result.failure.message || PROFILE_LOAD_FAILED);
      return null;
    }
    return result.value;
  }, [deps, mounted, showSnack]);

  // Gives back a profile only when its coordinates are valid. Every other path returns null, also
  // when the user goes on to complete the address, so the nearest sort has to be applied again
  // afterwards.
  const ensureViewerLocationForNearestSort = useCallback(async (): Promise<UserProfile | null> => {
    if (auth?.state instanceof Unauthenticated) {
      // The panel is a modal drawn above the pages, so it closes before the login page opens.
      setPanelTop(null);
      AuthRoutes.goToLogin();
      return null;
    }
    const profile = await resolveProfileContext();
    // The second test covers a profile taken from the repository at once as well as one that had
    // to be loaded.
    if (profile === null || !mounted.current) return null;
    if (hasValidCoordinates(profile.longitude, profile.latitude)) return profile;
    const complete = await askToCompleteAddress();
    if (complete && mounted.current) {
      // The editor opens over the hall; the panel, drawn above every page, closes first.
      setPanelTop(null);
      void AccountRoutes.goWithProfile(AccountRoutes.editAddress, profile);
    }
    return null;
  }, [auth, resolveProfileContext, askToCompleteAddress, mounted]);

  // Takes the panel's result for the shown side and sends it to both. Only the nearest sort needs
  // the viewer's coordinates, so only that sort may wait for a profile or give up.
  const applyOverlayFilter = useCallback(
    async (result: FilterResult, grid: boolean) => {
      let longitude: string | null = null;
      let latitude: string | null = null;
      if (result.sortBy === 'nearest') {
        const profile = await ensureViewerLocationForNearestSort();
        // Leaves before anything is changed: both filters and the grid choice stay as they were.
        // If the user only cancelled the address dialog, the panel also stays open for another
        // choice.
        if (profile === null || !mounted.current) return;
        // The profile stores coordinates as text, possibly with spaces: " 120.13 " becomes
        // "120.13" before it goes into the filter.
        longitude = profile.longitude.trim();
        latitude = profile.latitude.trim();
      }
      // For other sorts both values are null and still passed on purpose, so coordinates of an
      // earlier nearest sort do not stay in the filter.
      const coordinates = { viewerLongitude: longitude, viewerLatitude: latitude };
      // The result comes from one side's panel, so each copy gets the type of the bloc that
      // receives it.
      applyFilter(buy, result.copyWith({ type: 'buy', ...coordinates }));
      applyFilter(sell, result.copyWith({ type: 'sell', ...coordinates }));
      setGridView(grid);
      setPanelTop(null);
    },
    [buy, sell, ensureViewerLocationForNearestSort, mounted],
  );

  const showOverlayFilter = useCallback(async () => {
    // The row is measured at every opening because its place in the window depends on the header's
    // current height.
    const rect = await measureInWindow(categoryRowRef.current);
    if (rect === null || !mounted.current) return;
    // The panel hangs from the lower edge of the category row: a row at y 120 with height 34 gives
    // 154.
    setPanelTop(rect.y + rect.height);
  }, [mounted]);

  // Replaces only the keyword in each side's own current filter, so chips, sort and panel options
  // remain. An empty text is passed on as an empty keyword, which clears the search.
  const applySearchKeyword = useCallback(
    (text: string) => {
      const keyword = text.trim();
      applyFilter(buy, currentFilter(buy).copyWith({ type: 'buy', keyword }));
      applyFilter(sell, currentFilter(sell).copyWith({ type: 'sell', keyword }));
    },
    [buy, sell],
  );

  // The tab bar stands outside the animated view and so remains visible when the header collapses.
  // The wrapper around the category row has collapsable set to false, because Android could
  // otherwise flatten it away and leave no view to measure.
  return (
    <View style={styles.root}>
      <View style={styles.tabs} testID="trading-hall-main-tabs">
        <AppTabBar
          tabs={['找货', '出货']}
          controller={tabs}
          height={TABS_HEIGHT}
          isScrollable={false}
          variant={AppTabBarVariant.commerce}
          testID="trading-hall-tabs"
        />
      </View>
      <Animated.View style={[styles.floating, { height: headerHeight }]} testID="trading-hall-floating-header">
        <View style={styles.gap} testID="trading-hall-header-gap" />
        <SearchRow onSubmit={applySearchKeyword} />
        <View ref={categoryRowRef} collapsable={false}>
          <CategoryRow
            buy={buy}
            sell={sell}
            tabs={tabs}
            panelOpen={filterPanelOpen}
            onFilterPressed={() => void showOverlayFilter()}
          />
        </View>
      </Animated.View>
      <View style={styles.pages}>
        <TabPage shown={tabIndex === 0}>
          <BuyTradingView isGridView={isGridView} onScrollOffset={onBuyScroll} />
        </TabPage>
        <TabPage shown={tabIndex === 1}>
          <SellTradingView isGridView={isGridView} onScrollOffset={onSellScroll} />
        </TabPage>
      </View>
      <PublishButton buy={buy} guard={guard} tabs={tabs} resolveProfileContext={resolveProfileContext} />
      <FilterPanel
        top={panelTop}
        side={tabIndex === 1 ? sell : buy}
        buy={buy}
        isGridView={isGridView}
        onApply={(r, g) => void applyOverlayFilter(r, g)}
        onClose={() => setPanelTop(null)}
        confirmOpen={confirm !== null}
        onConfirm={closeConfirm}
      />
    </View>
  );
}

/**
 * One tab page. Both stay laid out (a list keeps its measurements and scroll
 * position); the hidden one is transparent, takes no touches and is left out
 * of the accessibility tree and the focus order.
 */
function TabPage({ shown, children }: { shown: boolean; children: React.ReactNode }): React.JSX.Element {
  const ref = useRef<View>(null);
  // Runs after the commit, when the ref already points at the mounted view.
  useEffect(() => setInert(ref.current, !shown), [shown]);
  // Several properties hide the page because each reaches a different platform or input:
  // pointerEvents stops touches, importantForAccessibility works on Android and
  // accessibilityElementsHidden on iOS. Opacity alone would leave the hidden list reachable.
  return (
    <View
      ref={ref}
      style={[StyleSheet.absoluteFill, shown ? styles.pageShown : styles.pageHidden]}
      pointerEvents={shown ? 'auto' : 'none'}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!shown}
    >
      {children}
    </View>
  );
}

/**
 * The text being typed stays in this component; nothing is requested until the field is submitted.
 * The submitted event's own text is preferred, and ?? lets an empty string through, so submitting
 * an empty field clears the search.
 */
function SearchRow({ onSubmit }: { onSubmit: (text: string) => void }): React.JSX.Element {
  const [text, setText] = useState('');
  return (
    <View style={styles.searchRow} testID="trading-hall-search-row">
      <View style={styles.searchBox}>
        <MaterialIcons name="search" size={18} color={Palette.brand} aria-hidden accessible={false} />
        <TextInput
          testID="trading-hall-search-field"
          value={text}
          onChangeText={setText}
          placeholder="搜索可乐、雪碧等商品"
          placeholderTextColor={Palette.textHint}
          accessibilityLabel="搜索商品"
          returnKeyType="search"
          enterKeyHint="search"
          numberOfLines={1}
          style={styles.searchInput}
          onSubmitEditing={(e) => onSubmit(e.nativeEvent.text ?? text)}
        />
      </View>
    </View>
  );
}

function CategoryRow({
  buy,
  sell,
  tabs,
  panelOpen,
  onFilterPressed,
}: {
  buy: BuyTradingBloc;
  sell: SellTradingBloc;
  tabs: AppTabController;
  panelOpen: boolean;
  onFilterPressed: () => void;
}): React.JSX.Element {
  // Rebuilt when the buy holder's configuration or filters are replaced.
  const { config, filters } = useBlocSelector(
    buy,
    (s: TradingState) => ({ config: s.filterConfig, filters: s.filters }),
    (a, b) => a.config === b.config && a.filters === b.filters,
  );
  const tabIndex = useAppTabIndex(tabs);
  const sellFilters = useBlocSelector(
    sell,
    (s: TradingState) => s.filters,
    (a, b) => a === b,
  );
  // Recomputed only when the configuration is replaced, not on tab switches or filter changes.
  const chips = useMemo(() => buildHallChips(config), [config]);
  // The highlight follows the filter the holders have taken.
  const builtWith = (tabIndex === 1 ? sellFilters.get('sell') : filters.get('buy')) ?? null;

  // The shown side decides what the tap toggles, and both sides then receive the same options.
  // With 茶叶 chosen and still pending, a tap on 咖啡 gives both values under category.
  const onChip = (chip: HallChip) => {
    // Built on the filter last chosen for the side, which may still be in the holders' debounce.
    const options = toggleHallChip(chip, chips, currentFilter(tabIndex === 1 ? sell : buy));
    // Each side copies its own current filter and swaps only the options, so its keyword and sort
    // are kept.
    applyFilter(buy, currentFilter(buy).copyWith({ type: 'buy', selectedOptions: options }));
    applyFilter(sell, currentFilter(sell).copyWith({ type: 'sell', selectedOptions: options }));
  };

  // While the panel is open its title takes the place of the chips; the row keeps its fixed
  // height, so the measured top of the panel still fits.
  return (
    <View style={styles.categoryRow} testID="trading-hall-category-row">
      <View style={styles.chipsCell}>
        {panelOpen ? (
          <Text style={styles.panelTitle}>高级筛选</Text>
        ) : (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
            {chips.map((chip, i) => {
              // Compared with the filter the bloc has taken, so the highlight may follow a tap
              // with a short delay. The key below includes the index, so two chips with the same
              // filterKey and value still get different keys.
              const selected = isHallChipSelected(chip, chips, builtWith);
              return (
                <Pressable
                  key={`${i}:${chip.filterKey}:${chip.value}`}
                  accessibilityRole="button"
                  accessibilityState={{ selected }}
                  // The web reads the toggle state from aria-pressed.
                  {...({ 'aria-pressed': selected } as object)}
                  onPress={() => onChip(chip)}
                  style={styles.chip}
                  testID={`trading-hall-chip-${chip.label}`}
                >
                  <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{chip.label}</Text>
                </Pressable>
              );
            })}
          </ScrollView>
        )}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="筛选"
        accessibilityState={{ expanded: panelOpen }}
        onPress={onFilterPressed}
        style={styles.filterButton}
        testID="trading-hall-filter-button"
      >
        <Text style={[styles.filterText, panelOpen && styles.filterTextActive]}>筛选</Text>
        <MaterialIcons
          name="filter-list"
          size={16}
          color={panelOpen ? Palette.brandText : Palette.textBody}
          aria-hidden
          accessible={false}
        />
      </Pressable>
    </View>
  );
}

function PublishButton({
  buy,
  guard,
  tabs,
  resolveProfileContext,
}: {
  buy: BuyTradingBloc;
  guard: TradingPublishGuardCubit;
  tabs: AppTabController;
  resolveProfileContext: () => Promise<UserProfile | null>;
}): React.JSX.Element {
  // Selects a boolean, so the button renders again when loading starts or ends and not on every
  // change of the guard's status.
  const guardLoading = useBlocSelector(guard, (s) => s.status === TradingPublishGuardStatus.loading);
  // Busy from the tap through the real-name check too, so a second tap starts nothing.
  const [gating, setGating] = useState(false);
  const checking = guardLoading || gating;
  const auth = useOptionalBloc(AuthBloc);
  const mounted = useMounted();
  const deps = useTradingDeps();

  // Reached from the visibility guide when the user chooses to enable visibility. A null profile
  // ends the flow quietly, since resolveProfileContext has already shown a load failure.
  const openEditCompanyPage = async () => {
    const profile = await resolveProfileContext();
    if (profile !== null && mounted.current) void AccountRoutes.goWithProfile(AccountRoutes.editCompany, profile);
  };

  // The publish page gets the filter groups as they were when the checks passed, and opens on the
  // given side.
  const openPublishPage = (groups: readonly TradingFilterGroup[], tabIndex: number) => {
    void AppRouter.router.pushPage('publish', () => (
      <PublishPage deps={deps} filterGroups={groups} initialTab={tabIndex} />
    ));
  };

  // Waits until the guide page closes and acts on its result. Retry goes back to
  // handlePublishEntry, which may open the guide again, so the two call each other until the check
  // passes or the user leaves. Closing the guide without an action ends the flow.
  const showVisibilityGuide = async (
    groups: readonly TradingFilterGroup[],
    mode: NearbyVisibilityGuideMode,
    tabIndex: number,
  ): Promise<void> => {
    const action = await AppRouter.router.pushPage<NearbyVisibilityGuideAction>('nearby-visibility-guide', () => (
      <NearbyVisibilityGuidePage mode={mode} />
    ));
    if (!mounted.current) return;
    if (action === NearbyVisibilityGuideAction.retry) await handlePublishEntry(groups, tabIndex);
    else if (action === NearbyVisibilityGuideAction.goEnable) await openEditCompanyPage();
  };

  // Asks the guard afresh on every entry. Ready opens the publish page, the two failure statuses
  // open the guide in the matching mode, and any other status does nothing.
  const handlePublishEntry = async (groups: readonly TradingFilterGroup[], tabIndex: number): Promise<void> => {
    const status = await guard.checkVisibility();
    if (!mounted.current) return;
    if (status === TradingPublishGuardStatus.ready) openPublishPage(groups, tabIndex);
    else if (status === TradingPublishGuardStatus.notEnabled) {
      await showVisibilityGuide(groups, NearbyVisibilityGuideMode.notEnabled, tabIndex);
    } else if (status === TradingPublishGuardStatus.queryFailed) {
      await showVisibilityGuide(groups, NearbyVisibilityGuideMode.queryFailed, tabIndex);
    }
  };

  const onPublishPressed = async () => {
    // Signed-out users go to login before the button turns busy, so there is no state to undo on
    // this path.
    if (auth?.state instanceof Unauthenticated) {
      AuthRoutes.goToLogin();
      return;
    }
    setGating(true);
    // The gate never throws.
    const verified = await RealNameGate.ensureVerified({ isMounted: () => mounted.current });
    // Reset whether or not the user was verified, otherwise the button would stay disabled after a
    // refusal. From here on only the guard's loading status keeps it busy.
    if (mounted.current) setGating(false);
    if (!verified || !mounted.current) return;
    // A visibility check that is already running is left to finish; a second one is not started.
    if (guard.state.status === TradingPublishGuardStatus.loading) return;
    // The tab index is read after the checks, so it is the tab shown now and not necessarily the
    // one shown at the tap. The groups come from the buy bloc, the one that was told to fetch
    // them.
    await handlePublishEntry(buy.state.filterConfig, tabs.index);
  };

  const label = checking ? '校验中' : '发布';
  return (
    <Pressable
      testID="trading-hall-publish-fab"
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: checking }}
      disabled={checking}
      onPress={() => void onPublishPressed()}
      style={({ pressed }) => [styles.fab, checking ? styles.fabChecking : pressed && styles.fabPressed]}
    >
      <MaterialIcons
        name={checking ? 'hourglass-empty' : 'add'}
        size={20}
        color={Palette.white}
        aria-hidden
        accessible={false}
      />
      <Text style={styles.fabLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * Dismissing the dialog counts as 取消, so each way out of it reports an answer. It is rendered
 * inside the panel's modal, which lets it appear above the panel; content in the page underneath
 * would be covered.
 */
function CompleteAddressDialog({ open, onClose }: { open: boolean; onClose: (value: boolean) => void }) {
  return (
    <Dialog visible={open} onDismiss={() => onClose(false)} testID="trading-hall-address-dialog">
      <Dialog.Title>完善地址定位</Dialog.Title>
      <Dialog.Content>
        <Text style={styles.dialogText}>使用“离我最近”前，请先在个人信息中补充地址定位。</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button mode="text" onPress={() => onClose(false)}>
          取消
        </Button>
        <Button mode="contained" onPress={() => onClose(true)}>
          去完善
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

function FilterPanel({
  top,
  side,
  buy,
  isGridView,
  onApply,
  onClose,
  confirmOpen,
  onConfirm,
}: {
  top: number | null;
  side: BaseTradingBloc;
  buy: BuyTradingBloc;
  isGridView: boolean;
  onApply: (result: FilterResult, isGridView: boolean) => void;
  onClose: () => void;
  confirmOpen: boolean;
  onConfirm: (value: boolean) => void;
}): React.JSX.Element | null {
  const { height } = useWindowDimensions();
  // Runs from 0 to 1 and drives both the dim layer's opacity and the panel's slide, which keeps
  // the two in step.
  const progress = useRef(new Animated.Value(0)).current;
  const open = top !== null;
  // The city drop-downs float above the panel's clip and the dim layer.
  const floating = useFilterFloatingLayerHost();

  useEffect(() => {
    if (!open) {
      // Set back at closing so the next opening starts from the hidden position. Closing itself
      // has no animation, because the component renders nothing as soon as top is null.
      progress.setValue(0);
      return;
    }
    Animated.timing(progress, {
      toValue: 1,
      duration: PANEL_ANIMATION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [open, progress]);

  // Stands after the hooks, since React needs the same hooks to run in the same order whether the
  // panel is open or closed.
  if (!open) return null;
  // 60 percent of the window height: a window of 800 gives a panel of 480, which then slides from
  // -480 to 0.
  const panelHeight = height * 0.6;
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [-panelHeight, 0] });
  // The order of the children is the drawing order: dim layer, panel, floating drop-downs, address
  // dialog. The clip starts at top, so the sliding panel emerges from under the category row
  // instead of passing over it. onRequestClose lets the Android back button close the panel.
  return (
    <Modal visible transparent animationType="none" onRequestClose={onClose} statusBarTranslucent>
      <View style={StyleSheet.absoluteFill}>
        <Animated.View style={[styles.dim, { top, opacity: progress }]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="关闭筛选"
            testID="trading-hall-filter-dim"
          />
        </Animated.View>
        <View style={[styles.panelClip, { top, height: panelHeight }]}>
          <Animated.View
            style={[styles.panel, { height: panelHeight, transform: [{ translateY }] }]}
            testID="trading-hall-filter-panel"
          >
            <FilterFloatingLayerProvider value={floating.layer}>
              <PanelBody side={side} buy={buy} isGridView={isGridView} onApply={onApply} />
            </FilterFloatingLayerProvider>
          </Animated.View>
        </View>
        {floating.view}
        <CompleteAddressDialog open={confirmOpen} onClose={onConfirm} />
      </View>
    </Modal>
  );
}

function PanelBody({
  side,
  buy,
  isGridView,
  onApply,
}: {
  side: BaseTradingBloc;
  buy: BuyTradingBloc;
  isGridView: boolean;
  onApply: (result: FilterResult, isGridView: boolean) => void;
}): React.JSX.Element {
  // Rebuilt on every state of the side's holder.
  const state = useBlocState(side);
  // The sell bloc is not asked for a configuration in this screen, so its empty list falls back to
  // the buy side's. Both the groups and the city flag come from the same source, so they belong
  // together.
  const source = state.filterConfig.length > 0 ? state : buy.state;
  // The overlay starts from the filter last sent to the side, so a chip pressed just before
  // opening is already selected even if its debounce is still running.
  return (
    <AdvancedFilterOverlay
      filterConfig={source.filterConfig}
      supportsHierarchicalCityFilter={source.supportsHierarchicalCityFilter}
      initialFilter={currentFilter(side)}
      isGridView={isGridView}
      onApply={onApply}
    />
  );
}

/**
 * The header rows use the same height constants that FLOATING_HEIGHT adds up. Hidden overflow on
 * the floating header cuts its rows off while it collapses, and on panelClip it hides the part of
 * the panel that has not slid in yet. Both tab pages fill the same area, so zIndex puts the shown
 * one on top.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.white },
  tabs: { height: TABS_HEIGHT },
  floating: { overflow: 'hidden', backgroundColor: Palette.white },
  gap: { height: HEADER_GAP },
  searchRow: { height: SEARCH_ROW_HEIGHT, paddingHorizontal: 12, justifyContent: 'center' },
  searchBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: Palette.brand,
  },
  searchInput: { flex: 1, fontSize: 14, paddingVertical: 0, color: Palette.textPrimary, minWidth: 0 },
  categoryRow: { height: CATEGORY_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  chipsCell: { flex: 1, minWidth: 0, justifyContent: 'center', paddingLeft: 12 },
  chips: { alignItems: 'center', gap: 16, paddingRight: 12 },
  chip: { height: CATEGORY_ROW_HEIGHT, justifyContent: 'center' },
  chipText: { fontSize: 14, fontWeight: '400', color: Palette.textSecondary },
  chipTextSelected: { color: Palette.brandText, fontWeight: '700' },
  panelTitle: { fontSize: 15, fontWeight: 'bold', color: Palette.textPrimary },
  filterButton: {
    width: 64,
    height: CATEGORY_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
  },
  filterText: { fontSize: 14, fontWeight: '400', color: Palette.textBody },
  filterTextActive: { color: Palette.brandText, fontWeight: '600' },
  pages: { flex: 1 },
  pageShown: { opacity: 1, zIndex: 1 },
  pageHidden: { opacity: 0, zIndex: 0 },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 24,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 18,
    height: 48,
    borderRadius: 16,
    backgroundColor: Palette.brandStrong,
    elevation: 6,
  },
  fabPressed: { opacity: 0.85 },
  fabChecking: { backgroundColor: Palette.brandStrongDisabled },
  fabLabel: { fontSize: 15, fontWeight: 'bold', color: Palette.white },
  dialogText: { fontSize: 14, lineHeight: 20, color: Palette.onSurfaceVariant },
  dim: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: Palette.overlayStrong },
  panelClip: { position: 'absolute', left: 0, right: 0, overflow: 'hidden' },
  panel: {
    backgroundColor: Palette.white,
    borderBottomLeftRadius: 12,
    borderBottomRightRadius: 12,
    overflow: 'hidden',
  },
});
