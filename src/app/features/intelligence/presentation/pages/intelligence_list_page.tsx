/*
 * Shows two swipeable main pages, the intelligence feeds and an academy section, under one tab bar
 * and one search field. The page component holds the drafts, the submitted keyword, the chosen
 * platform and two counters, and passes them down as props. A submit either commits the keyword
 * for the feeds or raises a counter for the academy, depending on the page in view. The feeds
 * appear only for an authenticated user and start afresh whenever the keyword or platform changes.
 */
import { MaterialIcons } from '@/app/core/icons';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Menu, Tooltip } from 'react-native-paper';

import { useBloc, useBlocState } from '@/app/core/bloc';
import { communityIcon } from '@/app/core/presentation/app_icon';
import { AppTabBar, AppTabBarVariant } from '@/app/core/presentation/app_tab_bar';
import { useAppTabController, useAppTabIndex } from '@/app/core/presentation/app_tab_controller';
import { CommerceStateView } from '@/app/core/presentation/commerce_state_view';
import { ObservableValue } from '@/app/core/support/observable_value';
import { AppTheme } from '@/app/core/theme/app_theme';
import { Palette } from '@/app/core/theme/palette';
import { AuthBloc, AuthInitial, AuthLoading, Authenticated, Unauthenticated } from '@/app/features/auth';
import { AuthRoutes } from '@/app/core/routes/table/auth_route_helpers';
import { TarvoAcademySection } from '@/app/features/tarvo_academy';
import { INTELLIGENCE_PLATFORMS, intelligencePlatformLabel } from '../../data/models/intelligence_platforms';
import { IconPressable } from '../widgets/icon_pressable';
import { IntelligenceFeed } from '../widgets/intelligence_feed';
import { SwipePages } from '../widgets/swipe_pages';

/**
 * These positions index MAIN_TABS and must also match the order of the children in the main
 * SwipePages, because a swipe reports a plain index that goes straight to the tab controller.
 */
const INTELLIGENCE_TAB = 0;
const ACADEMY_TAB = 1;
const MAIN_TABS = ['全网线报', '萃货学院'] as const;
/**
 * The order matches the two feeds rendered below: position 0 shows access level 0 and position 1
 * shows access level 1.
 */
const FEED_TABS = ['普通线报', 'VIP 线报'] as const;

