import { MaterialCommunityIcons, MaterialIcons } from '@/app/core/icons';
import React, { useCallback, useEffect } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BlocProvider, useBloc, useBlocState } from '@/app/core/bloc';
import { AppRouter } from '@/app/core/routes/app_router';
import { Palette } from '@/app/core/theme/palette';
import type { IntelligenceDetailModel } from '../../data/models/intelligence_detail_model';
import { createIntelligenceRemoteDataSource } from '../../data/datasources/intelligence_remote_data_source';
import {
  IntelligenceDetailBloc,
  IntelligenceDetailFailure,
  IntelligenceDetailLoad,
  IntelligenceDetailLoaded,
} from '../bloc/intelligence_detail_bloc';
import { Divider, EntryRow, NumberCircle, PriceLine, SectionCard, SmallTag } from '../detail/detail_parts';
import {
  detailLayout,
  type ActualOrderSection,
  type DetailHead,
  type OrderPriceSection,
  type PurchaseMethodSection,
} from '../detail/detail_sections';
import { MediaStrip } from '../detail/media_strip';
import { SelectableLinkText, type OpenExternal } from '../detail/selectable_link_text';
import { DecorativeIcon, IconPressable } from '../widgets/icon_pressable';
import type { IntelligenceDetailPageDeps } from './intelligence_detail_page_deps';

export { intelligenceDetailPageDeps } from './intelligence_detail_page_deps';

/** One intelligence entry, loaded by its own state holder. */
export function IntelligenceDetailPage({
  id,
  deps,
}: {
  id: number;
  deps: IntelligenceDetailPageDeps;
}): React.JSX.Element {
  const openExternal = useCallback<OpenExternal>((url) => deps.urlLauncher().openExternal(url), [deps]);
  return (
    <BlocProvider create={() => new IntelligenceDetailBloc(createIntelligenceRemoteDataSource())}>
      <DetailBody id={id} openExternal={openExternal} />
    </BlocProvider>
  );
}

function BackBar({ title }: { title: string }): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.appBar, { paddingTop: insets.top }]}>
      {AppRouter.router.canPop() ? (
        <IconPressable
          icon="arrow-left"
          label="返回"
          onPress={() => AppRouter.router.pop()}
          color={Palette.onSurface}
        />
      ) : (
        <View style={styles.appBarSpacer} />
      )}
      <Text style={styles.appBarTitle} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

function DetailBody({ id, openExternal }: { id: number; openExternal: OpenExternal }): React.JSX.Element {
  const bloc = useBloc(IntelligenceDetailBloc);
  const state = useBlocState(bloc);
  const theme = useTheme();

  useEffect(() => {
    bloc.add(new IntelligenceDetailLoad(id));
  }, [bloc, id]);

  if (state instanceof IntelligenceDetailLoaded) return <LoadedDetail detail={state.detail} openExternal={openExternal} />;
  if (state instanceof IntelligenceDetailFailure) {
    return (
      <View style={styles.page}>
        <BackBar title="详情" />
        <View style={styles.center} testID="intelligence-detail-failure">
          <MaterialIcons name="error-outline" size={48} color={theme.colors.error} accessibilityElementsHidden />
          <Text style={styles.failureText}>加载失败: {state.message}</Text>
          <Button mode="contained" onPress={() => bloc.add(new IntelligenceDetailLoad(id))} style={styles.retry}>
            重试
          </Button>
        </View>
      </View>
    );
  }
  return (
    <View style={[styles.page, styles.center]} testID="intelligence-detail-loading">
      <ActivityIndicator color={Palette.brandStrong} accessibilityLabel="加载中" />
    </View>
  );
}

