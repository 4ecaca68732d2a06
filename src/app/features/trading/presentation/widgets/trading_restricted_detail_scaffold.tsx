/*
 * Full-page replacements for a trading post that cannot be shown: sign-in needed, expired, or
 * unavailable. Each scaffold supplies its icon, texts and buttons as children of one shared page,
 * which adds the app bar and centres the content. The back arrow and the return buttons go through
 * the same hook, so both leave the page in the same way. Nothing here decides which case applies;
 * the caller picks the scaffold and passes the texts.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';

import { AppBackAction } from '@/app/core/presentation/app_back_action';
import { AppIconView, materialIcon } from '@/app/core/presentation/app_icon';
import { AppRouter } from '@/app/core/routes/app_router';
import { useRouteEntryId } from '@/app/core/routes/app_router_view';
import { Palette } from '@/app/core/theme/palette';

/** Closes the page the view is on, when it can be closed. */
function usePopPage(): () => void {
  // Read during render because it is a hook; the returned callback keeps the id and can then run
  // from a press handler. With an id, that particular entry is closed; without one, the router
  // just pops.
  const entryId = useRouteEntryId();
  return () => {
    if (entryId !== null) AppRouter.router.closeEntry(entryId);
    else AppRouter.router.pop();
  };
}

/**
 * The shared frame. `overlay` is a sibling drawn after the content column, so it lies on top of it
 * and is not bound by the column's maximum width.
 */
function RestrictedPage({
  title,
  children,
  overlay,
  testID,
}: {
  title: string;
  children: React.ReactNode;
  overlay?: React.ReactNode;
  testID: string;
}): React.JSX.Element {
  // The arrow in the app bar appears only if the router can pop at render time, while the buttons
  // that the scaffolds pass as children are drawn regardless.
  const pop = usePopPage();
  return (
    <View style={styles.root} testID={testID}>
      <Appbar.Header mode="small" elevated={false} style={styles.appBar}>
        {AppRouter.router.canPop() ? <AppBackAction onPress={pop} /> : null}
        <Appbar.Content title={title} />
      </Appbar.Header>
      <View style={styles.body}>
        <View style={styles.column}>{children}</View>
        {overlay}
      </View>
    </View>
  );
}

/** Shown by a detail page in place of a post the viewer may not see until signed in. */
export function TradingDetailAccessScaffold({
  title,
  message,
  actionLabel = '去登录',
  onAction,
}: {
  title: string;
  message: string;
  actionLabel?: string;
  /**
   * Runs on the main button. The page does not close itself afterwards, so any navigation is up to
   * the caller.
   */
  onAction: () => void;
}): React.JSX.Element {
  const pop = usePopPage();
  return (
    <RestrictedPage title={title} testID="trading-detail-login-required">
      <AppIconView icon={materialIcon('lock-outline')} size={56} color={Palette.textTertiary} />
      <Text style={styles.message}>{message}</Text>
      <Button mode="contained" onPress={onAction} style={styles.primary}>
        {actionLabel}
      </Button>
      <Button mode="text" onPress={pop} style={styles.secondary}>
        返回
      </Button>
    </RestrictedPage>
  );
}

/** Shown by a detail page in place of an expired post, under a tilted "已失效" stamp. */
export function TradingDetailDeprecatedScaffold({
  title,
  message,
}: {
  title: string;
  message: string;
}): React.JSX.Element {
  // Here the main button leaves the page, as an expired post offers no other action. The stamp
  // ignores touches, so it cannot block that button, and it is hidden from screen readers, which
  // leaves `message` to tell them about the expiry.
  const pop = usePopPage();
  return (
    <RestrictedPage
      title={title}
      testID="trading-detail-deprecated"
      overlay={
        <View
          pointerEvents="none"
          style={styles.stampLayer}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          <View style={styles.stamp}>
            <Text style={styles.stampText}>已失效</Text>
          </View>
        </View>
      }
    >
      <AppIconView icon={materialIcon('block')} size={56} color={Palette.textTertiary} />
      <Text style={styles.message}>{message}</Text>
      <Button mode="contained" onPress={pop} style={styles.primary}>
        返回
      </Button>
    </RestrictedPage>
  );
}

/** Shown in place of a post that is gone or no longer shown to the viewer. */
export function TradingUnavailableDetailScaffold({ title }: { title: string }): React.JSX.Element {
  // Takes no message: the wording is fixed and covers deletion, expiry and visibility together, so
  // the viewer is not told which one applies.
  const pop = usePopPage();
  return (
    <RestrictedPage title={title} testID="trading-detail-unavailable">
      <AppIconView icon={materialIcon('visibility-off')} size={56} color={Palette.textTertiary} />
      <Text style={styles.title}>该内容已不可查看</Text>
      <Text style={styles.muted}>内容可能已删除、失效或不再对你展示</Text>
      <Button mode="contained" onPress={pop} style={styles.primary}>
        返回列表
      </Button>
    </RestrictedPage>
  );
}

/**
 * `stampLayer` fills the body below the app bar and centres the stamp. The bottom margin counts in
 * the centring, so 200 lifts the stamp by half of that, 100, above the middle.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.white },
  appBar: { backgroundColor: Palette.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  column: { alignItems: 'center', maxWidth: 360 },
  title: { marginTop: 16, fontSize: 16, fontWeight: '600', color: Palette.textPrimary, textAlign: 'center' },
  message: { marginTop: 16, fontSize: 15, lineHeight: 22, color: Palette.textPrimary, textAlign: 'center' },
  muted: { marginTop: 8, fontSize: 13, lineHeight: 20, color: Palette.textTertiary, textAlign: 'center' },
  primary: { marginTop: 24, minWidth: 160 },
  secondary: { marginTop: 8 },
  stampLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stamp: {
    paddingHorizontal: 20,
    paddingVertical: 6,
    borderWidth: 4,
    borderRadius: 8,
    borderColor: Palette.dividerStrong,
    // Above the message so the message stays legible under it.
    marginBottom: 200,
    transform: [{ rotate: '-18deg' }],
    opacity: 0.7,
  },
  stampText: { fontSize: 48, fontWeight: '800', letterSpacing: 6, color: Palette.dividerStrong },
});
