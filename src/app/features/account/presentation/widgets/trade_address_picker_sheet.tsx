/*
 * Lets the user choose a trade address in a bottom sheet and hands the choice back as a promise.
 * Each opening creates its own book bloc, which starts loading at once, and the body draws a
 * spinner, an error, an empty book or the list from its state. Tapping a card or creating an
 * address closes the sheet with that address; editing, deleting and changing a default leave it
 * open. The bloc carries the list, while the sheet handle carries the result.
 */
import React, { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, IconButton } from 'react-native-paper';

import { BlocProvider, useBloc, useBlocState } from '@/app/core/bloc';
import { AppIconView, materialIcon } from '@/app/core/presentation/app_icon';
import { AppList } from '@/app/core/presentation/app_list';
import { AppSheets, type SheetHandle } from '@/app/core/presentation/sheet_controller';
import { Palette } from '@/app/core/theme/palette';
import {
  TradeAddressUsage,
  TradeAddressUsageX,
  tradeAddressUsageWord,
  type TradeAddressDraft,
} from '@/app/features/account/domain/entities/trade_address_draft';
import { TradeAddressBookBloc } from '@/app/features/account/presentation/bloc/trade_address/trade_address_book_bloc';
import {
  TradeAddressBookLoadRequested,
  TradeAddressSetDefaultRequested,
} from '@/app/features/account/presentation/bloc/trade_address/trade_address_book_event';
import type { AccountDeps } from '@/app/features/account/presentation/account_view_deps';
import { pushTradeAddressEditor } from '@/app/features/account/presentation/trade_address_editor_navigation';
import { createLoadingTradeAddressBookBloc } from './trade_address/loading_trade_address_book_bloc';
import { useMountedRef } from './profile_page_kit';
import { TradeAddressCard } from './trade_address/trade_address_card';
import {
  reloadTradeAddresses,
  TradeAddressEmptyState,
  useTradeAddressActionMessages,
  useTradeAddressDelete,
} from './trade_address/trade_address_views';

interface SheetProps {
  /**
   * Only marks a card in the list. It does not follow taps, because a tap closes the sheet.
   */
  readonly selected: TradeAddressDraft | null;
  readonly usage: TradeAddressUsage;
  readonly sheet: SheetHandle<TradeAddressDraft>;
  readonly deps: AccountDeps;
}

/**
 * Shows the default address for this usage, which may differ from the selected one, or says that
 * none is set.
 */
function PickerHintCard({ usage, address }: { usage: TradeAddressUsage; address: TradeAddressDraft | null }) {
  const label = `默认${tradeAddressUsageWord(usage)}`;
  return (
    <View style={styles.hint}>
      <AppIconView icon={materialIcon('info-outline')} size={18} color={Palette.infoText} />
      <Text style={styles.hintText}>{address ? `${label}：${address.summary}` : `还没有设置${label}`}</Text>
    </View>
  );
}

