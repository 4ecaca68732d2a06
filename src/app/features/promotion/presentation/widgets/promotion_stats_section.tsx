/*
 * Shows four counters from the promotion summary in two rows of two, with a text button above them
 * and a filled cash-out button below. A small private cell formats each number and pairs it with
 * its label, so the four look and read alike. The section keeps no state and does no navigation:
 * both buttons only call back to the parent, and fresh numbers appear when a new summary is passed
 * in.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { formatGroupedInteger } from '@/app/core/format/number_format';
import { Palette } from '@/app/core/theme/palette';
import type { PromotionSummaryModel } from '@/app/features/promotion/data/models/promotion_models';

export interface PromotionStatsSectionProps {
  /**
   * Only the two point balances and the two referral counts are read from it; its other fields
   * have no effect here.
   */
  readonly summary: PromotionSummaryModel;
  readonly onViewPoints: () => void;
  /**
   * The button is enabled at every balance, so the handler is also called when `availablePoints`
   * is 0.
   */
  readonly onCashOut: () => void;
}

/**
 * `accessible` joins the two texts into one element for screen readers, which then announce the
 * label before the number although the number is drawn first.
 */
function MetricCell({ label, value }: { label: string; value: number }): React.JSX.Element {
  // Formatted once, so the number shown and the number announced cannot differ.
  const shown = formatGroupedInteger(value);
  return (
    <View style={styles.cell} accessible accessibilityLabel={`${label} ${shown}`}>
      <Text style={styles.value} numberOfLines={1} adjustsFontSizeToFit>
        {shown}
      </Text>
      <Text style={styles.label} numberOfLines={1} ellipsizeMode="tail">
        {label}
      </Text>
    </View>
  );
}

/** Points and referral counters, the way to the points centre and the cash-out. */
export function PromotionStatsSection({ summary, onViewPoints, onCashOut }: PromotionStatsSectionProps) {
  // The cells come in fixed pairs, each split by a vertical rule; a fifth counter would need a row
  // of its own to keep the columns aligned.
  return (
    <View style={styles.block} testID="promotion-stats-section">
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          积分与推广数据
        </Text>
        <Button mode="text" compact textColor={Palette.brandText} onPress={onViewPoints} testID="promotion-view-points">
          查看积分明细
        </Button>
      </View>
      <View style={styles.divider} />
      <View style={styles.pair}>
        <MetricCell label="可用积分" value={summary.availablePoints} />
        <View style={styles.vertical} />
        <MetricCell label="待结算积分" value={summary.pendingPoints} />
      </View>
      <View style={styles.divider} />
      <View style={styles.pair}>
        <MetricCell label="注册邀请" value={summary.registrationReferrals} />
        <View style={styles.vertical} />
        <MetricCell label="首充邀请" value={summary.firstVipReferrals} />
      </View>
      <Button
        mode="contained"
        icon="face-agent"
        buttonColor={Palette.brandButton}
        textColor={Palette.white}
        style={styles.cashOut}
        onPress={onCashOut}
        testID="promotion-cash-out"
      >
        兑换积分
      </Button>
    </View>
  );
}

/**
 * Both cells have `flex: 1`, so a 360-wide block with 32 of padding gives each about 164. The
 * vertical rule sets no height and gets it from `alignItems: 'stretch'` on the pair.
 */
const styles = StyleSheet.create({
  block: { backgroundColor: Palette.white, paddingHorizontal: 16, paddingVertical: 12 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 16, fontWeight: '700', color: Palette.textPrimary },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Palette.dividerStrong, marginVertical: 8 },
  pair: { flexDirection: 'row', alignItems: 'stretch' },
  vertical: { width: StyleSheet.hairlineWidth, backgroundColor: Palette.dividerStrong },
  cell: { flex: 1, alignItems: 'center', paddingVertical: 6, gap: 2 },
  value: { fontSize: 22, fontWeight: '700', color: Palette.textPrimary },
  label: { fontSize: 12, color: Palette.textSecondary },
  cashOut: { marginTop: 12, borderRadius: 8 },
});
