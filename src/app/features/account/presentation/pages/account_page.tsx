/*
 * Draws the account tab and picks its body from two blocs: the sign-in state decides first, and
 * the profile state matters only for a signed-in user. A profile fetch starts when the tab may
 * work or when sign-in succeeds, and its result arrives as a ProfileBloc state that selects a
 * spinner, the account list or a retry view. Visitors get a similar list whose entries lead to the
 * sign-in page. Signing out only adds an event; the body changes once AuthBloc emits a new state.
 */
import { MaterialIcons } from '@/app/core/icons';
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Appbar, Button } from 'react-native-paper';

import { BlocProvider, useBloc, useBlocListener, useBlocState } from '@/app/core/bloc';
import {
  PRIVACY_POLICY_TITLE,
  PRIVACY_POLICY_URL,
  PrivacyPolicyPage,
} from '@/app/core/presentation/privacy_policy_page';
import { AppRouter } from '@/app/core/routes/app_router';
import { useTabWork } from '@/app/core/presentation/tab_work';
import { Palette } from '@/app/core/theme/palette';
import {
  AuthBloc,
  AuthFailureState,
  AuthInitial,
  AuthLoading,
  Authenticated,
  LogoutRequested,
} from '@/app/features/auth';
import { AuthRoutes } from '@/app/core/routes/table/auth_route_helpers';
import { PromotionBloc, PromotionRefreshRequested } from '@/app/features/promotion';
import { PromotionRoutes } from '@/app/core/routes/table/promotion_route_helpers';
import { AccountRoutes } from '@/app/core/routes/table/account_route_helpers';
import type { UserProfile } from '@/app/features/account/domain/entities/user_profile';
import { ProfileBloc } from '@/app/features/account/presentation/bloc/profile_bloc';
import { FetchProfileEvent } from '@/app/features/account/presentation/bloc/profile_event';
import {
  ProfileError,
  ProfileLoaded,
  ProfileLoading,
  ProfileUpdateSuccess,
} from '@/app/features/account/presentation/bloc/profile_state';
import {
  FunctionCard,
  accountCardStyle,
  type FunctionItem,
} from '@/app/features/account/presentation/widgets/function_card';
import { DEFAULT_AVATAR, ProfileAvatarImage } from '@/app/features/account/presentation/widgets/profile_avatar_image';
import { showSnack } from '@/app/features/account/presentation/widgets/profile_page_kit';

/** The fifth tab, "我的": the account centre of a merchant, or the sign-in card of a visitor. */
export function AccountPage({ createProfileBloc }: { createProfileBloc: () => ProfileBloc }): React.JSX.Element {
  // The view is a component of its own because useBloc(ProfileBloc) has to run below the provider
  // that supplies the bloc. The caller passes a factory, not a finished bloc.
  return (
    <BlocProvider create={createProfileBloc}>
      <AccountView />
    </BlocProvider>
  );
}

/**
 * Needs no component state, so it sits outside the components and can be passed directly as a
 * press handler.
 */
function openPrivacyPolicy(): void {
  void AppRouter.router.pushPage('/privacy-policy', () => (
    <PrivacyPolicyPage title={PRIVACY_POLICY_TITLE} url={PRIVACY_POLICY_URL} />
  ));
}

function Centered({ children }: { children: React.ReactNode }): React.JSX.Element {
  return <View style={styles.centered}>{children}</View>;
}

/**
 * Subscribes to both blocs for rendering and listens to them separately for side effects, so
 * snackbars and fetches are not started during render.
 */
