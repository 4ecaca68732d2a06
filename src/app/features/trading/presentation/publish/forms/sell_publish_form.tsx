/*
 * Wraps the shared publish form body in a provider for the selling bloc and hands it a fixed spec
 * of labels, address usage, bloc class and submit event.
 */
import React from 'react';

import { BlocProvider } from '@/app/core/bloc';
import { TradeAddressUsage } from '@/app/features/account';
import { SellPublishBloc, SubmitSellPublish } from '@/app/features/trading/presentation/publish/bloc/sell_publish_bloc';
import { useTradingDeps } from '@/app/features/trading/presentation/trading_view_deps';
import { PublishFormBody, type PublishFormProps, type PublishFormSide } from './publish_form';

/**
 * Built once at module level, so the body gets the same object on each render. `blocClass` names
 * the bloc class that `SellPublishForm` provides around the body.
 */
const SELL_SIDE: PublishFormSide = {
  side: 'sell',
  canvasKey: 'sell-publish-canvas',
  addressLabel: '发货地址',
  addressHint: '请选择交易地址簿中的发货地址',
  dateLabel: '商品生产日期',
  submitLabel: '立即出货',
  requiredMessage: '请完善发货地址、商品名称、所属品类、数量、价格和详细产品介绍等所有必填信息',
  usage: TradeAddressUsage.sell,
  blocClass: SellPublishBloc,
  submitEvent: (fields) => new SubmitSellPublish(fields),
};

/** The supply post form ("我要出货"); it owns its `SellPublishBloc`. */
export function SellPublishForm({ filterGroups, draft }: PublishFormProps): React.JSX.Element {
  // The factory is passed on uncalled.
  const { createSellPublishBloc } = useTradingDeps();
  return (
    <BlocProvider create={createSellPublishBloc}>
      <PublishFormBody spec={SELL_SIDE} filterGroups={filterGroups} draft={draft} />
    </BlocProvider>
  );
}
