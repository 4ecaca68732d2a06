/*
 * Renders a topic's avatar as a coloured box holding either a campaign icon or a short label. The
 * tone selects a palette that other code can also obtain through an exported function, and the
 * label's length selects the type size. Font scaling is off for the label, so the user's text size
 * setting can't push it out of the fixed box.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '@/app/core/icons';
import { CommunityTopicTone, type CommunityTopicVisual } from '@/app/core/routes/table/community_topic_visual';
import { Palette } from '@/app/core/theme/palette';

interface TonePalette {
  readonly foreground: string;
  readonly background: string;
  readonly border: string;
}

/**
 * The record type demands a palette for each tone, which lets the lookups below go without a
 * fallback.
 */
const TONES: Record<CommunityTopicTone, TonePalette> = {
  [CommunityTopicTone.notice]: {
    foreground: Palette.dangerText,
    background: Palette.dangerContainer,
    border: Palette.dangerContainerBorder,
  },
  [CommunityTopicTone.regional]: {
    foreground: Palette.avatarProductFg,
    background: Palette.topicRegionalFill,
    border: Palette.topicRegionalBorder,
  },
  [CommunityTopicTone.neutral]: {
    foreground: Palette.onNeutralContainer,
    background: Palette.neutralContainer,
    border: Palette.neutralContainerBorder,
  },
};

/**
 * Hands out the shared table entry, not a copy; the readonly fields keep typed callers from
 * recolouring the avatars through it.
 */
export function communityTopicTonePalette(tone: CommunityTopicTone): TonePalette {
  return TONES[tone];
}

/** Font size and letter spacing of a label by its length in code points. */
export function communityTopicLabelStyle(label: string): { fontSize: number; letterSpacing?: number } {
  // Counts code points, not UTF-16 units. An empty label falls in the first case and gets 16, as 晋
  // does; 西部 gets 14, and 黑吉辽 gets 11.5 with its characters drawn closer.
  const length = [...label].length;
  if (length <= 1) return { fontSize: 16 };
  if (length === 2) return { fontSize: 14 };
  return { fontSize: 11.5, letterSpacing: -0.5 };
}

/** A community topic's square avatar: its label, or a megaphone for the notice topic. Decorative. */
export function CommunityTopicAvatar({
  visual,
  size,
  testID = 'community-topic-avatar',
}: {
  visual: CommunityTopicVisual;
  size: number;
  /**
   * Renames the outer box only. The icon and label inside keep fixed ids, so a test with several
   * avatars has to search within one box.
   */
  testID?: string;
}): React.JSX.Element {
  const tone = TONES[visual.tone];
  // Kept in a variable because the font size is used again as the line height: 京津冀 gets 11.5 for
  // both.
  const label = communityTopicLabelStyle(visual.label);
  return (
    <View
      testID={testID}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[
        styles.box,
        { width: size, height: size, backgroundColor: tone.background, borderColor: tone.border },
      ]}
    >
      {visual.isNotice ? (
        <MaterialIcons
          name="campaign"
          size={23}
          color={tone.foreground}
          testID="community-topic-avatar-notice-icon"
        />
      ) : (
        <Text
          testID="community-topic-avatar-label"
          allowFontScaling={false}
          numberOfLines={1}
          style={[styles.label, label, { lineHeight: label.fontSize, color: tone.foreground }]}
        >
          {visual.label}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 12, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontWeight: '700' },
});