function LoadedDetail({
  detail,
  openExternal,
}: {
  detail: IntelligenceDetailModel;
  openExternal: OpenExternal;
}): React.JSX.Element {
  const layout = detailLayout(detail);
  return (
    <View style={styles.page} testID="intelligence-detail-page">
      <BackBar title={layout.title} />
      <ScrollView contentContainerStyle={styles.body}>
        <HeadCard head={layout.head} />
        <MediaStrip detail={detail} />
        {layout.mode === 'structured' ? (
          <>
            {layout.purchaseMethod ? <PurchaseMethod section={layout.purchaseMethod} openExternal={openExternal} /> : null}
            {layout.actualOrder ? <ActualOrder section={layout.actualOrder} /> : null}
            {layout.orderPrice ? <OrderPrice section={layout.orderPrice} /> : null}
            {layout.reference !== null ? <Reference text={layout.reference} /> : null}
            {layout.evidenceConflict !== null ? <EvidenceConflict text={layout.evidenceConflict} /> : null}
          </>
        ) : layout.fallback ? (
          <SectionCard icon="text-box-outline" title="线报详情" testID="intelligence-fallback-section">
            {layout.fallback.notes !== '' ? <SelectableLinkText text={layout.fallback.notes} openExternal={openExternal} /> : null}
            {layout.fallback.notes !== '' && layout.fallback.entries.length > 0 ? <Divider height={24} /> : null}
            {layout.fallback.entries.map((entry, i) => (
              <EntryRow key={i} entry={entry} openExternal={openExternal} />
            ))}
          </SectionCard>
        ) : null}
      </ScrollView>
    </View>
  );
}

function HeadCard({ head }: { head: DetailHead }): React.JSX.Element {
  return (
    <View style={styles.head}>
      <Text style={styles.headName}>{head.name}</Text>
      {head.specification !== '' ? <Text style={styles.headSpec}>{head.specification}</Text> : null}
      {head.platformLabel !== '' ? (
        <View style={styles.headTag}>
          <SmallTag icon="storefront-outline" text={head.platformLabel} />
        </View>
      ) : null}
    </View>
  );
}

function PurchaseMethod({
  section,
  openExternal,
}: {
  section: PurchaseMethodSection;
  openExternal: OpenExternal;
}): React.JSX.Element {
  const { specification, entries, steps, orderTime, requirements } = section;
  const above = specification !== '' || entries.length > 0 || steps.length > 0;
  return (
    <SectionCard icon="lightning-bolt" title="购买方法" testID="intelligence-purchase-method">
      {specification !== '' ? (
        <>
          <View style={styles.iconRow}>
            <MaterialCommunityIcons
              name="package-variant-closed"
              size={20}
              color={Palette.onSurfaceVariant}
              accessibilityElementsHidden
            />
            <View style={styles.iconRowText}>
              <Text style={styles.semibold}>下单规格</Text>
              <Text style={styles.bodyText}>{specification}</Text>
            </View>
          </View>
          {entries.length > 0 || steps.length > 0 ? <Divider height={20} /> : null}
        </>
      ) : null}
      {entries.map((entry, i) => (
        <EntryRow key={i} entry={entry} number={i + 1} openExternal={openExternal} />
      ))}
      {steps.length > 0 ? (
        <>
          {entries.length > 0 ? <Divider height={20} /> : null}
          {steps.map((step) => (
            <View key={step.number} style={styles.step}>
              <NumberCircle number={step.number} />
              <Text style={[styles.bodyText, styles.stepText]}>{step.text}</Text>
            </View>
          ))}
        </>
      ) : null}
      {orderTime !== '' || requirements !== '' ? (
        <>
          {above ? <Divider height={20} /> : null}
          {orderTime !== '' ? <Text style={styles.bodyText}>{orderTime}</Text> : null}
          {requirements !== '' ? <Text style={styles.bodyText}>{requirements}</Text> : null}
        </>
      ) : null}
    </SectionCard>
  );
}

function PriceLines({ lines }: { lines: readonly { label: string; amount: string }[] }): React.JSX.Element {
  return (
    <>
      {lines.map((line, i) => (
        <View key={line.label} style={i > 0 ? styles.gap10 : null}>
          <PriceLine label={line.label} amount={line.amount} />
        </View>
      ))}
    </>
  );
}

