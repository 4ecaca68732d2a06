/*
 * Builds the invitation to become a promoter, with an optional notice about an earlier application
 * and an optional apply button. The data comes in through the summary and the only way out is
 * onApply; whether a request is running is told from outside by isApplying.
 * OfficerApplicationSection reads the officer status and decides which parts appear, then hands
 * the campaign to the introduction, and the status with the review reason to the notice. A status
 * it does not recognise takes the path of somebody who has not applied: no notice, but a button.
 */
import { MaterialIcons } from '@/app/core/icons';
import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useSvgId } from '@/app/core/presentation/svg_id';
import { withOpacity } from '@/app/core/theme/color_alpha';
import { Palette } from '@/app/core/theme/palette';
import type {
  PromotionCampaignModel,
  PromotionSummaryModel,
} from '@/app/features/promotion/data/models/promotion_models';
import inviteImage from '../../../../../../resoures/promotion/promotion_officer_invite.png';

/**
 * Taken from the icon component's own prop, so a name the icon set lacks fails at compile time.
 */
type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

function OfficerRewardItem({
  title,
  subtitle,
  points,
  tone,
  text,
}: {
  title: string;
  subtitle: string;
  points: number;
  /** Tint of the box (7 % fill, 18 % border). */
  tone: string;
  /** The points' colour. */
  text: string;
}): React.JSX.Element {
  // Box and border are thinned from `tone`, while the number and its unit take `text` at full
  // strength. A new reward row therefore needs a matching pair of colours.
  return (
    <View style={[styles.reward, { backgroundColor: withOpacity(tone, 0.07), borderColor: withOpacity(tone, 0.18) }]}>
      <View style={styles.rewardTexts}>
        <Text style={styles.rewardTitle}>{title}</Text>
        <Text style={styles.rewardSubtitle}>{subtitle}</Text>
      </View>
      <Text style={[styles.rewardPoints, { color: text }]}>{`+${points}`}</Text>
      <Text style={[styles.rewardUnit, { color: text }]}>积分</Text>
    </View>
  );
}

