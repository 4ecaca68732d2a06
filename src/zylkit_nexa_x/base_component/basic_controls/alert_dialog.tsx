/*
 * Asks the user to confirm something and reports the answer as a promise. `AlertDialog.show` packs
 * its arguments into a config, puts a `KitAlertDialog` into the caller's overlay and waits for
 * `close`, which the two buttons and the dismiss handler call with true, false or undefined. The
 * first call removes the dialog and settles the promise; later ones do nothing.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { useNexaLocalizations } from '@/zylkit_nexa_x/base_component/localizations/nexa_localizations_scope';
import { useSemanticColors } from '@/zylkit_nexa_x/base_component/theme/base_theme_provider';
import type { KitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';
import { readableTextColor } from '@/zylkit_nexa_x/base_component/theme/readable_color';

/**
 * `title` and `content` may each be empty; the dialog then leaves that part out, so no blank space
 * is reserved for it.
 */
export interface AlertDialogConfig {
  readonly title: string;
  readonly content: string;
  readonly isDestructive: boolean;
  readonly onConfirm?: () => void;
}

/** The kit's confirmation dialog: heading, body, then cancel and confirm. */
export const AlertDialog = {
  /**
   * Opens the dialog (the body text comes before the heading) and completes
   * with true when confirmed, false when cancelled, and undefined when
   * dismissed by the back action or a tap outside. `onConfirm` runs after
   * the dialog closed with true.
   */
  show(
    context: Pick<KitContext, 'overlay'>,
    content: string,
    title: string,
    { isDestructive = false, onConfirm }: { isDestructive?: boolean; onConfirm?: () => void } = {},
  ): Promise<boolean | undefined> {
    const overlay = context.overlay;
    // Thrown at the call itself, before a promise exists, so a `catch` on the returned promise
    // does not see it.
    if (overlay === null) throw new Error('AlertDialog.show: no overlay above this view');
    const config: AlertDialogConfig = { title, content, isDestructive, onConfirm };
    return new Promise((resolve) => {
      // Guards against a second answer, such as a quick double tap on confirm, which would
      // otherwise run `onConfirm` twice.
      let closed = false;
      const close = (result: boolean | undefined) => {
        if (closed) return;
        closed = true;
        // `entry` is assigned below once `insert` returns; `close` has to be called after that, as
        // the handlers in the dialog do.
        overlay.remove(entry);
        resolve(result);
        // The strict comparison keeps both false and undefined from confirming. `onConfirm` runs
        // synchronously here, so it starts before code awaiting the promise resumes.
        if (result === true) config.onConfirm?.();
      };
      const entry = overlay.insert(() => <KitAlertDialog config={config} onClose={close} />);
    });
  },
};

/**
 * `visible` is constant: the dialog disappears because `close` removes its overlay entry, not
 * through a prop. A destructive confirm label takes the error colour, adjusted by
 * `readableTextColor` against the dialog's background; the other labels use theme colours
 * directly.
 */
function KitAlertDialog({
  config,
  onClose,
}: {
  config: AlertDialogConfig;
  onClose: (result: boolean | undefined) => void;
}): React.JSX.Element {
  const c = useSemanticColors();
  const t = useNexaLocalizations();
  return (
    <Dialog
      visible
      onDismiss={() => onClose(undefined)}
      style={{ backgroundColor: c.bgDialog }}
      testID="kit-alert-dialog"
    >
      {config.title !== '' ? (
        <Dialog.Title style={[styles.title, { color: c.textPrimary }]}>{config.title}</Dialog.Title>
      ) : null}
      {config.content !== '' ? (
        <Dialog.Content>
          <Text style={[styles.body, { color: c.textPrimary }]}>{config.content}</Text>
        </Dialog.Content>
      ) : null}
      <Dialog.Actions>
        <Button
          mode="text"
          onPress={() => onClose(false)}
          textColor={c.textPrimary}
          labelStyle={styles.action}
          testID="kit-alert-dialog-cancel"
        >
          {t.cancel}
        </Button>
        <Button
          mode="text"
          onPress={() => onClose(true)}
          textColor={config.isDestructive ? readableTextColor(c.statusError, c.bgDialog) : c.brandPrimary}
          labelStyle={[styles.action, styles.confirm]}
          testID="kit-alert-dialog-confirm"
        >
          {t.confirm}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '600' },
  body: { fontSize: 16 },
  action: { fontSize: 16 },
  confirm: { fontWeight: '600' },
});
