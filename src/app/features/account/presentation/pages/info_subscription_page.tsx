/*
 * Renders a settings card with one switch and a dialog that explains what the subscription
 * delivers. Two pieces of local state drive it: one holds the switch position, the other whether
 * the explanation is open. A user toggle goes through `change`, which may set both, while the
 * dialog's dismissal and its button touch only the second.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Switch } from 'react-native-paper';

import { AppTheme } from '@/app/core/theme/app_theme';
import { DialogPortal } from '@/app/core/presentation/dialog_portal';
import { Palette } from '@/app/core/theme/palette';
import { ProfileAppBar } from '@/app/features/account/presentation/widgets/profile_page_kit';

/** "信息订阅": the intelligence-alert switch, which lives on this screen only. */
export function InfoSubscriptionPage(): React.JSX.Element {
  // Held in component state, so a fresh mount starts with the switch off.
  const [on, setOn] = useState(false);
  // Separate from `on` because closing the explanation must leave the switch where the user put
  // it.
  const [explain, setExplain] = useState(false);

  const change = (next: boolean) => {
    // A callback that repeats the current value is dropped; without this, a second `true` would
    // open the explanation again after it was closed.
    if (next === on) return;
    setOn(next);
    // Opens the dialog for off to on only. Turning the switch off updates it silently.
    if (next) setExplain(true);
  };

  return (
    <View style={styles.root}>
      <ProfileAppBar title="信息订阅" />
      <View style={styles.body}>
        <Text style={styles.heading} accessibilityRole="header">
          可订阅内容
        </Text>
        <View style={styles.card}>
          <View style={styles.row}>
            <View style={styles.texts}>
              <Text style={styles.title}>线报信息订阅</Text>
              <Text style={styles.description}>最新线报即时提醒，开启后会通过手机消息栏进行推送通知。</Text>
            </View>
            <Switch
              value={on}
              onValueChange={change}
              color={Palette.brand}
              accessibilityLabel="线报信息订阅"
              testID="info-subscription-switch"
            />
          </View>
          <View style={styles.divider} />
          <Text style={styles.info}>更多可订阅内容会陆续补充到这里，后续可继续扩展为多个订阅项。</Text>
        </View>
      </View>
      <DialogPortal visible={explain}>
        <Dialog visible={explain} onDismiss={() => setExplain(false)} testID="info-subscription-dialog">
          <Dialog.Title>线报信息订阅</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.description}>
              此订阅是最新线报即时提醒信息，当有最新线报发出时，会通过手机消息栏进行推送。
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setExplain(false)}>我知道了</Button>
          </Dialog.Actions>
        </Dialog>
      </DialogPortal>
    </View>
  );
}

/**
 * `texts` takes the free width of the row, so the long description wraps beside the switch instead
 * of pushing it out.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.neutralContainer },
  body: { padding: 16 },
  heading: { fontSize: 14, color: Palette.textSecondaryStrong, marginBottom: 8 },
  card: { backgroundColor: Palette.white, borderRadius: 12, padding: 16, ...AppTheme.cardShadow },
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginRight: 12 },
  title: { fontSize: 16, color: Palette.textPrimary },
  description: { marginTop: 4, fontSize: 13, lineHeight: 19, color: Palette.textSecondaryStrong },
  divider: { height: 1, backgroundColor: Palette.divider, marginVertical: 12 },
  info: { fontSize: 12, lineHeight: 18, color: Palette.textSecondaryStrong },
});
