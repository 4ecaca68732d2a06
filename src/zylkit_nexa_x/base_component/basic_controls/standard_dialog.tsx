import React, { useEffect, useRef } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { watchFreshPress } from '@/zylkit_nexa_x/base_component/web_behaviour/press_guard';
import type { PressGuard } from '@/zylkit_nexa_x/base_component/web_behaviour/types';
import { useSemanticColors } from '@/zylkit_nexa_x/base_component/theme/base_theme_provider';
import type { KitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';

export interface StandardDialogAction<T> {
  readonly text: string;
  /** What the dialog completes with when this action closes it. */
  readonly value?: T;
  /** A filled button (the dialog's main action); a text button otherwise. */
  readonly filled?: boolean;
}

export interface StandardDialogOptions<T> {
  readonly title: string;
  readonly content: string;
  /** Left to right. */
  readonly actions: readonly StandardDialogAction<T>[];
}

/**
 * A plain alert dialog with the actions it is given (the kit's `AlertDialog`
 * always has cancel and confirm). Completes with the pressed action's value,
 * or undefined when dismissed by the back action or a tap outside.
 */
export const StandardDialog = {
  show<T = void>(context: Pick<KitContext, 'overlay'>, options: StandardDialogOptions<T>): Promise<T | undefined> {
    const overlay = context.overlay;
    if (overlay === null) throw new Error('StandardDialog.show: no overlay above this view');
    return new Promise((resolve) => {
      let closed = false;
      const close = (result: T | undefined) => {
        if (closed) return;
        closed = true;
        overlay.remove(entry);
        resolve(result);
      };
      const entry = overlay.insert(() => <StandardDialogView options={options} onClose={close} />);
    });
  },
};

function StandardDialogView<T>({
  options,
  onClose,
}: {
  options: StandardDialogOptions<T>;
  onClose: (result: T | undefined) => void;
}): React.JSX.Element {
  const c = useSemanticColors();
  // The release of the press that opened the dialog does not dismiss it.
  const press = useRef<PressGuard | null>(null);
  useEffect(() => {
    const guard = watchFreshPress();
    press.current = guard;
    return guard.dispose;
  }, []);
  return (
    <Dialog
      visible
      onDismiss={() => {
        if (press.current?.began() !== false) onClose(undefined);
      }}
      style={{ backgroundColor: c.bgDialog }}
      testID="kit-standard-dialog"
    >
      {options.title !== '' ? (
        <Dialog.Title style={[styles.title, { color: c.textPrimary }]}>{options.title}</Dialog.Title>
      ) : null}
      {options.content !== '' ? (
        <Dialog.Content>
          <Text style={[styles.body, { color: c.textSecondary }]}>{options.content}</Text>
        </Dialog.Content>
      ) : null}
      <Dialog.Actions>
        {options.actions.map((a, i) => (
          <Button
            key={i}
            mode={a.filled ? 'contained' : 'text'}
            buttonColor={a.filled ? c.brandPrimary : undefined}
            textColor={a.filled ? c.textOnButton : c.brandPrimary}
            labelStyle={styles.action}
            onPress={() => onClose(a.value)}
          >
            {a.text}
          </Button>
        ))}
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '600' },
  body: { fontSize: 16, lineHeight: 24 },
  action: { fontSize: 16 },
});
