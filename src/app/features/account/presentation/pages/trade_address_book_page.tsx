/*
 * Shows the saved trade addresses held by a bloc and lets the user add, edit, delete or mark one
 * as default. The exported component creates the bloc through a provider; the inner view
 * subscribes to its state and picks one of three bodies: a spinner, a full error view with retry,
 * or the list. Retry and default changes go to the bloc as events, deletes go through a hook that
 * also supplies the dialog, and adding or editing opens the editor and then reloads the list if
 * something was saved.
 */
import React, { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, FAB } from 'react-native-paper';

import { BlocProvider, useBloc, useBlocState } from '@/app/core/bloc';
import { AppIconView, materialIcon } from '@/app/core/presentation/app_icon';
import { AppList } from '@/app/core/presentation/app_list';
import { useSnackbarClearance } from '@/app/core/presentation/snackbar_clearance';
import { Palette } from '@/app/core/theme/palette';
import { TradeAddressUsage, type TradeAddressDraft } from '@/app/features/account/domain/entities/trade_address_draft';
import { TradeAddressBookBloc } from '@/app/features/account/presentation/bloc/trade_address/trade_address_book_bloc';
import {
  TradeAddressBookLoadRequested,
  TradeAddressSetDefaultRequested,
} from '@/app/features/account/presentation/bloc/trade_address/trade_address_book_event';
import { TradeAddressBookStatus } from '@/app/features/account/presentation/bloc/trade_address/trade_address_book_state';
import { ProfileAppBar, useMountedRef } from '@/app/features/account/presentation/widgets/profile_page_kit';
import { TradeAddressCard } from '@/app/features/account/presentation/widgets/trade_address/trade_address_card';
import {
  reloadTradeAddresses,
  TradeAddressEmptyState,
  useTradeAddressActionMessages,
  useTradeAddressDelete,
} from '@/app/features/account/presentation/widgets/trade_address/trade_address_views';
import { createLoadingTradeAddressBookBloc } from '@/app/features/account/presentation/widgets/trade_address/loading_trade_address_book_bloc';
import type { AccountDeps } from '../account_view_deps';
import { pushTradeAddressEditor } from '../trade_address_editor_navigation';

function AddressBookHeader({ count }: { count: number }): React.JSX.Element {
  return (
    <View style={styles.header}>
      <View style={styles.headerIcon}>
        <AppIconView icon={materialIcon('inventory-2')} size={24} color={Palette.infoText} />
      </View>
      <View style={styles.headerText}>
        <Text style={styles.headerTitle} role="heading">
          交易地址簿
        </Text>
        <Text style={styles.headerLine}>{`已保存 ${count} 个常用地址，发布时可直接选择。`}</Text>
      </View>
    </View>
  );
}

/**
 * Must render under the provider below, since the bloc comes from `useBloc`. The same bloc
 * instance is handed to the delete and message hooks, so they and the list work on one state.
 */