/** The first tab of the main screen: the intelligence feeds and the academy, with one search bar. */
export function IntelligenceListPage(): React.JSX.Element {
  const authBloc = useBloc(AuthBloc);
  // The sign-in state is read once, on the first render. Only a user already known to be signed
  // out starts on the academy; while sign-in is still being resolved the page starts on the feeds,
  // and a later sign-in or sign-out does not switch the tab.
  const [initialTab] = useState(() => (authBloc.state instanceof Unauthenticated ? ACADEMY_TAB : INTELLIGENCE_TAB));
  const mainTabs = useAppTabController(MAIN_TABS.length, initialTab);
  const mainIndex = useAppTabIndex(mainTabs);
  // Starts at the initial tab, so a page that opens on the academy does not count a notification
  // for that same tab as a move. It is a ref because changing it needs no render.
  const lastMainTabIndex = useRef(initialTab);
  const [intelligenceText, setIntelligenceText] = useState('');
  // One instance lives as long as the page, so the academy can keep observing it. Setting its
  // value does not render this page, which is why the input's own text is also kept in
  // academyText.
  const [academySearch] = useState(() => new ObservableValue(''));
  const [academyText, setAcademyText] = useState('');
  const [keyword, setKeyword] = useState('');
  const [platform, setPlatform] = useState<string | null>(null);
  const [bannerRefreshToken, setBannerRefreshToken] = useState(0);
  const [searchToken, setSearchToken] = useState(0);

  // Every settled move to the academy tab refreshes its banners.
  useEffect(
    () =>
      mainTabs.subscribe((index) => {
        // A repeated notification for the current tab must not raise the token. Going 0, 1, 1, 0,
        // 1 refreshes the banners twice, not three times.
        if (index === lastMainTabIndex.current) return;
        lastMainTabIndex.current = index;
        if (index === ACADEMY_TAB) setBannerRefreshToken((t) => t + 1);
      }),
    [mainTabs],
  );

  const onAcademyText = (text: string) => {
    setAcademyText(text);
    academySearch.set(text);
  };

  // Feeds react to a changed keyword, so submitting " abc " stores "abc", and submitting it again
  // changes nothing and reloads nothing. The academy gets a counter instead: it differs after each
  // submit, so the same text can be searched twice in a row.
  const submit = () => {
    Keyboard.dismiss();
    if (mainIndex === INTELLIGENCE_TAB) setKeyword(intelligenceText.trim());
    else setSearchToken((t) => t + 1);
  };

  // Both pages share one input, and this flag switches its value, handler and hints together. Each
  // page keeps its own draft, so text typed for one is still there after a visit to the other.
  const onIntelligenceTab = mainIndex === INTELLIGENCE_TAB;

  return (
    <View style={styles.root} testID="intelligence-list-page">
      <View style={styles.topBar}>
        <AppTabBar
          tabs={MAIN_TABS}
          controller={mainTabs}
          height={40}
          variant={AppTabBarVariant.commerceAccent}
          testID="intelligence-main-tabs"
        />
        <View style={styles.headerGap} testID="intelligence-header-gap" />
        <View style={styles.searchBar} testID="intelligence-search-bar">
          {onIntelligenceTab ? <PlatformFilter platform={platform} onChoose={setPlatform} /> : null}
          <View style={[styles.field, AppTheme.searchOutlineBorder(Palette.outlineWarm, { radius: 17 })]}>
            <TextInput
              value={onIntelligenceTab ? intelligenceText : academyText}
              onChangeText={onIntelligenceTab ? setIntelligenceText : onAcademyText}
              placeholder={onIntelligenceTab ? '搜索商品或活动' : '搜索作者或课程'}
              placeholderTextColor={Palette.textMuted}
              accessibilityLabel={onIntelligenceTab ? '搜索商品或活动' : '搜索作者或课程'}
              returnKeyType="search"
              onSubmitEditing={submit}
              style={styles.input}
              testID="intelligence-search-field"
            />
            <Tooltip title="搜索">
              <IconPressable
                icon="magnify"
                size={16}
                label="搜索"
                color={Palette.white}
                background={Palette.brandStrong}
                style={styles.searchButton}
                onPress={submit}
                testID="intelligence-search-button"
              />
            </Tooltip>
          </View>
        </View>
      </View>
      <SwipePages index={mainIndex} onSwiped={(i) => mainTabs.animateTo(i)} testID="intelligence-main-pages">
        <IntelligenceContent keyword={keyword} platform={platform} />
        <TarvoAcademySection
          searchController={academySearch}
          bannerRefreshToken={bannerRefreshToken}
          searchToken={searchToken}
        />
      </SwipePages>
    </View>
  );
}

/**
 * A null platform means no filter. The choice takes effect at once through onChoose, without
 * waiting for a search submit.
 */
function PlatformFilter({
  platform,
  onChoose,
}: {
  platform: string | null;
  onChoose: (code: string | null) => void;
}): React.JSX.Element {
  const [open, setOpen] = useState(false);
  // With no filter the button shows the generic word in the hint colour, while its accessibility
  // label says that all platforms are included.
  const label = platform === null ? '平台' : intelligencePlatformLabel(platform);
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      anchor={
        <Pressable
          onPress={() => setOpen(true)}
          style={[styles.platform, AppTheme.searchOutlineBorder(Palette.outlineWarm, { radius: 17 })]}
          accessibilityRole="button"
          accessibilityLabel={`平台：${platform === null ? '全部' : label}`}
          testID="intelligence-platform-filter"
        >
          <Text style={[styles.platformText, platform === null ? styles.hint : null]} numberOfLines={1}>
            {label}
          </Text>
          <MaterialIcons name="arrow-drop-down" size={18} color={Palette.textMuted} accessibilityElementsHidden />
        </Pressable>
      }
    >
      {/* The items' menu: each menu item needs one around it. */}
      <View accessibilityRole="menu" accessibilityLabel="平台" testID="intelligence-platform-menu">
        {INTELLIGENCE_PLATFORMS.map((p) => (
          <Menu.Item
            key={p.code}
            title={p.label}
            onPress={() => {
              // The menu closes first because its visibility belongs to this component and
              // choosing does not close it. An entry with an empty code is reported as null, so
              // callers have a single value for "no filter".
              setOpen(false);
              onChoose(p.code === '' ? null : p.code);
            }}
            testID={`intelligence-platform-${p.code === '' ? 'all' : p.code}`}
          />
        ))}
      </View>
    </Menu>
  );
}

