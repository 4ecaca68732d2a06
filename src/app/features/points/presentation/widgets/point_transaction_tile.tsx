/*
 * Draws one ledger row from an entry and the current time. The parsed status picks the chip
 * colours and decides whether an expected date is shown, while the sign of the change separately
 * picks the colour of the amount. A pending gain therefore has a success-coloured amount beside a
 * warning-coloured chip.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatDateTime } from '@/app/core/format/date_format';
import { withOpacity } from '@/app/core/theme/color_alpha';
import { Palette } from '@/app/core/theme/palette';
import { PointTransactionStatus, type PointTransactionModel } from '@/app/features/points/data/models/point_models';
import {
  formatOccurredAt,
  formatPoints,
  transactionStatusColours,
} from '@/app/features/points/presentation/utils/points_format';

/**
 * Mirrors the sign rule of formatPoints: 1200 gets "+" and the success colour, -35 gets "-" and
 * the danger colour, and 0 gets no sign and the neutral grey.
 */
function deltaColour(delta: number): string {
  if (delta > 0) return Palette.successText;
  if (delta < 0) return Palette.dangerText;
  return Palette.textSecondary;
}

/** One ledger entry: title, description and time on the left; the change and its status on the right. */
export function PointTransactionTile({ entry, now }: { entry: PointTransactionModel; now: Date }): React.JSX.Element {
  const status = entry.parsedStatus;
  const colours = transactionStatusColours(status);
  // A title of spaces alone counts as missing and gives the generic text, so the row is never left
  // without a heading.
  const title = entry.title.trim() === '' ? '积分变动' : entry.title.trim();
  // Null, absent and blank descriptions all become the empty string, and the check in the markup
  // then drops the whole line instead of leaving a gap.
  const description = (entry.description ?? '').trim();
  // Once an entry is no longer pending, its expected date is ignored even if the model still
  // carries one. A pending entry without a date simply shows no expected text.
  const expected = status === PointTransactionStatus.pending ? entry.availableAt : null;
  return (
    <View style={styles.row} testID={`transaction_${entry.transactionNo}`}>
      <View style={styles.left}>
        <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
          {title}
        </Text>
        {description !== '' ? (
          <Text style={styles.description} numberOfLines={2}>
            {description}
          </Text>
        ) : null}
        <View style={styles.meta}>
          <Text style={styles.time}>{formatOccurredAt(entry.occurredAt, now)}</Text>
          {expected ? (
            <Text
              style={[styles.time, { color: colours.text }]}
            >{`预计 ${formatDateTime(expected, 'MM-dd')} 入账`}</Text>
          ) : null}
        </View>
      </View>
      <View style={styles.right}>
        <Text style={[styles.delta, { color: deltaColour(entry.pointsDelta) }]} numberOfLines={1} adjustsFontSizeToFit>
          {formatPoints(entry.pointsDelta)}
        </Text>
        <View
          style={[
            styles.chip,
            { backgroundColor: withOpacity(colours.tone, 0.08), borderColor: withOpacity(colours.tone, 0.2) },
          ]}
        >
          <Text style={[styles.chipText, { color: colours.text }]}>{entry.statusLabel}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The right column is capped at 132 and the left one takes the rest. A long amount shrinks its
 * font to stay on one line within that cap, and the meta row wraps so the expected date can move
 * below the time on narrow screens.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    backgroundColor: Palette.white,
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 12,
  },
  left: { flex: 1, gap: 4 },
  title: { fontSize: 15, fontWeight: '700', color: Palette.textPrimary },
  description: { fontSize: 13, color: Palette.textSecondary },
  meta: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
  time: { fontSize: 12, color: Palette.textSecondary },
  right: { maxWidth: 132, alignItems: 'flex-end', gap: 6 },
  delta: { fontSize: 16, fontWeight: '700' },
  chip: { borderWidth: 0.5, borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2 },
  chipText: { fontSize: 11 },
});