function TradeAddressBookView({ deps }: { deps: AccountDeps }): React.JSX.Element {
  const bloc = useBloc(TradeAddressBookBloc);
  const state = useBlocState(bloc);
  const mounted = useMountedRef();
  // Follows the pull gesture alone. Retry and the reload after an edit leave it false, so they
  // don't show the pull spinner.
  const [refreshing, setRefreshing] = useState(false);
  const clearance = useSnackbarClearance();
  const remove = useTradeAddressDelete(bloc);
  useTradeAddressActionMessages(bloc);

  const openEditor = useCallback(
    async (address: TradeAddressDraft | null) => {
      // Read from `bloc.state` at press time, so the callback needs no dependency on the rendered
      // state. Adding with 0 addresses gives true; adding with 2, or editing any address, gives
      // false.
      const makeDefault = address === null && bloc.state.addresses.length === 0;
      const saved = await pushTradeAddressEditor(deps, address, makeDefault);
      // Null means the editor closed without saving, so there is nothing new to load. The mounted
      // check covers this page going away while the editor was open.
      if (saved !== null && mounted.current) await reloadTradeAddresses(bloc);
    },
    [bloc, mounted, deps],
  );

  // The flag goes up before the reload and comes down after it, unless the page was unmounted
  // during the wait.
  const refresh = useCallback(async () => {
    setRefreshing(true);
    await reloadTradeAddresses(bloc);
    if (mounted.current) setRefreshing(false);
  }, [bloc, mounted]);

  // Branch order matters: the first load wins, and a failure takes over the whole body only when
  // there are no addresses to keep. With 2 addresses loaded and a failed refresh, the last branch
  // runs and the message appears as a notice above the cards.
  let body: React.JSX.Element;
  if (state.isInitialLoading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="正在加载" />
      </View>
    );
  } else if (
    state.status === TradeAddressBookStatus.failure &&
    state.addresses.length === 0 &&
    state.errorMessage !== null
  ) {
    body = (
      <TradeAddressEmptyState
        title="交易地址簿加载失败"
        text={state.errorMessage}
        buttonLabel="重试"
        onPressed={() => bloc.add(new TradeAddressBookLoadRequested(true))}
      />
    );
  } else {
    // `extraData` carries the whole state, so the list has a changed value to react to even when
    // `data` is the same array.
    body = (
      <AppList
        data={state.addresses}
        keyExtractor={(a) => String(a.id)}
        extraData={state}
        onRefresh={() => void refresh()}
        refreshing={refreshing}
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          <>
            <AddressBookHeader count={state.addresses.length} />
            {state.errorMessage !== null && state.addresses.length > 0 ? (
              <View style={styles.notice} role="alert">
                <AppIconView icon={materialIcon('error-outline')} size={18} color={Palette.dangerAction} />
                <Text style={styles.noticeText}>{state.errorMessage}</Text>
              </View>
            ) : null}
          </>
        }
        ListEmptyComponent={
          <TradeAddressEmptyState title="还没有交易地址" text="先新增常用收货/发货地址，发布时可以直接复用。" />
        }
        renderItem={({ item }) => (
          <TradeAddressCard
            address={item}
            onEdit={() => void openEditor(item)}
            onDelete={() => void remove.deleteAddress(item)}
            onSetDefaultReceive={() => bloc.add(new TradeAddressSetDefaultRequested(TradeAddressUsage.buy, item.id))}
            onSetDefaultSend={() => bloc.add(new TradeAddressSetDefaultRequested(TradeAddressUsage.sell, item.id))}
          />
        )}
        testID="trade-address-book-list"
      />
    );
  }

  // The button floats over the body, and `box-none` lets touches beside it reach the list. It
  // stays disabled during the first load because `openEditor` would then count 0 addresses and ask
  // for a default in a book that may already have some. The delete dialog comes last, after the
  // content it covers.
  return (
    <View style={styles.root}>
      <ProfileAppBar title="交易地址簿" />
      <View style={styles.body}>{body}</View>
      {/* Snack bars sit above it. */}
      <View ref={clearance.ref} onLayout={clearance.onLayout} style={styles.fab} pointerEvents="box-none">
        <FAB
          icon="map-marker-plus"
          label="新增地址"
          onPress={() => void openEditor(null)}
          disabled={state.isInitialLoading}
          testID="trade-address-add"
        />
      </View>
      {remove.dialog}
    </View>
  );
}

/** "交易地址簿": the merchant's trade addresses with their defaults; returns nothing. */
export function TradeAddressBookPage({ deps }: { deps: AccountDeps }): React.JSX.Element {
  // The factory is passed on uncalled, so the bloc is built inside `create`. The view requests no
  // first load itself; the bloc has to arrive with one under way.
  return (
    <BlocProvider create={() => createLoadingTradeAddressBookBloc(deps.createTradeAddressBookBloc)}>
      <TradeAddressBookView deps={deps} />
    </BlocProvider>
  );
}

/**
 * The list's bottom padding of 96 lets the last card scroll clear of the add button, which floats
 * 24 above the bottom edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.backgroundSlate },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingBottom: 96 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  headerIcon: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.infoTint,
  },
  headerText: { flex: 1 },
  headerTitle: { fontSize: 18, fontWeight: '700', color: Palette.textPrimary },
  headerLine: { marginTop: 4, fontSize: 13, color: Palette.textMuted },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginBottom: 12,
    padding: 10,
    borderRadius: 8,
    backgroundColor: Palette.dangerTint,
  },
  noticeText: { flex: 1, fontSize: 13, color: Palette.dangerAction },
  fab: { position: 'absolute', right: 16, bottom: 24 },
});
