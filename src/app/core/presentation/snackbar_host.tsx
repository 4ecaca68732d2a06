import React, { useEffect, useState } from 'react';
import { Snackbar } from 'react-native-paper';

import type { SnackbarController, SnackbarMessage } from './snackbar_controller';

/** Shows the root channel's messages at the bottom of the app. */
export function SnackbarHost({ controller }: { controller: SnackbarController }): React.JSX.Element {
  const [message, setMessage] = useState<SnackbarMessage | null>(null);
  useEffect(() => controller.attach(setMessage), [controller]);
  const dismiss = () => {
    if (message) controller.dismissed(message.id);
    setMessage(null);
  };
  // A message without a time limit offers its own close button.
  const lasting = message !== null && !Number.isFinite(message.durationMs);
  return (
    <Snackbar
      visible={message !== null}
      duration={message?.durationMs}
      onDismiss={dismiss}
      onIconPress={lasting ? dismiss : undefined}
      iconAccessibilityLabel="关闭"
      action={message?.action ? { label: message.action.label, onPress: message.action.onPress } : undefined}
      testID="root-snackbar"
    >
      {message?.text ?? ''}
    </Snackbar>
  );
}
