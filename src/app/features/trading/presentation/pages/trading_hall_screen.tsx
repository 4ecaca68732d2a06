import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BlocProvider, useBloc, useBlocState, useOptionalBloc } from '@/app/core/bloc';
import { sl } from '@/app/core/di/service_locator';
import { PlaceholderPage } from '@/app/core/presentation/placeholder_page';
import { AppRouter } from '@/app/core/routes/app_router';
import { Palette } from '@/app/core/theme/palette';
import { AccountRoutes, AccountTokens } from '@/app/features/account';
import { AuthBloc, AuthRoutes, Unauthenticated } from '@/app/features/auth';
import { RealNameGate } from '@/app/features/real_name';
import type { TradingFilterGroup } from '@/app/features/trading/data/models/trading_filter_configuration';
import {
  NearbyVisibilityGuideAction,
  NearbyVisibilityGuideMode,
  NearbyVisibilityGuidePage,
} from '@/app/features/trading/presentation/publish/nearby_visibility_guide_page';
import { PublishPage } from '@/app/features/trading/presentation/publish/publish_page';
import {
  TradingPublishGuardCubit,
  TradingPublishGuardStatus,
} from '@/app/features/trading/presentation/publish/trading_publish_guard_cubit';
import { TradingTokens } from '@/app/features/trading/trading_tokens';

/**
 * Stand-in of the hall's publish entry until the hall screen is built: the
 * "发布" button's road (sign-in, real-name gate, publish guard, the guide
 * page or the publish page) over the placeholder page.
 */
function PublishEntry(): React.JSX.Element {
  const guard = useBloc(TradingPublishGuardCubit);
  const checking = useBlocState(guard).status === TradingPublishGuardStatus.loading;
  const auth = useOptionalBloc(AuthBloc);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const openEditCompanyPage = async () => {
    const users = sl.get(AccountTokens.UserRepository);
    let profile = users.currentProfile;
    if (profile === null) {
      const result = await users.getUserProfile();
      if (!mounted.current) return;
      if (!result.ok) {
        AppRouter.scaffoldMessenger.show(result.failure.message || '加载个人信息失败，请稍后重试');
        return;
      }
      profile = result.value;
    }
    void AccountRoutes.goWithProfile(AccountRoutes.editCompany, profile);
  };

  const handlePublishEntry = async (groups: readonly TradingFilterGroup[]): Promise<void> => {
    const status = await guard.checkVisibility();
    if (!mounted.current) return;
    if (status === TradingPublishGuardStatus.ready) {
      void AppRouter.router.pushPage('publish', () => <PublishPage filterGroups={groups} initialTab={0} />);
      return;
    }
    if (status !== TradingPublishGuardStatus.notEnabled && status !== TradingPublishGuardStatus.queryFailed) return;
    const mode =
      status === TradingPublishGuardStatus.notEnabled
        ? NearbyVisibilityGuideMode.notEnabled
        : NearbyVisibilityGuideMode.queryFailed;
    const action = await AppRouter.router.pushPage<NearbyVisibilityGuideAction>('nearby-visibility-guide', () => (
      <NearbyVisibilityGuidePage mode={mode} />
    ));
    if (!mounted.current) return;
    if (action === NearbyVisibilityGuideAction.retry) await handlePublishEntry(groups);
    else if (action === NearbyVisibilityGuideAction.goEnable) await openEditCompanyPage();
  };

  const onPublishPressed = async () => {
    if (auth?.state instanceof Unauthenticated) {
      AuthRoutes.goToLogin();
      return;
    }
    if (!(await RealNameGate.ensureVerified({ isMounted: () => mounted.current })) || !mounted.current) return;
    if (guard.state.status === TradingPublishGuardStatus.loading) return;
    let groups: readonly TradingFilterGroup[] = [];
    try {
      groups = await sl.get(TradingTokens.TradingRemoteDataSource).fetchFilters();
    } catch {
      // The forms then say that no options are available.
    }
    if (mounted.current) await handlePublishEntry(groups);
  };

  return (
    <Pressable
      testID="trading-hall-publish-fab"
      accessibilityRole="button"
      accessibilityLabel={checking ? '校验中' : '发布'}
      disabled={checking}
      onPress={() => void onPublishPressed()}
      style={({ pressed }) => [styles.fab, (pressed || checking) && styles.fabDim]}
    >
      <MaterialIcons name="add" size={20} color={Palette.white} aria-hidden accessible={false} />
      <Text style={styles.fabLabel}>{checking ? '校验中' : '发布'}</Text>
    </Pressable>
  );
}

/** The trading hall, the second tab of the main screen. */
export function TradingHallScreen(): React.JSX.Element {
  return (
    <View style={styles.root}>
      <PlaceholderPage title="货源广场" withAppBar={false} />
      <BlocProvider create={() => new TradingPublishGuardCubit()}>
        <PublishEntry />
      </BlocProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 24,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 18,
    height: 44,
    borderRadius: 22,
    backgroundColor: Palette.commerceAction,
  },
  fabDim: { opacity: 0.7 },
  fabLabel: { fontSize: 15, fontWeight: 'bold', color: Palette.white },
});
