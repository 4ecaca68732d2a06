/*
 * Renders the nearby merchant feed with its region and keyword filter, or forwards to the main
 * screen's tab when no `NearbyBloc` is provided. The sign-in state chooses the body first, then
 * the feed state: loading, missing address, error, empty or rows. Searches, refreshes and paging
 * go to the bloc as events, and its next state renders the result. Timers limit repeated paging
 * and hold the refresh indicator, and delayed callbacks check a mounted ref before they act. The
 * profile bloc, created around the view, supplies the profile for the editors and lets the feed
 * reload once an address is set.
 */
import type { FlashListRef } from '@shopify/flash-list';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { Appbar, Button } from 'react-native-paper';

import { BlocProvider, useBloc, useBlocListener, useBlocState, useOptionalBloc } from '@/app/core/bloc';
import { materialIcon } from '@/app/core/presentation/app_icon';
import { AppList } from '@/app/core/presentation/app_list';
import { CommerceStateTone, CommerceStateView } from '@/app/core/presentation/commerce_state_view';
import { ProgressSpinner } from '@/app/core/presentation/progress_spinner';
import { useTabWork } from '@/app/core/presentation/tab_work';
import { NEARBY_FEED_ROUTE_NAME } from '../nearby_route_names';
import { AppRouter } from '@/app/core/routes/app_router';
import type { RegionLevelPick } from '@/app/core/region/region_level_picker_sheet';
import { Palette } from '@/app/core/theme/palette';
import { ProfileBloc, ProfileLoaded } from '@/app/features/account';
import { AccountRoutes } from '@/app/core/routes/table/account_route_helpers';
import { AuthBloc, AuthInitial, AuthLoading, Authenticated } from '@/app/features/auth';
import { AuthRoutes } from '@/app/core/routes/table/auth_route_helpers';
import { RealNameGate, useRealNameGateContext } from '@/app/features/real_name';
import { NEARBY_TAB_INDEX, notifyMainTabNavigateToIndex } from '@/app/core/routes/main_tab_navigation_bus';
import { RootRoutes } from '@/app/core/routes/table/root_route_helpers';
import type { FeedItem } from '@/app/features/nearby/domain/feed_item';
import { NearbyRoutes } from '@/app/core/routes/table/nearby_route_helpers';
import { LoadMoreFeedItems, LoadNearbyFeed } from '@/app/features/nearby/presentation/bloc/nearby_event';
import { NearbyBloc } from '@/app/features/nearby/presentation/bloc/nearby_bloc';
import {
  NearbyError,
  NearbyErrorType,
  NearbyLoaded,
  NearbyLoading,
} from '@/app/features/nearby/presentation/bloc/nearby_state';
import { FeedItemCard } from '@/app/features/nearby/presentation/widgets/feed_item_card';
import { NearbyFeedFilterBar } from '@/app/features/nearby/presentation/widgets/nearby_feed_filter_bar';
import {
  REGION_PLACEHOLDER,
  getLowestRegionLabel,
  toThreeChars,
  regionFilterOf,
} from '@/app/features/nearby/presentation/widgets/nearby_text';

import type { NearbyFeedPageDeps } from './nearby_page_deps';
// The picker and the region list behind it are fetched when the picker first opens.
const RegionLevelPickerSheet = React.lazy(() =>
  import('@/app/core/region/region_level_picker_sheet').then((m) => ({ default: m.RegionLevelPickerSheet })),
);

export { nearbyFeedPageDeps } from './nearby_page_deps';

/**
 * Counted from the moment the request is sent, not from its answer.
 */
export const LOAD_MORE_LOCK_MS = 500;
/**
 * The refresh indicator stays for this fixed time, whether the answer comes earlier or later.
 */
export const REFRESH_HOLD_MS = 500;

/**
 * The nearby merchant feed: the fourth tab of the main screen, which provides
 * its `NearbyBloc`. Opened on its own route (a notification), where no main
 * screen stands above it, it goes to the main screen's nearby tab instead.
 */
export function NearbyFeedPage({ deps }: { deps: NearbyFeedPageDeps }): React.JSX.Element {
  // `null` means that no provider stands above the page. The hooks of the feed live in a separate
  // component, so this early return does not change the order of hooks between renders.
  const nearby = useOptionalBloc(NearbyBloc);
  if (nearby === null) return <ToMainScreenNearbyTab />;
  return (
    <BlocProvider create={deps.createProfileBloc}>
      <NearbyFeedView />
    </BlocProvider>
  );
}

