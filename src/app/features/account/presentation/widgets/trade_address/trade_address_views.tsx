/*
 * Shared parts for screens that show the address book: an empty state, a reload that can be
 * awaited, action messages and a confirmed delete. The hooks take the bloc from the caller and
 * only listen to it or add events; the list itself stays in the bloc. The delete hook turns a
 * dialog into a promise, so `deleteAddress` can simply await the answer. Its `dialog` has to be
 * rendered, or the question stays unseen and the promise waits until the screen goes.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { DialogPortal } from '@/app/core/presentation/dialog_portal';
import { useBlocListener } from '@/app/core/bloc';
import { AppIconView, materialIcon } from '@/app/core/presentation/app_icon';
import { AppRouter } from '@/app/core/routes/app_router';
import { Palette } from '@/app/core/theme/palette';
import type { TradeAddressDraft } from '@/app/features/account/domain/entities/trade_address_draft';
import type { TradeAddressBookBloc } from '@/app/features/account/presentation/bloc/trade_address/trade_address_book_bloc';
import {
  TradeAddressBookLoadRequested,
  TradeAddressDeleteRequested,
} from '@/app/features/account/presentation/bloc/trade_address/trade_address_book_event';
import { TradeAddressBookStatus } from '@/app/features/account/presentation/bloc/trade_address/trade_address_book_state';

/** Centred city icon, title, text and, with a label and an action, a filled button. */
export function TradeAddressEmptyState({
  title,
  text,
  buttonLabel,
  onPressed,
  testID,
}: {
  title: string;
  text: string;
  buttonLabel?: string;
  onPressed?: () => void;
  testID?: string;
}): React.JSX.Element {
  return (
    <View style={styles.empty} testID={testID}>
      <View style={styles.emptyIcon}>
        <AppIconView icon={materialIcon('location-city')} size={36} color={Palette.infoText} />
      </View>
      <Text style={styles.emptyTitle} role="heading">
        {title}
      </Text>
      <Text style={styles.emptyText}>{text}</Text>
      {buttonLabel !== undefined && onPressed ? (
        <Button mode="contained" icon="plus" onPress={onPressed} style={styles.emptyButton}>
          {buttonLabel}
        </Button>
      ) : null}
    </View>
  );
}

/** Forces a load and completes when the holder next leaves `loading`. */
export function reloadTradeAddresses(bloc: TradeAddressBookBloc): Promise<void> {
  // Does not reject: a failed load also leaves `loading` and completes the promise, so the caller
  // must look at the bloc's state for the outcome.
  return new Promise<void>((resolve) => {
    let done = false;
    // Subscribes before the event is added, so that no state caused by it can be missed. `done`
    // keeps later states from finishing the reload a second time.
    const stop = bloc.subscribe((state) => {
      if (done || state.status === TradeAddressBookStatus.loading) return;
      done = true;
      stop();
      resolve();
    });
    bloc.add(new TradeAddressBookLoadRequested(true));
    // A closed holder emits nothing more.
    if (bloc.isClosed && !done) {
      done = true;
      stop();
      resolve();
    }
  });
}

export function showTradeAddressSnackBar(text: string): void {
  AppRouter.scaffoldMessenger.show(text);
}

/** Shows each new action message (a changed version), also the same text twice. */
export function useTradeAddressActionMessages(bloc: TradeAddressBookBloc): void {
  useBlocListener(bloc, (prev, state) => {
    // A change from version 3 to 4 shows the message; a reload that leaves the version at 4 does
    // not repeat it, although the text is still in the state. A new version with a null message
    // shows nothing.
    if (state.actionMessageVersion !== prev.actionMessageVersion && state.actionMessage !== null) {
      showTradeAddressSnackBar(state.actionMessage);
    }
  });
}

/**
 * The delete confirmation of one screen and the delete it leads to: render
 * `dialog` in the screen; `deleteAddress` asks, then sends the delete when
 * confirmed and the screen is still shown.
 */
export function useTradeAddressDelete(bloc: TradeAddressBookBloc): {
  /**
   * Resolves to false when the user cancels, when another question replaces this one, or when the
   * screen goes away.
   */
  confirm: (address: TradeAddressDraft) => Promise<boolean>;
  deleteAddress: (address: TradeAddressDraft) => Promise<void>;
  dialog: React.JSX.Element;
} {
  const [asking, setAsking] = useState<{ address: TradeAddressDraft; answer: (ok: boolean) => void } | null>(null);
  const mounted = useRef(true);
  // The answer function of the open question. A ref lets the cleanup and the next `confirm` reach
  // it without waiting for a render.
  const pending = useRef<((ok: boolean) => void) | null>(null);

  useEffect(() => {
    // React may run an effect again after its cleanup, as Strict Mode does in development; without
    // this line `confirm` would then refuse every question.
    mounted.current = true;
    return () => {
      // Cleared before the answer is given, so that `answer` does not set state on a screen that
      // is going away.
      mounted.current = false;
      pending.current?.(false);
    };
  }, []);

  const confirm = useCallback(
    (address: TradeAddressDraft) =>
      new Promise<boolean>((resolve) => {
        if (!mounted.current) {
          resolve(false);
          return;
        }
        // Ends an older question with false, as its promise would otherwise never settle. If A is
        // open and B is asked, A resolves to false and its dialog is cleared, then B is set, and B
        // is what the next render shows.
        pending.current?.(false);
        const answer = (ok: boolean) => {
          // Lets each question be answered once: a second press, or a press on a replaced
          // question, finds another value in `pending` and is ignored.
          if (pending.current !== answer) return;
          pending.current = null;
          if (mounted.current) setAsking(null);
          resolve(ok);
        };
        pending.current = answer;
        setAsking({ address, answer });
      }),
    [],
  );

  const deleteAddress = useCallback(
    async (address: TradeAddressDraft) => {
      const ok = await confirm(address);
      // The screen can go between the answer and this continuation, so a yes alone is not enough.
      if (ok && mounted.current) bloc.add(new TradeAddressDeleteRequested(address.id));
    },
    [bloc, confirm],
  );

  const dialog = (
    <DialogPortal visible={asking !== null}>
      <Dialog visible={asking !== null} onDismiss={() => asking?.answer(false)} testID="trade-address-delete-dialog">
        <Dialog.Title>删除地址</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.dialogText}>{`确认删除“${asking?.address.summary ?? ''}”吗？`}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => asking?.answer(false)}>取消</Button>
          <Button mode="contained" onPress={() => asking?.answer(true)}>
            删除
          </Button>
        </Dialog.Actions>
      </Dialog>
    </DialogPortal>
  );
  return { confirm, deleteAddress, dialog };
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, paddingVertical: 40 },
  emptyIcon: {
    width: 64,
    height: 64,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.infoTint,
    marginBottom: 16,
  },
  emptyTitle: { fontSize: 17, fontWeight: '700', color: Palette.textPrimary, marginBottom: 8 },
  emptyText: { fontSize: 14, lineHeight: 20, color: Palette.textMuted, textAlign: 'center' },
  emptyButton: { marginTop: 20 },
  dialogText: { fontSize: 15, lineHeight: 22, color: Palette.textBody },
});
