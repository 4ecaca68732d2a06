/*
 * Lists the profile's values as pressable rows and opens the matching editor for the row pressed.
 * The page subscribes to `ProfileBloc` and reads the profile from it on each render, with the
 * profile handed in by the route as fallback. The same object is passed on to the editor, so an
 * editor starts from what the list was showing. Small helpers turn empty strings into a visible
 * marker before the rows draw them.
 */
import { MaterialIcons } from '@/app/core/icons';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useBloc, useBlocState } from '@/app/core/bloc';
import { Palette } from '@/app/core/theme/palette';
import { AccountRoutes } from '@/app/core/routes/table/account_route_helpers';
import type { UserProfile } from '@/app/features/account/domain/entities/user_profile';
import { ProfileBloc } from '@/app/features/account/presentation/bloc/profile_bloc';
import { ProfileAvatarImage } from '@/app/features/account/presentation/widgets/profile_avatar_image';
import { ProfileAppBar } from '@/app/features/account/presentation/widgets/profile_page_kit';

/**
 * Exported with `addressText`, so other modules can show or compare the same marker.
 */
export const NOT_SET = '未设置';

/**
 * Tests for the empty string exactly: a value of blanks is shown as it is, not replaced by the
 * marker.
 */
function valueOrNotSet(value: string): string {
  return value === '' ? NOT_SET : value;
}

/** "城市 地址", trimmed, when either is non-empty. */
export function addressText(p: UserProfile): string {
  // The trim removes the joining space when one half is empty: city "杭州市" with address "" gives
  // "杭州市 " and then "杭州市". Both halves empty gives the marker.
  return p.city !== '' || p.address !== '' ? `${p.city} ${p.address}`.trim() : NOT_SET;
}

function Row({
  title,
  onPress,
  children,
  testID,
}: {
  title: string;
  onPress: () => void;
  children: React.ReactNode;
  testID: string;
}): React.JSX.Element {
  // The chevron is decoration and is hidden from screen readers on each platform, so the row is
  // announced as one button with its title and value.
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed ? styles.rowPressed : null]}
      accessibilityRole="button"
      testID={testID}
    >
      <Text style={styles.title}>{title}</Text>
      <View style={styles.right}>
        {children}
        <MaterialIcons
          name="chevron-right"
          size={24}
          color={Palette.textTertiary}
          style={styles.chevron}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        />
      </View>
    </Pressable>
  );
}

/**
 * `wide` is for values that can run long, here company and address: one line, cut off with an
 * ellipsis, at most 200 wide. Without it the number of lines is unlimited.
 */
function Value({ text, wide = false }: { text: string; wide?: boolean }): React.JSX.Element {
  return (
    <Text style={[styles.value, wide ? styles.wideValue : null]} numberOfLines={wide ? 1 : undefined}>
      {text}
    </Text>
  );
}

/** "个人信息": the profile's fields, each opening its editor; follows the profile store. */
export function ProfileEditPage({ profile: pageProfile }: { profile: UserProfile }): React.JSX.Element {
  const bloc = useBloc(ProfileBloc);
  // Rebuilt on every state; what it shows is the store's profile.
  useBlocState(bloc);
  // The bloc's profile wins as soon as there is one, so a save made in an editor shows here on
  // return. The route's copy is a snapshot from navigation time and would go stale if it were
  // preferred.
  const p = bloc.lastKnownProfile ?? pageProfile;
  // Closes over `p` of the current render, so the editor receives the latest profile rather than
  // the route's snapshot. The navigation result is not awaited.
  const open = (path: string) => void AccountRoutes.goWithProfile(path, p);

  return (
    <View style={styles.root}>
      <ProfileAppBar title="个人信息" />
      <ScrollView contentContainerStyle={styles.list}>
        <Row title="头像" onPress={() => open(AccountRoutes.editAvatar)} testID="profile-row-avatar">
          <ProfileAvatarImage icon={p.icon} style={styles.avatar} />
        </Row>
        <View style={styles.divider} />
        <Row title="名称" onPress={() => open(AccountRoutes.editName)} testID="profile-row-name">
          <Value text={valueOrNotSet(p.username)} />
        </Row>
        <View style={styles.divider} />
        <Row title="帐号" onPress={() => open(AccountRoutes.editAccountId)} testID="profile-row-account-id">
          <Value text={valueOrNotSet(p.accountId)} />
        </Row>
        <View style={styles.divider} />
        <Row title="微信号" onPress={() => open(AccountRoutes.editWxAccount)} testID="profile-row-wx">
          <Value text={valueOrNotSet(p.wxAccount)} />
        </Row>
        <View style={styles.divider} />
        <Row title="电话" onPress={() => open(AccountRoutes.editPhone)} testID="profile-row-phone">
          <Value text={valueOrNotSet(p.phoneNumber)} />
        </Row>
        <View style={styles.divider} />
        <Row title="公司" onPress={() => open(AccountRoutes.editCompany)} testID="profile-row-company">
          <Value text={valueOrNotSet(p.companyName)} wide />
        </Row>
        <View style={styles.divider} />
        <Row title="地址" onPress={() => open(AccountRoutes.editAddress)} testID="profile-row-address">
          <Value text={addressText(p)} wide />
        </Row>
        <View style={styles.divider} />
      </ScrollView>
    </View>
  );
}

/**
 * `right` may shrink, so a long value gives way before the row grows past the screen.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.white },
  list: { paddingTop: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 14,
    minHeight: 56,
    backgroundColor: Palette.white,
  },
  rowPressed: { backgroundColor: Palette.fillNeutral },
  title: { fontSize: 16, color: Palette.textPrimary },
  right: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, marginLeft: 16 },
  value: { fontSize: 16, color: Palette.textTertiary, textAlign: 'right' },
  wideValue: { maxWidth: 200 },
  chevron: { marginLeft: 8 },
  avatar: { width: 48, height: 48, borderRadius: 4 },
  divider: { height: 1, backgroundColor: Palette.divider },
});
