/*
 * Draws the about screen from the package information, which is read asynchronously after the
 * first render, and offers a button that opens customer support. Until the read answers,
 * placeholders stand in for the name and version. Both asynchronous paths, the read and the
 * support launch, look at the mounted ref before they touch state or show a message.
 */
import { MaterialIcons } from '@/app/core/icons';
import React, { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { openConfiguredSupportPage } from '@/app/core/support/support_page_launcher';
import { AppTheme } from '@/app/core/theme/app_theme';
import { Palette } from '@/app/core/theme/palette';
import appIcon from '../../../../../../resoures/app_icon.jpg';
import { ProfileAppBar, showSnack, useMountedRef } from '@/app/features/account/presentation/widgets/profile_page_kit';
import type { PackageInfoSource } from '@/platform/package_info/package_info';

/**
 * An empty value is drawn as "-", so the row does not look broken before the data arrives. A long
 * value wraps to a second line and is cut off after that.
 */
function InfoRow({ label, value }: { label: string; value: string }): React.JSX.Element {
  return (
    <View style={styles.infoRow}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue} numberOfLines={2}>
        {value === '' ? '-' : value}
      </Text>
    </View>
  );
}

/** "关于应用": the app's name and version, and the way to customer service. */
export function AboutPage({ packageInfo }: { packageInfo: () => PackageInfoSource }): React.JSX.Element {
  const mounted = useMountedRef();
  // Empty means not known yet: the heading then shows "应用名称" and the rows show "-". A read that
  // returns no name leaves the same placeholders in place.
  const [appName, setAppName] = useState('');
  const [appVersion, setAppVersion] = useState('');

  // Runs again whenever packageInfo is a different function, so a parent that passes a new inline
  // function on each of its renders causes a new read each time. The state set here re-renders
  // only this page and does not change that prop.
  useEffect(() => {
    void packageInfo()
      .read()
      .then((info) => {
        // The read can finish after the user has left the page, and its result is then dropped.
        if (!mounted.current) return;
        setAppName(info.appName ?? '');
        setAppVersion(info.versionName);
      });
  }, [mounted, packageInfo]);

  // A false result means the support page did not open, so the message tells the user which WeChat
  // account to search for instead. If the page has gone by then, nothing is shown.
  const contact = async () => {
    const opened = await openConfiguredSupportPage();
    if (!opened && mounted.current) showSnack('无法打开支持页面，请在微信搜索公众号「岚杉集采汇」联系客服');
  };

  return (
    <View style={styles.root}>
      <ProfileAppBar title="关于应用" />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.iconShadow}>
          <Image source={appIcon} style={styles.icon} accessibilityLabel="应用图标" />
        </View>
        <Text style={styles.name}>{appName === '' ? '应用名称' : appName}</Text>
        <Text style={styles.version}>Version {appVersion}</Text>
        <View style={styles.card}>
          <InfoRow label="应用名称" value={appName} />
          <View style={styles.divider} />
          <InfoRow label="版本号" value={appVersion} />
        </View>
        <Pressable
          style={({ pressed }) => [styles.card, styles.contact, pressed ? styles.pressed : null]}
          onPress={() => void contact()}
          accessibilityRole="button"
          testID="about-contact"
        >
          <MaterialIcons
            name="support-agent"
            size={28}
            color={Palette.primary}
            aria-hidden
            accessibilityElementsHidden
          />
          <View style={styles.contactTexts}>
            <Text style={styles.contactTitle}>联系客服</Text>
            <Text style={styles.contactLine}>微信服务号「岚杉集采汇」</Text>
          </View>
          <MaterialIcons
            name="chevron-right"
            size={24}
            color={Palette.textHint}
            aria-hidden
            accessibilityElementsHidden
          />
        </Pressable>
        <Text style={styles.footer}>© 2026 岚杉集采汇 保留所有权利</Text>
      </ScrollView>
    </View>
  );
}

/**
 * The icon is a circle because its radius of 50 is half its side of 100, and the wrapper repeats
 * those numbers so that its shadow has the same outline. The shadow* keys draw on iOS and
 * elevation on Android. In a style array later entries win, so pressed has to follow card for its
 * grey fill to replace the white one.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.neutralContainer },
  body: { alignItems: 'center', padding: 24 },
  iconShadow: {
    width: 100,
    height: 100,
    borderRadius: 50,
    backgroundColor: Palette.white,
    shadowColor: Palette.shadowBlue,
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  icon: { width: 100, height: 100, borderRadius: 50 },
  name: { marginTop: 16, fontSize: 22, fontWeight: 'bold', color: Palette.textPrimary },
  version: { marginTop: 4, fontSize: 14, color: Palette.textSecondaryStrong },
  card: {
    alignSelf: 'stretch',
    marginTop: 20,
    backgroundColor: Palette.white,
    borderRadius: 12,
    paddingHorizontal: 16,
    ...AppTheme.cardShadow,
  },
  infoRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  infoLabel: { fontSize: 15, color: Palette.textPrimary },
  infoValue: { flex: 1, marginLeft: 16, textAlign: 'right', fontSize: 15, color: Palette.textSecondaryStrong },
  divider: { height: 1, backgroundColor: Palette.divider },
  contact: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  pressed: { backgroundColor: Palette.fillNeutral },
  contactTexts: { flex: 1, marginHorizontal: 12 },
  contactTitle: { fontSize: 15, color: Palette.textPrimary },
  contactLine: { marginTop: 2, fontSize: 13, color: Palette.textSecondaryStrong },
  footer: { marginTop: 32, fontSize: 12, color: Palette.textSecondaryStrong },
});