/** Goes to the main screen's nearby tab once "/nearby" itself is on top (a child page may stand above it). */
function ToMainScreenNearbyTab(): React.JSX.Element {
  useEffect(() => {
    const router = AppRouter.router;
    // Going home changes the router and can call `check` again before the cleanup has run. The
    // flag is set before navigating, so the redirect happens once.
    let done = false;
    const check = () => {
      if (done || router.currentRoute.route?.name !== NEARBY_FEED_ROUTE_NAME) return;
      done = true;
      notifyMainTabNavigateToIndex(NEARBY_TAB_INDEX);
      RootRoutes.goToHome();
    };
    // Subscribing covers a child page that is closed later; the direct call after it covers
    // `/nearby` being on top already, when no router change may follow.
    const unsubscribe = router.subscribe(check);
    check();
    return unsubscribe;
  }, []);
  return <View style={styles.root} testID="nearby-feed-redirect" />;
}

/**
 * A list row: a merchant, or the spinner at the end while more pages exist. `kind` is also the
 * item type given to the list, so the two layouts are recycled separately.
 */
type Row = { kind: 'item'; item: FeedItem } | { kind: 'more' };

function NearbyFeedView(): React.JSX.Element {
  const authBloc = useBloc(AuthBloc);
  const auth = useBlocState(authBloc);
  const nearby = useBloc(NearbyBloc);
  const feed = useBlocState(nearby);
  const profileBloc = useBloc(ProfileBloc);
  // The value is not used, but the subscription is needed: it renders the view again when the
  // profile state changes, and `lastKnownProfile` is read directly from the bloc during render.
  useBlocState(profileBloc);
  const gateContext = useRealNameGateContext();

  const mounted = useRef(true);
  const lockTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const refreshTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A ref and not state, because several scroll events can arrive before a render and each must
  // see the lock at once.
  const isLoadingMore = useRef(false);
  const listRef = useRef<FlashListRef<Row>>(null);
  const [keyword, setKeyword] = useState('');
  // The full region text sent with a search, with an empty string for no region. `regionLabel`
  // holds just the short form for display, so the two must change together.
  const [selectedRegion, setSelectedRegion] = useState('');
  const [regionLabel, setRegionLabel] = useState(REGION_PLACEHOLDER);
  const [pickerVisible, setPickerVisible] = useState(false);
  // Turns true on the first opening and stays so. The sheet's code is not fetched before that, and
  // afterwards the sheet remains mounted while `pickerVisible` shows or hides it.
  const [pickerUsed, setPickerUsed] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Clears both timers, so neither fires after the page is gone.
      if (lockTimer.current) clearTimeout(lockTimer.current);
      if (refreshTimer.current) clearTimeout(refreshTimer.current);
    };
  }, []);

  // The first load, once the tab may work (the main screen builds every tab at once).
  useTabWork(() => {
    // Waits one frame, then reads the sign-in state from the bloc itself, so a change during that
    // frame counts. A visitor who is not signed in causes no request here.
    const frame = requestAnimationFrame(() => {
      if (mounted.current && authBloc.state instanceof Authenticated) nearby.add(new LoadNearbyFeed());
    });
    return () => cancelAnimationFrame(frame);
  }, [authBloc, nearby]);

  // Loads when a sign-in state arrives later, for example after a guest signs in. The first load
  // above does not cover that case.
  useBlocListener(authBloc, () => nearby.add(new LoadNearbyFeed()), {
    listenWhen: (_previous, current) => current instanceof Authenticated,
  });

  useBlocListener(profileBloc, (_previous, current) => {
    // Goes on only for a loaded profile with a city; while the city is blank, the address prompt
    // stays.
    if (!(current instanceof ProfileLoaded) || current.profile.city === '') return;
    const s = nearby.state;
    // Only the address error is answered with a reload. A profile change while the list is showing
    // leaves the list and its scroll position alone.
    if (s instanceof NearbyError && s.type === NearbyErrorType.addressNotSet) {
      nearby.add(new LoadNearbyFeed({ refresh: true }));
    }
  });

  // Memoised on the keyword, so the filter bar gets a new controller object when the text changes
  // and not on other renders.
  const keywordController = useMemo(() => ({ value: keyword, setValue: setKeyword }), [keyword]);

  // Searches with the filters as they stand now. Choosing a region or typing sends nothing by
  // itself, so the list can show older filters until this runs.
  const triggerSearch = useCallback(() => {
    nearby.add(new LoadNearbyFeed({ refresh: true, city: selectedRegion, keyword: keyword.trim() }));
  }, [nearby, selectedRegion, keyword]);

  // Resets the inputs alone; the rows on screen stay until the next search.
  const onClear = () => {
    setSelectedRegion('');
    setRegionLabel(REGION_PLACEHOLDER);
    setKeyword('');
  };

  // Turns a pick into two texts: 广东省, 深圳市, 南山区 give 广东省-深圳市-南山区 for the search and 南山区 for the
  // label. The sheet closes in either case, and a pick without a usable region keeps the previous
  // one.
  const onRegionConfirmed = (pick: RegionLevelPick) => {
    setPickerVisible(false);
    const region = regionFilterOf(pick.province, pick.city, pick.district);
    if (region === null) return;
    setSelectedRegion(region);
    setRegionLabel(toThreeChars(getLowestRegionLabel(region)));
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    // Clamped at 0 for content shorter than the view. With 3000 of content in a view of 800, `max`
    // is 2200 and paging starts at 1980; with `max` 0, offset 0 already counts as the bottom.
    const max = Math.max(0, contentSize.height - layoutMeasurement.height);
    const isBottom = contentOffset.y >= 0.9 * max;
    if (!isBottom || isLoadingMore.current) return;
    // Locked before the event is added, so further scroll events near the end are dropped. The
    // lock ends by time, so a slow answer does not extend it.
    isLoadingMore.current = true;
    nearby.add(new LoadMoreFeedItems());
    lockTimer.current = setTimeout(() => {
      lockTimer.current = null;
      if (mounted.current) isLoadingMore.current = false;
    }, LOAD_MORE_LOCK_MS);
  };

  // Pulling down runs the same search as the button, so it also applies a region or keyword that
  // was entered but not yet searched.
  const onRefresh = () => {
    triggerSearch();
    setRefreshing(true);
    // A second pull restarts the hold. Pulls at 0 and 300 ms end at 800 ms, where the first timer
    // would have hidden the indicator at 500.
    if (refreshTimer.current) clearTimeout(refreshTimer.current);
    refreshTimer.current = setTimeout(() => {
      refreshTimer.current = null;
      if (mounted.current) setRefreshing(false);
    }, REFRESH_HOLD_MS);
  };

  // Opens the company editor with the known profile. The null check repeats what the disabled
  // button already ensures and narrows the type for the call below.
  const onMerchantEntry = async () => {
    const profile = profileBloc.lastKnownProfile;
    if (profile === null) return;
    const ok = await RealNameGate.ensureVerified(gateContext);
    // The gate may take a while, so the result counts only if the check passed and this page is
    // still mounted.
    if (ok && mounted.current) void AccountRoutes.goWithProfile(AccountRoutes.editCompany, profile);
  };

  const goToAddress = () => {
    // The address error can carry a profile of its own, which serves when the profile bloc has
    // none yet.
    const fromError = feed instanceof NearbyError ? feed.profile : null;
    void AccountRoutes.goWithProfile(AccountRoutes.editAddress, profileBloc.lastKnownProfile ?? fromError);
  };

  const signedIn = auth instanceof Authenticated;
  let body: React.ReactNode;
  if (signedIn) {
    // Works before the definition below because function declarations are hoisted.
    body = renderFeed();
  } else if (auth instanceof AuthLoading || auth instanceof AuthInitial) {
    body = (
      <CommerceStateView
        title="正在准备商户社区"
        icon={materialIcon('storefront')}
        tone={CommerceStateTone.accent}
        loading
        testID="nearby-feed-preparing"
      />
    );
  } else {
    body = (
      <CommerceStateView
        title="登录后浏览商户社区"
        message="查看附近货源与商户公开信息"
        icon={materialIcon('storefront')}
        tone={CommerceStateTone.accent}
        actionLabel="立即登录"
        onAction={() => AuthRoutes.goToLogin()}
        testID="nearby-feed-sign-in"
      />
    );
  }

  // Called as a function and not used as a component: a component declared in here would be a new
  // type on each render, and the text field would remount and lose focus.
  function renderFilterBar(): React.JSX.Element {
    return (
      <NearbyFeedFilterBar
        regionLabel={regionLabel}
        keywordController={keywordController}
        onRegionTap={() => {
          // Mounts the lazy sheet on first use; later taps just change the visibility.
          setPickerUsed(true);
          setPickerVisible(true);
        }}
        onClear={onClear}
        onSearch={triggerSearch}
      />
    );
  }

  // Picks the content for a signed-in user. The filter bar appears with the empty and filled
  // lists; its values live in the view's state, so they survive the loading and error screens.
  function renderFeed(): React.ReactNode {
    if (feed instanceof NearbyLoading) {
      return (
        <CommerceStateView
          title="正在加载附近商户"
          icon={materialIcon('storefront')}
          tone={CommerceStateTone.accent}
          loading
          testID="nearby-feed-loading"
        />
      );
    }
    if (feed instanceof NearbyError) {
      if (feed.type === NearbyErrorType.addressNotSet) {
        return (
          <CommerceStateView
            title="还没有设置地址"
            message="设置所在地后，才能为你匹配附近商户"
            icon={materialIcon('location-off')}
            tone={CommerceStateTone.warning}
            actionLabel="去设置"
            onAction={goToAddress}
            testID="nearby-feed-address-missing"
          />
        );
      }
      return (
        <CommerceStateView
          title="商户信息加载失败"
          message="网络可能开了小差，请稍后重试"
          icon={materialIcon('cloud-off')}
          tone={CommerceStateTone.error}
          actionLabel="重试"
          onAction={() => nearby.add(new LoadNearbyFeed({ refresh: true }))}
          testID="nearby-feed-error"
        />
      );
    }
    if (feed instanceof NearbyLoaded) {
      // An empty result keeps the filter bar, so the user can change the filters that led to it.
      if (feed.items.length === 0) {
        return (
          <>
            {renderFilterBar()}
            <CommerceStateView
              title="暂无匹配商户"
              message="调整地区或关键词后再试试"
              icon={materialIcon('storefront')}
              tone={CommerceStateTone.neutral}
              actionLabel="重新搜索"
              onAction={triggerSearch}
              testID="nearby-feed-empty"
            />
          </>
        );
      }
      const rows: Row[] = feed.items.map((item) => ({ kind: 'item', item }));
      // The spinner row only shows that more pages exist. The request itself comes from
      // `onScroll`, not from this row being displayed.
      if (feed.hasMore) rows.push({ kind: 'more' });
      // The row key combines user id and index, so a merchant that appears on two pages still gets
      // two distinct keys.
      return (
        <>
          {renderFilterBar()}
          <View style={styles.list}>
            <AppList<Row>
              ref={listRef}
              data={rows}
              keyExtractor={(row, i) => (row.kind === 'item' ? `m-${row.item.userId}-${i}` : 'more')}
              getItemType={(row) => row.kind}
              renderItem={({ item: row }) =>
                row.kind === 'item' ? (
                  <FeedItemCard item={row.item} onTap={() => void NearbyRoutes.goToCompanyDetail(row.item)} />
                ) : (
                  <View style={styles.more} testID="nearby-feed-more">
                    <ProgressSpinner size={24} strokeWidth={2.4} color={Palette.primary} />
                  </View>
                )
              }
              onScroll={onScroll}
              scrollEventThrottle={16}
              onRefresh={onRefresh}
              refreshing={refreshing}
              contentContainerStyle={styles.listContent}
              keyboardShouldPersistTaps="handled"
              testID="nearby-feed-list"
            />
          </View>
        </>
      );
    }
    // A feed state that matches none of the cases above leaves the body blank.
    return null;
  }

  // The entry button needs both a signed-in user and a known profile. The empty `Suspense`
  // fallback keeps the page unchanged while the picker's code is fetched.
  return (
    <View style={styles.root} testID="nearby-feed-page">
      <Appbar.Header mode="small" elevated={false} style={styles.appBar}>
        <Appbar.Content title="商户社区" />
        {signedIn ? (
          <Button
            mode="contained"
            icon="storefront-outline"
            disabled={profileBloc.lastKnownProfile === null}
            onPress={() => void onMerchantEntry()}
            style={styles.entry}
            testID="merchant-onboarding-action"
          >
            商家入驻
          </Button>
        ) : null}
      </Appbar.Header>
      <View style={styles.body}>{body}</View>
      {pickerUsed ? (
        <React.Suspense fallback={null}>
          <RegionLevelPickerSheet
            visible={pickerVisible}
            onConfirm={onRegionConfirmed}
            onDismiss={() => setPickerVisible(false)}
            testID="nearby-region-picker"
          />
        </React.Suspense>
      ) : null}
    </View>
  );
}

/**
 * `flex: 1` on `body` and `list` gives the list a bounded height, which it needs to scroll and to
 * report the view height used in `onScroll`.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.backgroundCool },
  appBar: { backgroundColor: Palette.white },
  entry: { marginRight: 12 },
  body: { flex: 1 },
  list: { flex: 1 },
  listContent: { paddingBottom: 16 },
  more: { paddingVertical: 16, alignItems: 'center' },
});
