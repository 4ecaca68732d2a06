/*
 * Supplies the buy side's texts, address usage, state holder class and event to the shared publish
 * form, and wraps that form in a provider for its holder. The provider must enclose
 * `PublishFormBody`, which looks the holder up by `blocClass` as soon as it renders.
 */
import React from 'react';

import { BlocProvider } from '@/app/core/bloc';
import { TradeAddressUsage } from '@/app/features/account';
import { BuyPublishBloc, SubmitBuyPublish } from '@/app/features/trading/presentation/publish/bloc/buy_publish_bloc';
import { useTradingDeps } from '@/app/features/trading/presentation/trading_view_deps';
import { PublishFormBody, type PublishFormProps, type PublishFormSide } from './publish_form';

const BUY_SIDE: PublishFormSide = {
  side: 'buy',
  canvasKey: 'buy-publish-canvas',
  addressLabel: '收货地址',
  addressHint: '请选择交易地址簿中的收货地址',
  dateLabel: '求购商品日期',
  submitLabel: '立即收货',
  requiredMessage: '请完善收货地址、商品名称、所属品类、数量、价格和详细产品介绍等所有必填信息',
  usage: TradeAddressUsage.buy,
  blocClass: BuyPublishBloc,
  // The form knows only the field values; this wraps them in the event type the buy holder
  // handles.
  submitEvent: (fields) => new SubmitBuyPublish(fields),
};

/** The demand post form ("我要收货"); it owns its `BuyPublishBloc`. */
export function BuyPublishForm({ filterGroups, draft }: PublishFormProps): React.JSX.Element {
  const { createBuyPublishBloc } = useTradingDeps();
  return (
    <BlocProvider create={createBuyPublishBloc}>
      <PublishFormBody spec={BUY_SIDE} filterGroups={filterGroups} draft={draft} />
    </BlocProvider>
  );
}
