import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIconView } from '@/app/core/presentation/app_icon';
import { withOpacity } from '@/app/core/theme/color_alpha';
import { Palette } from '@/app/core/theme/palette';
import {
  type TradingStatusUi,
  tradingStatusReasonLabel,
} from '@/app/features/trading/presentation/utils/trading_status_ui';

export interface TradingOwnerStatusIndicatorProps {
  readonly status: TradingStatusUi;
  readonly statusReason: string;
  readonly statusTime?: string | null;
}

/** The long-press explanation: description, then the reason and the status time when present. */
export function ownerStatusTooltipText(
  status: TradingStatusUi,
  reason: string,
  time: string | null | undefined,
): string {
  const lines = [status.description];
  const r = reason.trim();
  if (r !== '') lines.push(`${tradingStatusReasonLabel(status.status)}：${r}`);
  const t = (time ?? '').trim();
  if (t !== '') lines.push(`状态时间：${t}`);
  return lines.join('\n');
}

const TOOLTIP_LINGER_MS = 1500;

/** The owner's status pill on the detail pages; a long press explains the status. */
export function TradingOwnerStatusIndicator({
  status,
  statusReason,
  statusTime,
}: TradingOwnerStatusIndicatorProps): React.JSX.Element {
  const [tooltip, setTooltip] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const clearTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => clearTimer, []);

  return (
    <View style={styles.anchor}>
      <Pressable
        accessible
        accessibilityRole="button"
        accessibilityLabel={`发布状态：${status.label}`}
        accessibilityHint="长按查看状态说明"
        onLongPress={() => {
          clearTimer();
          setTooltip(true);
        }}
        onPressOut={() => {
          clearTimer();
          timer.current = setTimeout(() => setTooltip(false), TOOLTIP_LINGER_MS);
        }}
        style={[
          styles.pill,
          { backgroundColor: withOpacity(status.color, 0.1), borderColor: withOpacity(status.color, 0.28) },
        ]}
        testID="trading-owner-status-indicator"
      >
        <View style={styles.row} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
          <AppIconView icon={status.icon} size={14} color={status.color} />
          <Text style={[styles.label, { color: status.color }]} numberOfLines={1}>
            {status.label}
          </Text>
        </View>
      </Pressable>
      {tooltip ? (
        <View style={styles.tooltip} pointerEvents="none" testID="trading-owner-status-tooltip">
          <Text style={styles.tooltipText}>{ownerStatusTooltipText(status, statusReason, statusTime)}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { alignSelf: 'flex-start', zIndex: 1 },
  pill: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 999, borderWidth: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { marginLeft: 4, fontSize: 12, fontWeight: '700', flexShrink: 1 },
  tooltip: {
    position: 'absolute',
    top: '100%',
    left: 0,
    marginTop: 6,
    width: 240,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderRadius: 6,
    backgroundColor: Palette.textDark,
  },
  tooltipText: { color: Palette.white, fontSize: 12, lineHeight: 18 },
});
