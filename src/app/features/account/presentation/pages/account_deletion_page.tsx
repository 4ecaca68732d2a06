/*
 * Shows what cancelling an account entails and starts the cancellation after one confirmation.
 * Pressing the main button runs an async handler that waits on a promise, and the dialog settles
 * that promise through a resolver kept in component state. Only a confirmed answer adds an event
 * to AuthBloc. The page sends no request itself: progress and failure come back to it as states of
 * that same bloc.
 */
import { DialogPortal } from '@/app/core/presentation/dialog_portal';
import { MaterialIcons } from '@/app/core/icons';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, Dialog } from 'react-native-paper';

import { useBloc, useBlocListener, useBlocSelector } from '@/app/core/bloc';
import { AppTheme } from '@/app/core/theme/app_theme';
import { Palette } from '@/app/core/theme/palette';
import { AccountCancellationRequested, AuthBloc, AuthFailureState, AuthLoading } from '@/app/features/auth';
import { ProfileAppBar, showSnack, useMountedRef } from '@/app/features/account/presentation/widgets/profile_page_kit';

/**
 * The text of a line doubles as its React key, so two equal lines in one card would clash.
 */
function Card({ title, lines }: { title: string; lines: readonly string[] }): React.JSX.Element {
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle} accessibilityRole="header">
        {title}
      </Text>
      {lines.map((l) => (
        <Text key={l} style={styles.line}>
          {l}
        </Text>
      ))}
    </View>
  );
}

/** "账号注销": what cancelling does, one confirmation, then the sign-in holder cancels the account. */
export function AccountDeletionPage(): React.JSX.Element {
  const auth = useBloc(AuthBloc);
  const mounted = useMountedRef();
  // True for an AuthLoading state whatever event led to it, since the bloc is shared and the state
  // does not say which request is running.
  const busy = useBlocSelector(auth, (s) => s instanceof AuthLoading);
  // Holds the resolver of the confirmation being waited for, and null when none is. Dialog
  // visibility is derived from it, so an open dialog has a promise behind it.
  const [confirming, setConfirming] = useState<((ok: boolean) => void) | null>(null);

  // A message of blanks only, such as '  ', trims to '' and gives way to the fixed text.
  useBlocListener(auth, (_prev, state) => {
    if (state instanceof AuthFailureState) showSnack(state.message.trim() || '注销失败，请稍后再试');
  });

  // The setter treats a function argument as an updater and calls it. The extra arrow makes React
  // store resolve; passed bare, it would be called with the old state and settle the promise
  // before the user answers.
  const confirm = () => new Promise<boolean>((resolve) => setConfirming(() => resolve));
  // Answers the waiting start, then hides the dialog by clearing the resolver. The optional call
  // makes closing harmless when nothing is pending.
  const close = (ok: boolean) => {
    confirming?.(ok);
    setConfirming(null);
  };

  // The page can go away while the dialog waits, so the mounted flag is read after the await, not
  // before. Declining ends here with no event added.
  const start = async () => {
    const ok = await confirm();
    if (ok && mounted.current) auth.add(new AccountCancellationRequested());
  };

  // The disabled button blocks a second submission while the bloc is loading. Dismissing the
  // dialog counts as a refusal, the same as the cancel button.
  return (
    <View style={styles.root}>
      <ProfileAppBar title="账号注销" />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.banner}>
          <MaterialIcons
            name="warning-amber"
            size={22}
            color={Palette.onWarningSurface}
            aria-hidden
            accessibilityElementsHidden
          />
          <Text style={styles.bannerText}>
            当前版本使用最小可用版注销流程，不需要短信验证码确认。请在确认影响后再继续操作。
          </Text>
        </View>
        <Card
          title="注销后会发生什么"
          lines={[
            '• 当前设备和其他已登录设备会被立即退出登录。',
            '• 公开资料、周边展示和其他对外可见信息会从前台消失。',
            '• 当前仍在上架中的供需信息会被后端自动下架。',
          ]}
        />
        <Card
          title="操作说明"
          lines={[
            '1. 点击下方按钮后，会先弹出二次确认。',
            '2. 确认后将直接调用注销接口，不再需要短信验证。',
            '3. 注销完成后会立即清空本地登录信息，并跳转回登录页。',
          ]}
        />
        <Button
          mode="contained"
          icon={busy ? undefined : 'account-remove'}
          disabled={busy}
          onPress={() => void start()}
          style={[styles.button, busy ? styles.buttonBusy : null]}
          contentStyle={styles.buttonContent}
          labelStyle={busy ? styles.busyLabel : undefined}
          testID="account-deletion-submit"
        >
          {busy ? (
            <>
              <ActivityIndicator size={16} color={Palette.white} /> 注销中...
            </>
          ) : (
            '注销账号'
          )}
        </Button>
      </ScrollView>
      <DialogPortal visible={confirming !== null}>
        <Dialog visible={confirming !== null} onDismiss={() => close(false)} testID="account-deletion-dialog">
          <Dialog.Title>确认注销账号？</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.line}>当前版本为最小可用版注销，不需要短信验证码确认。</Text>
            <Text style={styles.line}>• 注销后当前设备及其他设备都会退出登录。</Text>
            <Text style={styles.line}>• 注销后公开资料和周边展示会消失。</Text>
            <Text style={styles.line}>• 注销后当前上架中的供需信息会被下架。</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => close(false)}>取消</Button>
            <Button mode="contained" onPress={() => close(true)} testID="account-deletion-confirm">
              确认注销
            </Button>
          </Dialog.Actions>
        </Dialog>
      </DialogPortal>
    </View>
  );
}

/**
 * The buttonBusy and busyLabel styles override the greyed look Paper gives a disabled button, so
 * the white spinner and label stay readable on the primary colour.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.neutralContainer },
  body: { padding: 16 },
  banner: {
    flexDirection: 'row',
    gap: 8,
    padding: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Palette.warningBorder,
    backgroundColor: Palette.warningSurface,
    marginBottom: 16,
  },
  bannerText: { flex: 1, fontSize: 14, lineHeight: 20, color: Palette.onWarningSurface },
  card: { backgroundColor: Palette.white, borderRadius: 12, padding: 16, marginBottom: 16, ...AppTheme.cardShadow },
  cardTitle: { fontSize: 16, fontWeight: 'bold', color: Palette.textPrimary, marginBottom: 8 },
  line: { fontSize: 14, lineHeight: 22, color: Palette.textBody },
  button: { marginTop: 8, borderRadius: 24 },
  buttonBusy: { backgroundColor: Palette.primary },
  buttonContent: { height: 48 },
  busyLabel: { color: Palette.white },
});
