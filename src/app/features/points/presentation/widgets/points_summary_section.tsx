/*
 * Shows the point balance on a gradient card and explains pending points in a bottom sheet. The
 * figures come straight from the summary prop, and the only local state is whether the sheet is
 * open. The info button opens it and the sheet's dismiss callback closes it, so no parent takes
 * part. The gradient is an SVG laid behind the text within the card.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useSvgId } from '@/app/core/presentation/svg_id';
import { AppModalSheet, SheetDragHandle } from '@/app/core/presentation/app_modal_sheet';
import { formatGroupedInteger } from '@/app/core/format/number_format';
import { AppTheme } from '@/app/core/theme/app_theme';
import { withOpacity } from '@/app/core/theme/color_alpha';
import { Palette } from '@/app/core/theme/palette';
import type { PointSummaryModel } from '@/app/features/points/data/models/point_models';

/** The balance card: available points large, pending points in a strip with their explanation. */
export function PointsSummarySection({ summary }: { summary: PointSummaryModel }): React.JSX.Element {
  // The gradient's definition and the Rect's fill reference must carry the same id, so both read
  // this one value. If they differed, the fill would point at nothing and the white text would
  // lose its background.
  const gradient = useSvgId('pointsSummaryGradient');
  // Has to be reset in onDismiss: the sheet's visibility follows this flag, so without the reset
  // it would stay open.
  const [explaining, setExplaining] = useState(false);
  // The Svg comes first so that the texts paint over it, and absoluteFill takes it out of the
  // layout so that the texts alone set the card's height. It ignores touches and is hidden from
  // screen readers as pure decoration. The large number has its own accessibility label with the
  // plain figure, so 1200 is read without the grouping used on screen.
  return (
    <View style={styles.outer}>
      <View style={[styles.card, AppTheme.cardShadow]} testID="points-summary">
        <Svg
          width="100%"
          height="100%"
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        >
          <Defs>
            <LinearGradient id={gradient} x1="0" y1="0" x2="1" y2="1">
              <Stop offset="0" stopColor={Palette.brandGradientStart} />
              <Stop offset="1" stopColor={Palette.brand} />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradient})`} />
        </Svg>
        <Text style={styles.label}>可用积分</Text>
        <Text
          style={styles.available}
          numberOfLines={1}
          adjustsFontSizeToFit
          accessibilityLabel={`可用积分 ${summary.availablePoints}`}
        >
          {formatGroupedInteger(summary.availablePoints)}
        </Text>
        <View style={styles.strip}>
          <Text style={styles.stripLabel}>待结算</Text>
          <Text style={styles.stripValue}>{formatGroupedInteger(summary.pendingPoints)}</Text>
          <IconButton
            icon="information-outline"
            iconColor={Palette.white}
            size={18}
            style={styles.info}
            accessibilityLabel="待结算说明"
            onPress={() => setExplaining(true)}
            testID="points-pending-info"
          />
        </View>
      </View>
      <AppModalSheet visible={explaining} onDismiss={() => setExplaining(false)} testID="points-pending-sheet">
        <ScrollView contentContainerStyle={styles.sheetBody}>
          <SheetDragHandle />
          <Text style={styles.sheetTitle} accessibilityRole="header">
            什么是待结算积分？
          </Text>
          <Text style={styles.sheetText}>
            待结算积分已记录到账户，但需要等待相关业务完成结算后才会转为可用积分。预计入账时间以积分明细为准。
          </Text>
        </ScrollView>
      </AppModalSheet>
    </View>
  );
}

/**
 * overflow 'hidden' is what clips the square SVG to the card's rounded corners. In the strip, the
 * value's flex: 1 pushes the info button to the right edge, and margin 0 removes the space Paper
 * puts around an IconButton, which would make the strip taller.
 */
const styles = StyleSheet.create({
  outer: { paddingHorizontal: 16, paddingTop: 12 },
  card: { borderRadius: 16, overflow: 'hidden', paddingHorizontal: 20, paddingTop: 18, paddingBottom: 16 },
  label: { color: Palette.white, fontSize: 14 },
  available: { color: Palette.white, fontSize: 36, fontWeight: '700', marginTop: 6 },
  strip: {
    marginTop: 14,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    paddingLeft: 12,
    backgroundColor: withOpacity(Palette.white, 0.14),
  },
  stripLabel: { color: Palette.white, fontSize: 13 },
  stripValue: { color: Palette.white, fontSize: 15, fontWeight: '600', marginLeft: 8, flex: 1 },
  info: { margin: 0 },
  sheetBody: { paddingHorizontal: 20, paddingBottom: 32 },
  sheetTitle: { fontSize: 17, fontWeight: '700', color: Palette.textPrimary, marginTop: 8 },
  sheetText: { fontSize: 14, lineHeight: 22, color: Palette.textBody, marginTop: 12 },
});
