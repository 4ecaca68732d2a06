/*
 * Shows the disconnected state of the messaging tab and puts a confirmation between the warning's
 * button and the reconnect itself. The button only sets `asking`, which mounts the dialog through
 * a Portal; dismissing the dialog clears that flag and does nothing else. Both dialog buttons end
 * in `answer`, and `onReconnect` runs only on the confirming one. The reconnect itself and the
 * moment this view goes away are the parent's business.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar, Button, Dialog, Portal } from 'react-native-paper';

import { materialIcon } from '@/app/core/presentation/app_icon';
import { CommerceStateTone, CommerceStateView } from '@/app/core/presentation/commerce_state_view';
import { Palette } from '@/app/core/theme/palette';

/** The messaging tab while the chat was signed out here because the account signed in elsewhere. */
export function ImKickedOfflineView({ onReconnect }: { onReconnect: () => void }): React.JSX.Element {
  const [asking, setAsking] = useState(false);
  // The effect sets this to true again because React may tear effects down and rerun them on the
  // same instance, as StrictMode does in development; the ref would otherwise stay false and a
  // confirmed reconnect would be dropped.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Closes the dialog before calling out, so the question is gone even if the parent keeps this
  // view on screen after `onReconnect`.
  const answer = (reconnect: boolean) => {
    setAsking(false);
    if (reconnect && mounted.current) onReconnect();
  };

  return (
    <View style={styles.root} testID="im-kicked-offline">
      <Appbar.Header mode="small" elevated={false} style={styles.bar}>
        <Appbar.Content title="消息" />
      </Appbar.Header>
      <CommerceStateView
        title="聊天已在当前设备断开"
        message="可能与其他设备登录有关。重新连接可能使另一台同平台设备下线。"
        icon={materialIcon('phonelink-erase')}
        tone={CommerceStateTone.warning}
        actionLabel="在本机重新连接"
        onAction={() => setAsking(true)}
      />
      {asking ? (
        <Portal>
          <Dialog visible onDismiss={() => setAsking(false)} testID="im-reconnect-dialog">
            <Dialog.Title>在本机重新连接聊天？</Dialog.Title>
            <Dialog.Content>
              <Text style={styles.dialogText}>重新连接可能会使另一台同平台设备的聊天断开。是否继续？</Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button mode="text" onPress={() => answer(false)}>
                暂不连接
              </Button>
              <Button mode="contained" onPress={() => answer(true)}>
                继续重新连接
              </Button>
            </Dialog.Actions>
          </Dialog>
        </Portal>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.surfaceWarm },
  bar: { backgroundColor: Palette.surfaceWarm },
  dialogText: { fontSize: 14, lineHeight: 20, color: Palette.textWarmSecondary },
});
