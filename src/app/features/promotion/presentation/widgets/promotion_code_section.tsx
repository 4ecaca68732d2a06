/*
 * Lays out one promotion code in large type beside its pay rate, with a validity line underneath
 * when there is one. The component keeps no state: the model comes in as a prop, the formatting
 * helpers turn it into text, and the three presses go straight to the parent's callbacks. Copying,
 * sharing and opening the rewards are therefore the parent's work, and nothing here changes after
 * a press unless new props arrive.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { Palette } from '@/app/core/theme/palette';
import type { PromotionCodeModel } from '@/app/features/promotion/data/models/promotion_models';
import {
  formatPayRate,
  formatPromotionCodeForDisplay,
  validityText,
} from '@/app/features/promotion/presentation/utils/promotion_format';

/**
 * The code is required and not nullable, so a parent without one has to leave the whole section
 * out.
 */
export interface PromotionCodeSectionProps {
  /** A code whose text is not blank. */
  readonly code: PromotionCodeModel;
  /**
   * No argument is passed, so the handler has to take the text from the model it supplied. What is
   * on screen has gone through `formatPromotionCodeForDisplay` and need not equal `code.code`.
   */
  readonly onCopy: () => void;
  readonly onShare: () => void;
  readonly onShowRewards: () => void;
}

/** The promoter's code with its pay rate, copy, rewards and share actions, and its validity. */
export function PromotionCodeSection({
  code,
  onCopy,
  onShare,
  onShowRewards,
}: PromotionCodeSectionProps): React.JSX.Element {
  // Null removes the whole line together with its top margin of 8; an empty string would still
  // pass the test below and take up that space.
  const validity = validityText(code);
  return (
    <View style={styles.block} testID="promotion-code-section">
      <Text style={styles.caption}>推广码</Text>
      <View style={styles.row}>
        <View style={styles.codeColumn}>
          <Text style={styles.code} numberOfLines={1} adjustsFontSizeToFit testID="promotion-code">
            {formatPromotionCodeForDisplay(code.code)}
          </Text>
          <Text style={styles.detail}>
            实付比例 <Text style={styles.detailValue}>{formatPayRate(code.payRateBps)}</Text>
          </Text>
        </View>
        <View style={styles.middle}>
          <IconButton
            icon="content-copy"
            size={20}
            accessibilityLabel="复制推广码"
            onPress={onCopy}
            style={styles.icon}
          />
          <Button
            mode="text"
            compact
            textColor={Palette.brandText}
            labelStyle={styles.rewardsLabel}
            onPress={onShowRewards}
          >
            推广奖励查看
          </Button>
        </View>
        <IconButton
          icon="share-variant"
          size={24}
          iconColor={Palette.brand}
          accessibilityLabel="分享推广码"
          onPress={onShare}
          testID="promotion-share"
        />
      </View>
      {validity !== null ? <Text style={styles.validity}>{validity}</Text> : null}
    </View>
  );
}

/**
 * `flex: 1` on the code column gives it the width left by the two action groups. That bounded
 * width is what `adjustsFontSizeToFit` shrinks the 30-point code into, so without it a long code
 * could push the buttons aside.
 */
const styles = StyleSheet.create({
  block: { backgroundColor: Palette.white, paddingHorizontal: 16, paddingVertical: 14 },
  caption: { fontSize: 13, color: Palette.textSecondary },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  codeColumn: { flex: 1, gap: 4 },
  code: { fontSize: 30, fontWeight: '700', color: Palette.textPrimary, letterSpacing: 1 },
  detail: { fontSize: 13, color: Palette.textSecondary },
  detailValue: { color: Palette.textBody, fontWeight: '600' },
  middle: { alignItems: 'center' },
  icon: { margin: 0 },
  rewardsLabel: { fontSize: 12, marginHorizontal: 4 },
  validity: { fontSize: 12, color: Palette.textSecondary, marginTop: 8 },
});
