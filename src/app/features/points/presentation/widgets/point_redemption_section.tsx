/*
 * Draws the cash-out requests as a titled block of cards, or a single line of text when there are
 * none. The components keep no state of their own: the parent supplies the list, the clock value
 * and the number of the request being cancelled, and hears about a press through the callback.
 * Label and sentence both come from the shared status helpers, so the wording follows the raw
 * status string together with the time passed in.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { Palette } from '@/app/core/theme/palette';
import type { PointRedemptionModel } from '@/app/features/points/data/models/point_models';
import { redemptionStatusLabel, redemptionStatusText } from '@/app/features/points/presentation/utils/points_format';

export interface PointRedemptionSectionProps {
  readonly redemptions: readonly PointRedemptionModel[];
  /** The time the section is built at: statuses read relative to it. */
  readonly now: Date;
  /**
   * Number of the request whose cancellation is running, or null when none is. As it holds one
   * value, cards with a different number keep their button enabled meanwhile.
   */
  readonly cancelingRequestNo: string | null;
  /**
   * Gets the whole model of the pressed card. The section changes nothing itself, so the parent
   * has to update the list and cancelingRequestNo.
   */
  readonly onCancel: (request: PointRedemptionModel) => void;
}

/** The cash-out requests, newest as the server orders them, each with its status and deadline. */
export function PointRedemptionSection({
  redemptions,
  now,
  cancelingRequestNo,
  onCancel,
}: PointRedemptionSectionProps): React.JSX.Element {
  // The index in the key keeps keys distinct even if two entries share a requestNo. The price is
  // that a shifted entry gets a new key and its card is remounted, which loses nothing while cards
  // hold no state.
  return (
    <View style={styles.block} testID="points-redemptions">
      <Text style={styles.title} accessibilityRole="header">
        兑换申请
      </Text>
      {redemptions.length === 0 ? (
        <Text style={styles.empty}>暂无兑换申请</Text>
      ) : (
        redemptions.map((r, i) => (
          <PointRedemptionCard
            key={`${r.requestNo}-${i}`}
            request={r}
            now={now}
            canceling={cancelingRequestNo === r.requestNo}
            onCancel={onCancel}
          />
        ))
      )}
    </View>
  );
}

function PointRedemptionCard({
  request,
  now,
  canceling,
  onCancel,
}: {
  request: PointRedemptionModel;
  now: Date;
  canceling: boolean;
  onCancel: (request: PointRedemptionModel) => void;
}): React.JSX.Element {
  // Only this exact status brings up the hint and the cancel button. An APPROVED or unknown status
  // still gets its label and sentence, but offers no action.
  const pending = request.status === 'PENDING_REVIEW';
  return (
    <View style={styles.card} testID={`redemption_${request.requestNo}`}>
      <View style={styles.row}>
        <Text style={styles.amount}>{`${request.points} 积分 · 预计兑付 ¥${request.cashAmount}`}</Text>
        <Text style={styles.status}>{redemptionStatusLabel(request.status)}</Text>
      </View>
      <Text style={styles.sentence}>{redemptionStatusText(request, now)}</Text>
      {pending ? (
        <>
          <Text style={styles.hint}>核验码不提供找回；如果丢失，请先取消本申请，再重新短信验证提交。</Text>
          <View style={styles.actions}>
            <Button
              mode="outlined"
              compact
              disabled={canceling}
              textColor={Palette.brandText}
              onPress={() => onCancel(request)}
              testID={`cancel_redemption_${request.requestNo}`}
            >
              {canceling ? '正在取消…' : '取消申请'}
            </Button>
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * The amount takes the free width of its row, so a long amount wraps inside its own column and the
 * status label stays at the right edge.
 */
const styles = StyleSheet.create({
  block: { backgroundColor: Palette.white, paddingHorizontal: 16, paddingVertical: 14, gap: 10 },
  title: { fontSize: 16, fontWeight: '700', color: Palette.textPrimary },
  empty: { fontSize: 14, color: Palette.textSecondary },
  card: {
    backgroundColor: Palette.surfaceSubtle,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Palette.dividerStrong,
    borderRadius: 12,
    padding: 12,
    gap: 6,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  amount: { flex: 1, fontSize: 15, fontWeight: '700', color: Palette.textPrimary },
  status: { fontSize: 14, fontWeight: '700', color: Palette.brandText },
  sentence: { fontSize: 13, color: Palette.textBody, lineHeight: 19 },
  hint: { fontSize: 12, color: Palette.textSecondary, lineHeight: 17 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
});