/** The feeds for a signed-in user, a sign-in prompt for a visitor. */
function IntelligenceContent({ keyword, platform }: { keyword: string; platform: string | null }): React.JSX.Element {
  const authBloc = useBloc(AuthBloc);
  const auth = useBlocState(authBloc);
  // These hooks stand above the early returns because React needs the same hook order on every
  // render. It also means the chosen feed tab outlives a change of sign-in state.
  const feedTabs = useAppTabController(FEED_TABS.length);
  const feedIndex = useAppTabIndex(feedTabs);

  if (auth instanceof Authenticated) {
    // Part of both feed keys, so a new keyword or platform unmounts the old feeds and mounts new
    // ones with their own bloc and an empty list. Results of the former filter therefore never
    // show under the new one. For keyword "abc" and no platform the keys are "normal-abc-" and
    // "vip-abc-".
    const identity = `${keyword}-${platform ?? ''}`;
    return (
      <View style={styles.content}>
        <View style={styles.feedGap} testID="intelligence-feed-gap" />
        <AppTabBar
          tabs={FEED_TABS}
          controller={feedTabs}
          height={29}
          variant={AppTabBarVariant.commerceUnderline}
          testID="intelligence-feed-tabs"
        />
        <SwipePages index={feedIndex} onSwiped={(i) => feedTabs.animateTo(i)}>
          <IntelligenceFeed key={`normal-${identity}`} accessLevel={0} keyword={keyword} platform={platform} />
          <IntelligenceFeed key={`vip-${identity}`} accessLevel={1} keyword={keyword} platform={platform} />
        </SwipePages>
      </View>
    );
  }
  // While the sign-in state is unresolved a spinner is shown, so a signed-in user does not see the
  // login prompt flash by at start.
  if (auth instanceof AuthInitial || auth instanceof AuthLoading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator color={Palette.brandStrong} accessibilityLabel="加载中" />
      </View>
    );
  }
  // Reached by every remaining state, not just Unauthenticated, so an auth state added later would
  // land on the login prompt by default.
  return (
    <CommerceStateView
      title="全网线报属于核心圈子功能，登录后可查看"
      icon={communityIcon('lock-outline')}
      actionLabel="立即登录"
      onAction={() => AuthRoutes.goToLogin()}
      testID="intelligence-sign-in-prompt"
    />
  );
}

/**
 * The outline radius of 17 used above is half the height of 34 shared by the platform button and
 * the field, which gives them fully rounded ends. Change these numbers together.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.white },
  topBar: { backgroundColor: Palette.white },
  headerGap: { height: 6, backgroundColor: Palette.white },
  searchBar: { height: 38, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 8 },
  platform: {
    width: 76,
    height: 34,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingLeft: 8,
    paddingRight: 2,
    backgroundColor: Palette.white,
  },
  platformText: { flex: 1, fontSize: 13, color: Palette.textPrimary },
  hint: { color: Palette.textMuted },
  field: {
    flex: 1,
    height: 34,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    backgroundColor: Palette.white,
  },
  input: { flex: 1, height: 34, fontSize: 14, color: Palette.textPrimary, paddingVertical: 0 },
  searchButton: { margin: 2 },
  content: { flex: 1, backgroundColor: Palette.white },
  feedGap: { height: 6 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
