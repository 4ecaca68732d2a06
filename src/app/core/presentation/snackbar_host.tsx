import React, { useEffect, useState } from 'react';
import { Snackbar } from 'react-native-paper';

import type { SnackbarController, SnackbarMessage } from './snackbar_controller';

/**
 * Shows the root channel's messages at the bottom of the app. The channel
 * times them; the bar keeps the last text while it fades out.
 */
export function SnackbarHost({ controller }: { controller: SnackbarController }): React.JSX.Element {
  const [message, setMessage] = useState<SnackbarMessage | null>(null);
  const [last, setLast] = useState<SnackbarMessage | null>(null);
  useEffect(
    () =>
      controller.attach((m) => {
        setMessage(m);
        if (m) setLast(m);
      }),
    [controller],
  );
  const shown = message ?? last;
  return (
    <Snackbar
      visible={message !== null}
      duration={Number.POSITIVE_INFINITY}
      onDismiss={() => {
        if (message) controller.dismissed(message.id);
      }}
      // A message without a time limit offers its own close button.
      onIconPress={message && !Number.isFinite(message.durationMs) ? () => controller.dismissed(message.id) : undefined}
      iconAccessibilityLabel="关闭"
      action={shown?.action ? { label: shown.action.label, onPress: shown.action.onPress } : undefined}
      style={shown?.backgroundColor ? { backgroundColor: shown.backgroundColor } : undefined}
      testID="root-snackbar"
    >
      {shown?.text ?? ''}
    </Snackbar>
  );
}