function TradeAddressPickerBody({ selected, usage, sheet, deps }: SheetProps): React.JSX.Element {
  const bloc = useBloc(TradeAddressBookBloc);
  const state = useBlocState(bloc);
  const mounted = useMountedRef();
  const remove = useTradeAddressDelete(bloc);
  useTradeAddressActionMessages(bloc);

  // The last argument is true only while the book holds no address. It is read from the bloc at
  // the moment of the press, so the callback does not depend on the last rendered state.
  const createAddress = useCallback(async () => {
    const created = await pushTradeAddressEditor(deps, null, bloc.state.addresses.length === 0);
    // Null means the editor gave back no address, and the sheet stays open. The sheet may also
    // have gone while the editor was on top, and must not be closed then.
    if (created !== null && mounted.current) sheet.close(created);
  }, [bloc, mounted, sheet, deps]);

  const editAddress = useCallback(
    async (address: TradeAddressDraft) => {
      const saved = await pushTradeAddressEditor(deps, address, false);
      // The list is loaded again so that it shows the saved values; unlike a new address, an
      // edited one is not taken as the choice.
      if (saved !== null && mounted.current) await reloadTradeAddresses(bloc);
    },
    [bloc, mounted, deps],
  );

  // Stands after all the hooks, since React needs the same hooks in the same order on each render.
  if (state.isInitialLoading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="正在加载" />
      </View>
    );
  }

  const word = tradeAddressUsageWord(usage);
  let body: React.JSX.Element;
  // Tested before the plain empty case, or a failed load would look like a book without addresses.
  // If addresses are present, an error does not replace them here and the list stays.
  if (state.addresses.length === 0 && state.errorMessage !== null) {
    body = (
      <TradeAddressEmptyState
        title="交易地址簿加载失败"
        text={state.errorMessage}
        buttonLabel="重试"
        onPressed={() => bloc.add(new TradeAddressBookLoadRequested(true))}
      />
    );
  } else if (state.addresses.length === 0) {
    // The button leads to the same `createAddress` as the one in the header, so the first address
    // is chosen as soon as it is saved.
    body = (
      <TradeAddressEmptyState
        title={`还没有${word}地址`}
        text={`先新增常用${word}地址，发布时就能直接选择。`}
        buttonLabel="立即新增地址"
        onPressed={() => void createAddress()}
      />
    );
  } else {
    // The selected card is found by id, because the caller's address can be another object than
    // the one just loaded. `extraData` makes the rows draw again when the state changes but the
    // array does not. Both defaults can be set from either kind of sheet: receiving belongs to
    // `buy` and sending to `sell`, whatever `usage` is.
    body = (
      <AppList
        data={state.addresses}
        keyExtractor={(a) => String(a.id)}
        extraData={state}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <TradeAddressCard
            address={item}
            selected={selected !== null && item.id === selected.id}
            usage={usage}
            onTap={() => sheet.close(item)}
            onEdit={() => void editAddress(item)}
            onDelete={() => void remove.deleteAddress(item)}
            onSetDefaultReceive={() => bloc.add(new TradeAddressSetDefaultRequested(TradeAddressUsage.buy, item.id))}
            onSetDefaultSend={() => bloc.add(new TradeAddressSetDefaultRequested(TradeAddressUsage.sell, item.id))}
          />
        )}
        testID="trade-address-picker-list"
      />
    );
  }

  // The `radiogroup` role goes with the `radio` role that each card takes because it is given
  // `usage`. The delete dialog has to be part of this tree for `deleteAddress` to get an answer.
  return (
    <View style={styles.root} role="radiogroup" aria-label={TradeAddressUsageX.pickerTitle(usage)}>
      <View style={styles.headerRow}>
        <IconButton icon="close" accessibilityLabel="关闭" onPress={() => sheet.dismiss()} />
        <Text style={styles.title} role="heading">
          {TradeAddressUsageX.pickerTitle(usage)}
        </Text>
        <Button icon="plus" onPress={() => void createAddress()} compact>
          新增
        </Button>
      </View>
      <PickerHintCard usage={usage} address={state.defaultFor(usage)} />
      <View style={styles.body}>{body}</View>
      {remove.dialog}
    </View>
  );
}

/** The sheet the publish forms choose a trade address in. */
export const TradeAddressPickerSheet = {
  /** The address tapped or just created; none when the sheet was closed without one. */
  async show(
    selected: TradeAddressDraft | null,
    usage: TradeAddressUsage,
    deps: AccountDeps,
  ): Promise<TradeAddressDraft | null> {
    // The bloc is created inside the sheet's content, so each opening loads the book anew instead
    // of showing the list of an earlier one.
    const outcome = await AppSheets.show<TradeAddressDraft>(
      (sheet) => (
        <BlocProvider create={() => createLoadingTradeAddressBookBloc(deps.createTradeAddressBookBloc)}>
          <TradeAddressPickerBody selected={selected} usage={usage} sheet={sheet} deps={deps} />
        </BlocProvider>
      ),
      { label: TradeAddressUsageX.pickerTitle(usage), heightRatio: 0.88, cornerRadius: 20 },
    );
    // `sheet.close(address)` leads to a closed outcome with its result. The header's close button
    // calls `dismiss` without a value, and an outcome that is not closed becomes null here.
    return outcome.closed ? outcome.result : null;
  },
};

/**
 * `body` takes the height left under the header and the hint, so the list scrolls while those two
 * stay in place.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  headerRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, paddingTop: 4 },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '700', color: Palette.textPrimary },
  hint: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginVertical: 8,
    padding: 10,
    borderRadius: 8,
    backgroundColor: Palette.infoSurface,
  },
  hintText: { flex: 1, fontSize: 13, lineHeight: 19, color: Palette.textBody },
  body: { flex: 1 },
  list: { paddingTop: 4, paddingBottom: 16 },
});
