/*
 * Draws a status pill and, on a long press, a tooltip with the status description, reason and
 * time. The long press shows the tooltip and measures the pill in the window; the tooltip's own
 * layout event then reports its size. Both measurements live in state, and each render feeds them
 * to the placement function, which picks the side and the horizontal shift. Releasing the press
 * starts a timer that hides the tooltip, so the text stays readable for a moment after the finger
 * lifts.
 */
import React, { useContext, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppIconView } from '@/app/core/presentation/app_icon';
import { withOpacity } from '@/app/core/theme/color_alpha';
import { Palette } from '@/app/core/theme/palette';
import {
  type TradingStatusUi,
  tradingStatusReasonLabel,
} from '@/app/features/trading/presentation/utils/trading_status_ui';
import { composite, readableTextColor } from '@/zylkit_nexa_x/base_component/theme/readable_color';

/** The status colour on its own 10 % tint over white, darkened as little as the chip's small text needs. */
function chipTextColor(color: string): string {
  return readableTextColor(color, composite(withOpacity(color, 0.1), Palette.white));
}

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
  // Trimming first means a reason of only spaces adds no line; the time below is handled the same
  // way, with null and undefined read as empty.
  const r = reason.trim();
  if (r !== '') lines.push(`${tradingStatusReasonLabel(status.status)}：${r}`);
  const t = (time ?? '').trim();
  if (t !== '') lines.push(`状态时间：${t}`);
  return lines.join('\n');
}

const TOOLTIP_LINGER_MS = 1500;
/**
 * Used both in the room calculation and as the tooltip's margin, so the computed fit matches what
 * is drawn.
 */
const TOOLTIP_GAP = 6;
/**
 * The drawn width, and also the width assumed for placement until the first layout event arrives.
 */
const TOOLTIP_WIDTH = 240;
/** Kept between the tooltip and the screen's side edges. */
const TOOLTIP_EDGE = 8;

interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Offsets are relative to the pill because the tooltip is positioned absolutely inside the pill's
 * anchor, not on the screen.
 */
export interface TooltipPlacement {
  readonly above: boolean;
  /** The tooltip's left edge relative to the pill's. */
  readonly left: number;
}

/**
 * Where the tooltip fits: below the pill unless the room there is too small
 * and there is more above; shifted sideways to stay on the screen.
 */
export function ownerStatusTooltipPlacement(
  pill: Rect,
  tooltip: { readonly width: number; readonly height: number },
  screen: { readonly width: number; readonly height: number; readonly top: number; readonly bottom: number },
): TooltipPlacement {
  // With a screen height of 800, a bottom inset of 34 and a pill at y 700 that is 24 high, 36 is
  // left below. A tooltip 60 high does not fit, so it goes above if more than 36 is free there.
  const roomBelow = screen.height - screen.bottom - (pill.y + pill.height + TOOLTIP_GAP);
  const roomAbove = pill.y - TOOLTIP_GAP - screen.top;
  const above = roomBelow < tooltip.height && roomAbove > roomBelow;
  const maxX = screen.width - TOOLTIP_EDGE - tooltip.width;
  // On a screen 360 wide, a 240 wide tooltip may start at 112 at most, so a pill at x 200 gives
  // left = -88. The outer max comes last, so on a very narrow screen the left margin wins and the
  // right side overflows.
  const x = Math.max(TOOLTIP_EDGE, Math.min(pill.x, maxX));
  return { above, left: x - pill.x };
}

/** The owner's status pill on the detail pages; a long press explains the status. */
export function TradingOwnerStatusIndicator({
  status,
  statusReason,
  statusTime,
}: TradingOwnerStatusIndicatorProps): React.JSX.Element {
  const [tooltip, setTooltip] = useState(false);
  const [pillRect, setPillRect] = useState<Rect | null>(null);
  const [tooltipSize, setTooltipSize] = useState<{ width: number; height: number } | null>(null);
  const pillRef = useRef<View>(null);
  const screenSize = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const clearTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // Clears a pending hide on unmount. The first render's closure is enough, since the timer id
  // sits in a ref.
  useEffect(() => clearTimer, []);

  // Below the pill until it and the tooltip are measured, then where it fits.
  const placement =
    pillRect === null
      ? null
      : ownerStatusTooltipPlacement(pillRect, tooltipSize ?? { width: TOOLTIP_WIDTH, height: 0 }, {
          width: screenSize.width,
          height: screenSize.height,
          top: insets?.top ?? 0,
          bottom: insets?.bottom ?? 0,
        });

  return (
    <View style={styles.anchor}>
      <Pressable
        ref={pillRef}
        accessible
        accessibilityRole="button"
        accessibilityLabel={`发布状态：${status.label}`}
        accessibilityHint="长按查看状态说明"
        onLongPress={() => {
          // Cancels the hide left over from an earlier release; otherwise a second long press
          // within 1500 ms would have its tooltip closed early.
          clearTimer();
          setTooltip(true);
          pillRef.current?.measureInWindow((x, y, width, height) => {
            // The result comes through a callback, so the tooltip may first draw with the previous
            // rectangle or none. An empty measurement is ignored and the last usable one stays.
            if (width > 0 || height > 0) setPillRect({ x, y, width, height });
          });
        }}
        onPressOut={() => {
          // Restarts the delay, so at most one hide is pending.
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
          <Text style={[styles.label, { color: chipTextColor(status.color) }]} numberOfLines={1}>
            {status.label}
          </Text>
        </View>
      </Pressable>
      {tooltip ? (
        <View
          style={[
            styles.tooltip,
            placement?.above ? styles.tooltipAbove : styles.tooltipBelow,
            { left: placement?.left ?? 0 },
          ]}
          onLayout={(e: LayoutChangeEvent) => {
            const { width, height } = e.nativeEvent.layout;
            // Returning the same object for an unchanged size lets React skip the update, so a
            // layout event does not set off further renders.
            setTooltipSize((s) => (s?.width === width && s.height === height ? s : { width, height }));
          }}
          pointerEvents="none"
          testID="trading-owner-status-tooltip"
        >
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
    width: TOOLTIP_WIDTH,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderRadius: 6,
    backgroundColor: Palette.textDark,
  },
  tooltipBelow: { top: '100%', marginTop: TOOLTIP_GAP },
  tooltipAbove: { bottom: '100%', marginBottom: TOOLTIP_GAP },
  tooltipText: { color: Palette.white, fontSize: 12, lineHeight: 18 },
});
