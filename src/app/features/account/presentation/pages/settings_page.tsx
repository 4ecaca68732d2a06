/*
 * Shows the settings list and connects its first row to the app update flow. `SettingsPage`
 * provides an `AppUpdateBloc` made by the injected deps, and the inner view looks that bloc up and
 * hands it to the update hook. The hook returns `check`, which is run by the row and on some
 * returns to the foreground, and the dialogs, which the view draws after the list. The remaining
 * rows only navigate. Package info is read once the view has mounted and fills in the version
 * text.
 */
import { MaterialIcons } from '@/app/core/icons';
import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { BlocProvider, useBloc } from '@/app/core/bloc';
import {
  PRIVACY_POLICY_TITLE,
  PRIVACY_POLICY_URL,
  PrivacyPolicyPage,
} from '@/app/core/presentation/privacy_policy_page';
import { AppRouter } from '@/app/core/routes/app_router';
import { Palette } from '@/app/core/theme/palette';
import { AppUpdateBloc } from '@/app/features/app_update';
import { platformAppLifecycle, type AppLifecycle } from '@/platform/app_lifecycle/app_lifecycle';
import { AccountRoutes } from '@/app/core/routes/table/account_route_helpers';
import type { AccountDeps } from '@/app/features/account/presentation/account_view_deps';
import { ProfileAppBar, useMountedRef } from '@/app/features/account/presentation/widgets/profile_page_kit';
import { useSettingsUpdateFlow } from '@/app/features/account/presentation/widgets/settings_update_flow';
import { AboutPage } from './about_page';
import { AccountDeletionPage } from './account_deletion_page';

/**
 * Taken from the component's own props, so an icon name it does not know fails at compile time.
 */
type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/** One settings row: a blue leading icon, the title and an optional subtitle, a chevron. */
export function SettingsListTile({
  icon,
  title,
  subtitle,
  onTap,
}: {
  icon: IconName;
  title: string;
  subtitle?: string;
  onTap: () => void;
}): React.JSX.Element {
  // The test id is built from the title, so two tiles with the same title could not be told apart
  // by it. An undefined subtitle draws no second line, whereas an empty string still would.
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      style={({ pressed }) => [styles.tile, pressed ? styles.pressed : null]}
      testID={`settings-${title}`}
    >
      <MaterialIcons name={icon} size={24} color={Palette.info} aria-hidden accessibilityElementsHidden />
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        {subtitle !== undefined ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      <MaterialIcons name="chevron-right" size={24} color={Palette.textHint} aria-hidden accessibilityElementsHidden />
    </Pressable>
  );
}

function Section({ title }: { title: string }): React.JSX.Element {
  return (
    <Text style={styles.section} accessibilityRole="header">
      {title}
    </Text>
  );
}

/** "设置": the update check with its dialogs, privacy and blocked users, account deletion, about. */
export function SettingsPage({
  deps,
  lifecycle = platformAppLifecycle,
}: {
  deps: AccountDeps;
  lifecycle?: AppLifecycle;
}): React.JSX.Element {
  // The view is a separate component because `useBloc` finds the bloc only below the provider that
  // creates it.
  return (
    <BlocProvider create={deps.createUpdateBloc}>
      <SettingsView deps={deps} lifecycle={lifecycle} />
    </BlocProvider>
  );
}

function SettingsView({ deps, lifecycle }: { deps: AccountDeps; lifecycle: AppLifecycle }): React.JSX.Element {
  const bloc = useBloc(AppUpdateBloc);
  const mounted = useMountedRef();
  // Memoised to keep one identity across renders. It goes into the update hook as an argument, and
  // a new function each time could unsettle whatever depends on it there.
  const isMounted = useCallback(() => mounted.current, [mounted]);
  // Empty until package info arrives, so the subtitle first shows its label without a version.
  const [versionText, setVersionText] = useState('');
  const { check, dialogs } = useSettingsUpdateFlow(bloc, isMounted, deps);

  // Does two jobs: it reads the version, then subscribes to lifecycle events. The subscription's
  // return value is the effect's cleanup, so it ends on unmount and before each re-run. A `check`
  // with a new identity on each render would repeat both.
  useEffect(() => {
    void deps
      .packageInfo()
      .read()
      .then((info) => {
        // The read may finish after the user has left, and then the result is dropped. Version
        // "2.3.0" with build "dev" becomes "2.3.0 (dev)".
        if (mounted.current) setVersionText(`${info.versionName} (${info.buildNumber})`);
      });
    // Back in the foreground, a remembered mandatory update is checked again.
    return lifecycle.subscribe((event) => {
      // The bloc is asked at the moment of the event, so an update remembered after the
      // subscription counts too. With nothing remembered, returning to the app starts no check.
      if (event === 'resumed' && bloc.rememberedMandatoryUpdate !== null) void check();
    });
  }, [bloc, check, deps, lifecycle, mounted]);

  // `dialogs` sits outside the scroll view, so it does not scroll with the rows. Some rows push a
  // registered route path, others pass a builder for a page that needs props of its own or no
  // shared route.
  return (
    <View style={styles.root}>
      <ProfileAppBar title="设置" />
      <ScrollView>
        <Section title="常规" />
        <SettingsListTile
          icon="system-update"
          title="检测更新"
          subtitle={`当前版本: ${versionText}`}
          onTap={() => void check()}
        />
        <Divider />
        <Section title="隐私与服务" />
        <SettingsListTile
          icon="privacy-tip"
          title="隐私政策"
          subtitle="查看完整隐私政策与第三方 SDK 说明"
          onTap={() =>
            void AppRouter.router.pushPage('/privacy-policy', () => (
              <PrivacyPolicyPage title={PRIVACY_POLICY_TITLE} url={PRIVACY_POLICY_URL} />
            ))
          }
        />
        <SettingsListTile
          icon="person-off"
          title="已拉黑用户"
          subtitle="查看并管理举报后拉黑的用户"
          onTap={() => void AppRouter.router.push(AccountRoutes.blockedUsers)}
        />
        <SettingsListTile
          icon="person-remove"
          title="账号注销"
          subtitle="注销后将退出所有设备，并清除当前账号的公开展示信息"
          onTap={() => void AppRouter.router.pushPage('account-deletion', () => <AccountDeletionPage />)}
        />
        <Divider />
        <Section title="关于" />
        <SettingsListTile
          icon="info-outline"
          title="关于应用"
          onTap={() => void AppRouter.router.pushPage('about', () => <AboutPage packageInfo={deps.packageInfo} />)}
        />
      </ScrollView>
      {dialogs}
    </View>
  );
}

/**
 * `texts` takes the width between the two icons, so a long subtitle wraps and the chevron stays at
 * the edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.white },
  section: {
    fontSize: 13,
    color: Palette.textSecondaryStrong,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 4,
  },
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, minHeight: 56 },
  pressed: { backgroundColor: Palette.fillNeutral },
  texts: { flex: 1, marginHorizontal: 16 },
  title: { fontSize: 16, color: Palette.textPrimary },
  subtitle: { marginTop: 2, fontSize: 13, color: Palette.textSecondaryStrong },
});
