import React, { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Snackbar } from 'react-native-paper';

import type { SnackbarController, SnackbarMessage } from './snackbar_controller';

/**
 * Shows the root channel's messages at the bottom of the app, above the
 * floating buttons of the page on top. The channel times them; the bar
 * keeps the last text while it fades out.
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
  const subscribe = useCallback((l: () => void) => controller.subscribeLayout(l), [controller]);
  const clearance = useSyncExternalStore(subscribe, () => controller.bottomClearance);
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
      // Above the floating buttons of the page on top.
      wrapperStyle={clearance > 0 ? { bottom: clearance } : undefined}
      testID="root-snackbar"
    >
      {shown?.text ?? ''}
    </Snackbar>
  );
}