function OfficerActivityBenefit(): React.JSX.Element {
  // The same id names the gradient and is used in the fill's url() below. The two must stay equal,
  // or the rectangle loses its gradient.
  const gradient = useSvgId('officerBenefitGradient');
  // The Svg comes first and is positioned absolutely, so it lies behind the icon and the texts and
  // takes no room in the row. It ignores touches and is hidden from screen readers because it is
  // decoration.
  return (
    <View style={styles.benefit}>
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
          <LinearGradient id={gradient} x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor={Palette.warmGradientStart} />
            <Stop offset="1" stopColor={Palette.warmGradientEnd} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradient})`} />
      </Svg>
      <MaterialIcons name="campaign" size={28} color={Palette.brand} aria-hidden importantForAccessibility="no" />
      <View style={styles.benefitTexts}>
        <Text style={styles.benefitTitle}>推广官专属活动</Text>
        <Text style={styles.benefitText}>成为推广官后，后续有相关活动，我们会第一时间邀请您参加。</Text>
      </View>
    </View>
  );
}

/** The programme: picture, rewards per task and the promoters' activities. */
export function OfficerIntroduction({ campaign }: { campaign: PromotionCampaignModel }): React.JSX.Element {
  // Only the three point amounts come from the campaign; titles and subtitles are fixed here. A
  // further kind of reward needs its own row as well as a field on the campaign.
  return (
    <View style={styles.introduction}>
      <Image
        source={inviteImage}
        style={styles.image}
        contentFit="cover"
        accessibilityLabel="推广官邀请好友并获得积分奖励"
        accessible
        testID="promotion_officer_invite_image"
      />
      <Text style={styles.title}>加入岚杉集采汇推广官</Text>
      <Text style={styles.lead}>把岚杉百货分享给朋友，好友完成指定任务，您就能获得积分奖励。</Text>
      <Text style={styles.heading} accessibilityRole="header">
        基础邀请奖励
      </Text>
      <OfficerRewardItem
        title="邀请好友注册"
        subtitle="好友首次完成手机号注册"
        points={campaign.registrationRewardPoints}
        tone={Palette.categoryCoral}
        text={Palette.categoryCoralText}
      />
      <OfficerRewardItem
        title="开通月费会员"
        subtitle="好友首次开通月费会员"
        points={campaign.monthlyVipRewardPoints}
        tone={Palette.categoryAzure}
        text={Palette.categoryAzureText}
      />
      <OfficerRewardItem
        title="开通年费会员"
        subtitle="好友首次开通年费会员"
        points={campaign.annualVipRewardPoints}
        tone={Palette.categoryAmber}
        text={Palette.categoryAmberText}
      />
      <OfficerActivityBenefit />
      <Text style={styles.footnote}>
        奖励需满足活动规则并通过平台风控后结算，实际积分以后端配置和最终结算结果为准。
      </Text>
    </View>
  );
}

/** The notice of an application under review, refused, or of a promoter no longer active. */
export function OfficerStatusNotice({ status, reviewReason }: { status: string; reviewReason: string }) {
  // Icon and tone start with the values shared by the inactive and refused notices, and only the
  // pending branch replaces them. `text` has no default, so the compiler insists that each branch
  // sets it.
  let icon: IconName = 'info-outline';
  let tone: string = Palette.brand;
  let text: string;
  if (status === 'PENDING') {
    icon = 'schedule';
    tone = Palette.categoryAzure;
    text = '申请正在审核中，审核通过后会生成您的专属推广码。';
  } else if (status === 'INACTIVE') {
    text = '您的推广官资格当前已停用或不在有效期内，请联系平台处理。';
  } else {
    // Any status other than PENDING and INACTIVE lands here and reads as a refusal. That holds
    // because OfficerApplicationSection renders the notice for just three statuses, the third
    // being REJECTED. Another caller has to filter in the same way.
    const reason = reviewReason.trim();
    // A reason made of blanks counts as none, so the sentence does not end in a bare colon; the
    // user then reads the general advice to apply again.
    text = reason !== '' ? `上次申请未通过：${reason}` : '上次申请未通过，您可以完善信息后重新申请。';
  }
  return (
    <View
      style={[styles.notice, { backgroundColor: withOpacity(tone, 0.07), borderColor: withOpacity(tone, 0.18) }]}
      testID="officer-status-notice"
    >
      <MaterialIcons name={icon} size={20} color={tone} aria-hidden importantForAccessibility="no" />
      <Text style={styles.noticeText}>{text}</Text>
    </View>
  );
}

/**
 * The parent owns the request: it sets isApplying while the application is under way and supplies
 * a new summary when the status changes.
 */
export interface OfficerApplicationSectionProps {
  readonly summary: PromotionSummaryModel;
  readonly isApplying: boolean;
  readonly onApply: () => void;
}

/** What a user who is not an active promoter sees: the programme, their application's status and the apply button. */
export function OfficerApplicationSection({ summary, isApplying, onApply }: OfficerApplicationSectionProps) {
  // The two flags below are independent. PENDING and INACTIVE give a notice without a button,
  // REJECTED gives both, and any other status gives the button alone. A new status that must not
  // allow an application has to be added to `withButton`.
  const status = summary.officerStatus;
  const withNotice = status === 'PENDING' || status === 'REJECTED' || status === 'INACTIVE';
  const withButton = status !== 'PENDING' && status !== 'INACTIVE';
  // isApplying is tested first, so a repeated application also shows the progress text while it
  // runs. The button is disabled by the same flag, which keeps a second tap from calling onApply
  // again.
  const label = isApplying ? '提交中…' : status === 'REJECTED' ? '重新申请成为推广官' : '申请成为推广官';
  return (
    <View style={styles.section} testID="officer-application-section">
      <OfficerIntroduction campaign={summary.campaign} />
      {withNotice ? (
        <OfficerStatusNotice status={status} reviewReason={summary.application?.reviewReason ?? ''} />
      ) : null}
      {withButton ? (
        <Button
          mode="contained"
          buttonColor={Palette.brandButton}
          textColor={Palette.white}
          disabled={isApplying}
          onPress={onApply}
          style={styles.apply}
          contentStyle={styles.applyContent}
          testID="officer-apply"
        >
          {label}
        </Button>
      ) : null}
    </View>
  );
}

/**
 * In the reward and benefit rows the text column has flex 1, so it takes the remaining width and
 * pushes the points to the right edge. `overflow: 'hidden'` on the benefit box clips the gradient
 * to the rounded corners. The unit is aligned to the bottom with a small margin, so it sits near
 * the foot of the larger number.
 */
const styles = StyleSheet.create({
  section: { backgroundColor: Palette.white, paddingHorizontal: 16, paddingVertical: 16, gap: 14 },
  introduction: { gap: 12 },
  image: { width: 280, height: 187, borderRadius: 12, alignSelf: 'center' },
  title: { fontSize: 20, fontWeight: '700', color: Palette.textPrimary, textAlign: 'center' },
  lead: { fontSize: 14, lineHeight: 21, color: Palette.textBody, textAlign: 'center' },
  heading: { fontSize: 16, fontWeight: '700', color: Palette.textPrimary, marginTop: 4 },
  reward: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  rewardTexts: { flex: 1, gap: 2 },
  rewardTitle: { fontSize: 15, fontWeight: '600', color: Palette.textPrimary },
  rewardSubtitle: { fontSize: 12, color: Palette.textSecondary },
  rewardPoints: { fontSize: 24, fontWeight: '700' },
  rewardUnit: { fontSize: 12, marginLeft: 2, alignSelf: 'flex-end', marginBottom: 4 },
  benefit: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 12,
    overflow: 'hidden',
    paddingHorizontal: 14,
    paddingVertical: 14,
  },
  benefitTexts: { flex: 1, gap: 4 },
  benefitTitle: { fontSize: 15, fontWeight: '700', color: Palette.textPrimary },
  benefitText: { fontSize: 13, lineHeight: 19, color: Palette.textBody },
  footnote: { fontSize: 12, lineHeight: 17, color: Palette.textTertiary },
  notice: { flexDirection: 'row', gap: 8, borderWidth: 1, borderRadius: 12, padding: 12, alignItems: 'flex-start' },
  noticeText: { flex: 1, fontSize: 13, lineHeight: 19, color: Palette.textBody },
  apply: { borderRadius: 8 },
  applyContent: { height: 48 },
});
