/*
 * Draws one referral record as a list row: title and reward on top, the time below, then a line of
 * three status chips. The exported tile reads everything from the record and passes each status to
 * a private chip component as a ready label plus a colour set. It holds no state and handles no
 * presses, so its output follows from `record` and `now` alone.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatGroupedInteger } from '@/app/core/format/number_format';
import { withOpacity } from '@/app/core/theme/color_alpha';
import { Palette } from '@/app/core/theme/palette';
import type { PromotionRecordModel } from '@/app/features/promotion/data/models/promotion_models';
import {
  orderColours,
  pointColours,
  recordProductTitle,
  recordTime,
  usageColours,
  type ChipColours,
} from '@/app/features/promotion/presentation/utils/promotion_format';

/**
 * One `tone` feeds both the fill (8% opacity) and the border (20%), while the text has its own
 * colour, so a colour set needs just two values.
 */
function StatusLabel({ text, colours }: { text: string; colours: ChipColours }): React.JSX.Element {
  return (
    <View
      style={[
        styles.chip,
        { backgroundColor: withOpacity(colours.tone, 0.08), borderColor: withOpacity(colours.tone, 0.2) },
      ]}
    >
      <Text style={[styles.chipText, { color: colours.text }]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/** One referral record: the product, the reward, the time and its three statuses. */
export function PromotionRecordTile({ record, now }: { record: PromotionRecordModel; now: Date }) {
  // `now` comes from the caller instead of the clock, so rows given the same date are formatted
  // against the same moment. In each chip the label and the parsed status must come from the same
  // field, or the wording and the colour would disagree.
  return (
    <View style={styles.row}>
      <View style={styles.top}>
        <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
          {recordProductTitle(record)}
        </Text>
        <Text style={styles.reward} numberOfLines={1} adjustsFontSizeToFit>
          {`${formatGroupedInteger(record.rewardPoints)} 积分`}
        </Text>
      </View>
      <Text style={styles.time}>{recordTime(record.orderTime, now)}</Text>
      <View style={styles.chips}>
        <StatusLabel text={record.usageStatusLabel} colours={usageColours(record.parsedUsageStatus)} />
        <StatusLabel text={record.orderStatusLabel} colours={orderColours(record.parsedOrderStatus)} />
        <StatusLabel text={record.pointStatusLabel} colours={pointColours(record.parsedPointStatus)} />
      </View>
    </View>
  );
}

/**
 * The reward is capped at 120 and the title takes the rest: in a row 360 wide, 360 - 32 padding -
 * 12 gap - 120 leaves the title at least 196. Chips that don't fit on one line wrap to the next.
 */
const styles = StyleSheet.create({
  row: { backgroundColor: Palette.white, paddingHorizontal: 16, paddingVertical: 12, gap: 6 },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  title: { flex: 1, fontSize: 15, fontWeight: '700', color: Palette.textPrimary },
  reward: { maxWidth: 120, fontSize: 15, fontWeight: '700', color: Palette.brandText },
  time: { fontSize: 12, color: Palette.textSecondary },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { maxWidth: 240, borderWidth: 0.5, borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2 },
  chipText: { fontSize: 11 },
});