function AccountView(): React.JSX.Element {
  const auth = useBloc(AuthBloc);
  const profileBloc = useBloc(ProfileBloc);
  const authState = useBlocState(auth);
  const profileState = useBlocState(profileBloc);

  // Once the tab may work. Only a signed-in user's profile is fetched: a visitor's request
  // would be refused as an expired session and end the visit on the sign-in page.
  useTabWork(() => {
    // Reads auth.state when the work runs instead of the rendered authState, so the sign-in state
    // need not be a dependency. A user who signs in later is handled by the listener below.
    if (auth.state instanceof Authenticated) profileBloc.add(new FetchProfileEvent());
  }, [auth, profileBloc]);

  // Covers a sign-in that happens while this view is mounted, which the tab work above would miss
  // because its dependencies do not change. A newly emitted Authenticated state starts another
  // fetch.
  useBlocListener(auth, (_prev, state) => {
    if (state instanceof Authenticated) profileBloc.add(new FetchProfileEvent());
    else if (state instanceof AuthFailureState) showSnack(state.message);
  });
  // Only fetch and unknown errors are announced here. An error of another type gives no snackbar
  // from this listener, though the body below still changes to the retry view.
  useBlocListener(profileBloc, (_prev, state) => {
    if (state instanceof ProfileError && (state.type === 'fetch' || state.type === 'unknown')) showSnack(state.message);
  });

  // Order matters: the profile state is looked at only inside the Authenticated branch, so a
  // profile left in the bloc after sign-out is not drawn for a visitor.
  let body: React.ReactNode;
  if (authState instanceof Authenticated) {
    // A finished update is drawn as loading, because the list is built only from the profile of a
    // ProfileLoaded state. The spinner stays until the bloc emits something else.
    if (profileState instanceof ProfileLoading || profileState instanceof ProfileUpdateSuccess) {
      body = (
        <Centered>
          <ActivityIndicator accessibilityLabel="正在加载" />
        </Centered>
      );
    } else if (profileState instanceof ProfileLoaded) {
      body = <AccountList profile={profileState.profile} />;
    } else {
      // Catches the remaining profile states, a ProfileError of whatever type among them. Retrying
      // adds the same event as the first fetch.
      body = (
        <Centered>
          <Text style={styles.failed}>未能获取用户信息</Text>
          <Button mode="contained" onPress={() => profileBloc.add(new FetchProfileEvent())} testID="account-retry">
            重试
          </Button>
        </Centered>
      );
    }
  } else if (authState instanceof AuthLoading || authState instanceof AuthInitial) {
    // The initial state counts as waiting, so a user whose sign-in is still being determined does
    // not see the visitor card first.
    body = (
      <Centered>
        <ActivityIndicator accessibilityLabel="正在加载" />
      </Centered>
    );
  } else {
    // Remaining states, a failed sign-in included, end on the visitor view; the failure text
    // itself is shown by the listener above.
    body = <VisitorView />;
  }

  return (
    <View style={styles.root} testID="account-page">
      <Appbar.Header mode="small" elevated={false} style={styles.appBar}>
        <Appbar.Content title="个人中心" />
      </Appbar.Header>
      {body}
    </View>
  );
}

/**
 * Takes the profile as a prop, so it is mounted only once one is loaded. The same object is handed
 * on to the edit route when the profile card is pressed.
 */
