/*
 * Draws a topic's avatar from a visual that has already been resolved. The visual's tone picks the
 * colours, its notice flag chooses between icon and text, and the label's length sets the text
 * size. The box and its contents are hidden from screen readers, so whatever surrounds the avatar
 * has to name the topic.
 */
import type React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppIconView, communityIcon } from '@/app/core/presentation/app_icon';
import { CommunityTopicTone, type CommunityTopicVisual } from '@/app/core/routes/table/community_topic_visual';
import { Palette } from '@/app/core/theme/palette';

/**
 * Typed as a record over the tones, so a tone added to the enum without colours here fails to
 * compile instead of giving undefined at the lookup.
 */
const TONES: Record<CommunityTopicTone, { fg: string; bg: string; border: string }> = {
  [CommunityTopicTone.notice]: {
    fg: Palette.topicNoticeFg,
    bg: Palette.topicNoticeBg,
    border: Palette.topicNoticeBorder,
  },
  [CommunityTopicTone.regional]: {
    fg: Palette.topicRegionalFg,
    bg: Palette.topicRegionalBg,
    border: Palette.topicRegionalBorder,
  },
  [CommunityTopicTone.neutral]: {
    fg: Palette.topicNeutralFg,
    bg: Palette.topicNeutralBg,
    border: Palette.topicNeutralBorder,
  },
};

/** Font size and spacing of a label by its number of characters (code points). */
export function topicLabelStyle(label: string): { fontSize: number; letterSpacing?: number } {
  // Spreading splits by code point, so a rare character stored as two UTF-16 units still counts as
  // one. 沪 gets 16, 川渝 gets 14, and 京津冀 gets 11.5 with tighter spacing.
  const n = [...label].length;
  if (n <= 1) return { fontSize: 16 };
  if (n === 2) return { fontSize: 14 };
  return { fontSize: 11.5, letterSpacing: -0.5 };
}

/** A topic's square avatar: its label, or a megaphone for the notice topic. Decorative. */
export function CommunityTopicAvatar({
  visual,
  size,
}: {
  visual: CommunityTopicVisual;
  /**
   * Sets the box alone: the icon stays at 23 and the label keeps its own sizes, so a much smaller
   * box would not shrink its contents.
   */
  size: number;
}): React.JSX.Element {
  const tone = TONES[visual.tone];
  return (
    <View
      testID="community-topic-avatar"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={[styles.box, { width: size, height: size, backgroundColor: tone.bg, borderColor: tone.border }]}
    >
      {visual.isNotice ? (
        <AppIconView
          icon={communityIcon('bullhorn')}
          size={23}
          color={tone.fg}
          testID="community-topic-avatar-notice-icon"
        />
      ) : (
        <Text
          testID="community-topic-avatar-label"
          allowFontScaling={false}
          numberOfLines={1}
          style={[
            styles.label,
            { color: tone.fg },
            topicLabelStyle(visual.label),
            { lineHeight: topicLabelStyle(visual.label).fontSize },
          ]}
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
