import React, { useEffect, useState } from 'react';
import { Snackbar } from 'react-native-paper';

import type { SnackbarController, SnackbarMessage } from './snackbar_controller';

/** Shows the root channel's messages at the bottom of the app. */
export function SnackbarHost({ controller }: { controller: SnackbarController }): React.JSX.Element {
  const [message, setMessage] = useState<SnackbarMessage | null>(null);
  useEffect(() => controller.attach(setMessage), [controller]);
  return (
    <Snackbar
      visible={message !== null}
      duration={message?.durationMs}
      onDismiss={() => {
        if (message) controller.dismissed(message.id);
        setMessage(null);
      }}
      action={message?.action ? { label: message.action.label, onPress: message.action.onPress } : undefined}
      testID="root-snackbar"
    >
      {message?.text ?? ''}
    </Snackbar>
  );
}