function AccountList({ profile }: { profile: UserProfile }): React.JSX.Element {
  const auth = useBloc(AuthBloc);
  const promotion = useBloc(PromotionBloc);

  // The refresh waits for the navigation promise. The bloc may have been closed in the meantime,
  // hence the isClosed check before adding the event.
  const openPromotion = async () => {
    await PromotionRoutes.goToCenter();
    if (!promotion.isClosed) promotion.add(new PromotionRefreshRequested());
  };

  // The two arrays become two separate cards, in this order. Handlers discard their promises with
  // void, so a navigation result is not used here.
  const first: FunctionItem[] = [
    { icon: 'campaign', label: '推广有赏', onTap: () => void openPromotion() },
    { icon: 'settings', label: '设置', onTap: () => void AccountRoutes.goToSettings() },
    { icon: 'inventory-2', label: '交易地址簿', onTap: () => void AccountRoutes.goToTradeAddressBook() },
    { icon: 'notifications-active', label: '信息订阅', onTap: () => void AccountRoutes.goToInfoSubscription() },
  ];
  const second: FunctionItem[] = [
    { icon: 'publish', label: '我的发布', onTap: () => void AppRouter.router.push(AccountRoutes.myPublications) },
  ];

  // An empty username is replaced by a placeholder, while a long one is cut to a single line. The
  // chevron is decoration and is hidden from screen readers on both platforms.
  return (
    <ScrollView contentContainerStyle={styles.list} testID="account-list">
      <Pressable
        style={styles.profileCard}
        onPress={() => void AccountRoutes.goWithProfile(AccountRoutes.profileEdit, profile)}
        accessibilityRole="button"
        testID="account-profile-card"
      >
        <ProfileAvatarImage icon={profile.icon} style={styles.avatar} />
        <Text style={styles.name} numberOfLines={1}>
          {profile.username === '' ? '未设置用户名' : profile.username}
        </Text>
        <MaterialIcons
          name="chevron-right"
          size={24}
          color={Palette.textHint}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
      </Pressable>
      <FunctionCard items={first} />
      <FunctionCard items={second} />
      <Button
        mode="outlined"
        onPress={() => auth.add(new LogoutRequested())}
        style={styles.logout}
        labelStyle={styles.logoutLabel}
        contentStyle={styles.buttonContent}
        testID="account-logout"
      >
        退出登录
      </Button>
      <Button
        mode="outlined"
        icon="shield-lock-outline"
        onPress={openPrivacyPolicy}
        style={styles.privacy}
        contentStyle={styles.buttonContent}
        testID="account-privacy"
      >
        隐私政策
      </Button>
    </ScrollView>
  );
}

/**
 * Mirrors the signed-in list without needing a profile or the promotion bloc. Its entries differ
 * slightly: it offers favourites and leaves out the subscription entry.
 */
function VisitorView(): React.JSX.Element {
  // One handler serves the list entries and the sign-in button, so the entry tapped is not
  // remembered for after sign-in.
  const login = () => AuthRoutes.goToLogin();
  const first: FunctionItem[] = [
    { icon: 'campaign', label: '推广有赏', onTap: login },
    { icon: 'settings', label: '设置', onTap: login },
    { icon: 'inventory-2', label: '交易地址簿', onTap: login },
  ];
  const second: FunctionItem[] = [
    { icon: 'favorite-border', label: '收藏', onTap: login },
    { icon: 'publish', label: '我的发布', onTap: login },
  ];
  return (
    <ScrollView contentContainerStyle={styles.list} testID="account-visitor">
      <View style={styles.profileCard}>
        <Image source={DEFAULT_AVATAR} style={styles.avatar} accessibilityLabel="默认头像" />
        <Text style={styles.name}>您尚未登录</Text>
        <Button mode="contained" compact onPress={login} testID="account-login">
          立即登录
        </Button>
      </View>
      <FunctionCard items={first} />
      <FunctionCard items={second} />
    </ScrollView>
  );
}

/**
 * In profileCard the shared card style is spread first, so the keys written after it win. The
 * avatar radius of 36 is half its 72 side, which makes it a circle.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.neutralContainer },
  appBar: { backgroundColor: Palette.white },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  failed: { fontSize: 16, color: Palette.textBody },
  list: { padding: 16 },
  profileCard: {
    ...accountCardStyle,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    marginBottom: 12,
    gap: 16,
  },
  avatar: { width: 72, height: 72, borderRadius: 36 },
  name: { flex: 1, fontSize: 20, fontWeight: 'bold', color: Palette.textPrimary },
  logout: { marginTop: 12, borderColor: Palette.brandStrong, backgroundColor: Palette.white, borderRadius: 24 },
  logoutLabel: { color: Palette.brandStrong, fontWeight: 'bold' },
  privacy: { marginTop: 12, backgroundColor: Palette.white, borderRadius: 24 },
  buttonContent: { height: 48 },
});