function ActualOrder({ section }: { section: ActualOrderSection }): React.JSX.Element {
  const { priceLines, quantity, benefits, precautions } = section;
  const prices = priceLines.length > 0;
  return (
    <SectionCard icon="cart-check" title="实际下单" testID="intelligence-actual-order">
      <PriceLines lines={priceLines} />
      {quantity !== '' ? <Text style={[styles.bodyText, prices ? styles.gap8 : null]}>{quantity}</Text> : null}
      {benefits.length > 0 ? (
        <>
          {prices || quantity !== '' ? <Divider height={24} /> : null}
          <Text style={styles.semibold}>额外权益</Text>
          <View style={styles.tags}>
            {benefits.map((b, i) => (
              <SmallTag key={i} icon="gift-outline" text={b} />
            ))}
          </View>
        </>
      ) : null}
      {precautions !== '' ? (
        <>
          {prices || quantity !== '' || benefits.length > 0 ? <Divider height={24} /> : null}
          <View style={styles.iconRow}>
            <MaterialCommunityIcons
              name="information-outline"
              size={20}
              color={Palette.onSurfaceVariant}
              accessibilityElementsHidden
            />
            <Text style={[styles.bodyText, styles.iconRowText]}>{precautions}</Text>
          </View>
        </>
      ) : null}
    </SectionCard>
  );
}

function UnknownKindChip(): React.JSX.Element {
  return (
    <View style={styles.chip} testID="intelligence-unknown-kind">
      <DecorativeIcon name="help-circle-outline" size={16} color={Palette.onSurfaceVariant} />
      <Text style={styles.chipText}>类型待确认</Text>
    </View>
  );
}

function OrderPrice({ section }: { section: OrderPriceSection }): React.JSX.Element {
  const { priceLines, unknownChip, quantity, party, conditions } = section;
  const prices = priceLines.length > 0;
  return (
    <SectionCard icon="swap-horizontal-circle-outline" title="下单价格" testID="intelligence-order-price">
      <PriceLines lines={priceLines} />
      {unknownChip === 'afterPrices' ? (
        <View style={styles.gap10}>
          <UnknownKindChip />
        </View>
      ) : null}
      {quantity !== '' ? <Text style={[styles.bodyText, prices ? styles.gap8 : null]}>{quantity}</Text> : null}
      {party !== '' ? (
        <Text style={[styles.bodyText, prices || quantity !== '' ? styles.gap8 : null]}>{party}</Text>
      ) : null}
      {conditions !== '' ? (
        <Text style={[styles.bodyText, prices || quantity !== '' || party !== '' ? styles.gap8 : null]}>
          {conditions}
        </Text>
      ) : null}
      {unknownChip === 'end' ? (
        <View style={styles.gap8}>
          <UnknownKindChip />
        </View>
      ) : null}
    </SectionCard>
  );
}

function Reference({ text }: { text: string }): React.JSX.Element {
  const theme = useTheme();
  return (
    <SectionCard icon="tag-outline" title="参考终端卖价" testID="intelligence-reference">
      <Text style={[styles.reference, { color: theme.colors.primary }]}>{text}</Text>
    </SectionCard>
  );
}

function EvidenceConflict({ text }: { text: string }): React.JSX.Element {
  const theme = useTheme();
  return <Text style={[styles.bodyText, { color: theme.colors.error }]}>{text}</Text>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.backgroundMist },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 4,
    backgroundColor: Palette.white,
  },
  appBarSpacer: { width: 12 },
  appBarTitle: { flex: 1, marginLeft: 4, fontSize: 18, fontWeight: '500', color: Palette.onSurface },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failureText: { marginTop: 12, fontSize: 15, color: Palette.textPrimary, textAlign: 'center' },
  retry: { marginTop: 16 },
  body: { padding: 12, gap: 12 },
  head: { backgroundColor: Palette.surfaceContainerHighest, borderRadius: 12, padding: 16 },
  headName: { fontSize: 22, fontWeight: '700', color: Palette.onSurface },
  headSpec: { marginTop: 6, fontSize: 14, color: Palette.onSurfaceVariant },
  headTag: { marginTop: 8 },
  iconRow: { flexDirection: 'row', alignItems: 'flex-start' },
  iconRowText: { flex: 1, marginLeft: 10 },
  semibold: { fontSize: 14, fontWeight: '600', color: Palette.onSurface },
  bodyText: { fontSize: 14, color: Palette.onSurface, lineHeight: 20 },
  step: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 9 },
  stepText: { flex: 1, marginLeft: 10, paddingTop: 2 },
  gap8: { marginTop: 8 },
  gap10: { marginTop: 10 },
  tags: { marginTop: 8, flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Palette.outline,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  chipText: { marginLeft: 4, fontSize: 12, color: Palette.onSurface },
  reference: { fontSize: 24, fontWeight: '800' },
});
