/*
 * Renders the last wizard step: a header, a list of benefits and one card per official channel,
 * followed by two buttons that leave the wizard. The texts and colors come from constant tables,
 * and the QR images and the account details from OFFICIAL_CHANNELS. Each card decides on its own
 * whether to show its QR image or a placeholder. Leaving is left to the caller through onFinish.
 */
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { Button } from 'react-native-paper';

import { AppIconView, communityIcon, materialIcon, type AppIcon } from '@/app/core/presentation/app_icon';
import { Palette } from '@/app/core/theme/palette';
import { OFFICIAL_CHANNELS } from './official_channels';
import { WizardButton } from './onboarding_kit';

/**
 * One row of the benefit list. The title also serves as the React key, so titles must be unique.
 */
interface Benefit {
  title: string;
  text: string;
  icon: AppIcon;
  /**
   * Colors the icon, while tint fills the round disc behind it.
   */
  color: string;
  tint: string;
}

/**
 * Shown in this order. A new entry needs no change in the rendering code, which maps over the
 * table.
 */
const BENEFITS: readonly Benefit[] = [
  {
    title: '提前获得最新消息和版本前瞻',
    text: '新版本动态、功能预告、灰度能力会优先通过站外渠道释放。',
    icon: communityIcon('rocket-launch'),
    color: Palette.categoryBlue,
    tint: Palette.categoryBlueTint,
  },
  {
    title: '获得更丰富的定制化服务',
    text: '根据你的业务方向，官方会提供更贴近需求的定制支持与答疑。',
    icon: materialIcon('support-agent'),
    color: Palette.categoryTeal,
    tint: Palette.categoryTealTint,
  },
  {
    title: '获得价值更高的人工筛选线报',
    text: '不仅有系统内容，还能拿到更有针对性的精选线报和机会信息。',
    icon: materialIcon('search'),
    color: Palette.categoryDeepOrange,
    tint: Palette.categoryDeepOrangeTint,
  },
  {
    title: '学习更多百货萃货知识',
    text: '行业方法、经验总结和案例拆解，会在站外持续更新。',
    icon: materialIcon('menu-book'),
    color: Palette.categoryPurple,
    tint: Palette.categoryPurpleTint,
  },
];

/**
 * Everything a channel card shows. The placeholder texts are used only when there is no image to
 * display; the footnote appears in both cases.
 */
interface Channel {
  /**
   * Serves as the React key and as the ending of the card's test id, for example
   * onboarding-channel-wechat.
   */
  key: string;
  title: string;
  tag: string;
  description: string;
  /**
   * Null means no QR code is configured, and the card goes straight to its placeholder.
   */
  image: ImageSourcePropType | null;
  placeholderTitle: string;
  placeholderHint: string;
  footnote: string;
  icon: AppIcon;
  /**
   * Used for the card title and the placeholder icon; tint is the placeholder's background.
   */
  color: string;
  tint: string;
  /**
   * Optional: the block with the name and the selectable number is left out for a channel without
   * it.
   */
  account?: { name: string; number: string };
}

/**
 * Built once when the module loads, so the channel settings are read at that moment. With both QR
 * settings null, as they are now, both cards show placeholders.
 */
const CHANNELS: readonly Channel[] = [
  {
    key: 'wechat',
    title: '微信公众号',
    tag: '建议先关注',
    description: '关注公众号后，可持续接收官方通知、福利领取方式和站外深度内容。',
    image: OFFICIAL_CHANNELS.wechatQr,
    placeholderTitle: '公众号二维码待放置',
    placeholderHint: '把公众号二维码图片放到资源目录后，这里会直接展示可扫码图片。',
    footnote: '建议使用微信扫码或长按识别二维码进行关注。',
    icon: communityIcon('wechat'),
    color: Palette.channelWechat,
    tint: Palette.channelWechatTint,
  },
  {
    key: 'douyin',
    title: '抖音号',
    tag: '视频内容更新',
    description: '关注官方抖音账号，可提前了解新功能、精选货盘和百货知识内容。',
    image: OFFICIAL_CHANNELS.douyinQr,
    placeholderTitle: '抖音码待放置',
    placeholderHint: '把抖音二维码图片放到资源目录后，这里会直接展示可扫码图片。',
    footnote: '保存二维码到相册后，在抖音内扫一扫更稳定。',
    icon: materialIcon('music-note'),
    color: Palette.channelDouyin,
    tint: Palette.channelDouyinTint,
    account: { name: OFFICIAL_CHANNELS.douyinDisplayName, number: OFFICIAL_CHANNELS.douyinAccountNumber },
  },
];

/**
 * Shows the QR image when there is one and it loads, otherwise a tinted placeholder with an icon
 * and a hint. The title, tag, description and footnote do not depend on which of the two is shown.
 */
function ChannelCard({ channel }: { channel: Channel }): React.JSX.Element {
  // Belongs to one card, so a broken image in one channel does not affect the other. It is never
  // reset, so a failed image is not tried again until the card is mounted anew.
  const [failed, setFailed] = useState(false);
  // A null image gives false at once. A configured image starts as true and turns false when its
  // error handler fires, which swaps in the placeholder. This test is also why the cast to a
  // non-null source below holds.
  const showImage = channel.image !== null && !failed;
  return (
    <View style={styles.card} testID={`onboarding-channel-${channel.key}`}>
      <View style={styles.channelHead}>
        <Text style={[styles.channelTitle, { color: channel.color }]} accessibilityRole="header">
          {channel.title}
        </Text>
        <Text style={styles.tag}>{channel.tag}</Text>
      </View>
      <Text style={styles.grey}>{channel.description}</Text>
      {showImage ? (
        <View style={styles.qrBox}>
          <Image
            source={channel.image as ImageSourcePropType}
            contentFit="contain"
            style={styles.qr}
            onError={() => setFailed(true)}
            accessibilityLabel={`${channel.title}二维码`}
          />
        </View>
      ) : (
        <View style={[styles.placeholder, { backgroundColor: channel.tint }]}>
          <AppIconView icon={channel.icon} size={40} color={channel.color} />
          <Text style={styles.placeholderTitle}>{channel.placeholderTitle}</Text>
          <Text style={[styles.grey, styles.center]}>{channel.placeholderHint}</Text>
        </View>
      )}
      <Text style={styles.footnote}>{channel.footnote}</Text>
      {channel.account ? (
        <View style={styles.accountBox}>
          <Text style={styles.accountName}>{channel.account.name}</Text>
          <Text selectable style={styles.accountNumber}>
            抖音号：{channel.account.number}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/** Step four: the official channels to follow, then into the app. */
export function TrafficGuideStep({ onFinish }: { onFinish: () => void }): React.JSX.Element {
  // Both buttons call the same onFinish, so following a channel is not a condition for entering
  // the app. They differ only in look and test id.
  return (
    <View>
      <View style={styles.header}>
        <Text style={styles.badge}>新用户专属福利</Text>
        <Text style={styles.headerTitle} accessibilityRole="header">
          关注公众号和抖音号，领取更多官方福利
        </Text>
        <Text style={styles.headerLine}>了解最新官方动态、获取官方人工服务。</Text>
      </View>
      {BENEFITS.map((b) => (
        <View key={b.title} style={styles.tile}>
          <View style={[styles.tileIcon, { backgroundColor: b.tint }]}>
            <AppIconView icon={b.icon} size={24} color={b.color} />
          </View>
          <View style={styles.tileBody}>
            <Text style={styles.tileTitle}>{b.title}</Text>
            <Text style={styles.grey}>{b.text}</Text>
          </View>
        </View>
      ))}
      {CHANNELS.map((c) => (
        <ChannelCard key={c.key} channel={c} />
      ))}
      <WizardButton label="进入首页" onPress={onFinish} testID="onboarding-enter-home" />
      <Button mode="text" onPress={onFinish} style={styles.later} testID="onboarding-later">
        稍后再看
      </Button>
    </View>
  );
}

/**
 * The QR box is 280 high and the placeholder 210, so a card gets 70 shorter when its image fails
 * to load. The badge and the tag hide their overflow so that the background of the text follows
 * the rounded corners. The benefit icon's disc is a circle because its radius of 20 is half its
 * width of 40.
 */
const styles = StyleSheet.create({
  header: { backgroundColor: Palette.primaryTint, borderRadius: 12, padding: 16, marginBottom: 12 },
  badge: {
    alignSelf: 'flex-start',
    backgroundColor: Palette.primary,
    color: Palette.white,
    fontSize: 12,
    fontWeight: 'bold',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    overflow: 'hidden',
  },
  headerTitle: { fontSize: 18, fontWeight: 'bold', color: Palette.textPrimary, marginTop: 10 },
  headerLine: { fontSize: 14, color: Palette.textMuted, marginTop: 6 },
  tile: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    borderWidth: 1,
    borderColor: Palette.divider,
    borderRadius: 12,
    padding: 12,
    marginBottom: 10,
  },
  tileIcon: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  tileBody: { flex: 1, marginLeft: 12 },
  tileTitle: { fontSize: 15, fontWeight: 'bold', color: Palette.textPrimary, marginBottom: 4 },
  grey: { fontSize: 13, lineHeight: 19, color: Palette.textMuted },
  center: { textAlign: 'center' },
  card: {
    borderWidth: 1,
    borderColor: Palette.divider,
    borderRadius: 12,
    padding: 16,
    marginTop: 6,
    marginBottom: 10,
  },
  channelHead: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  channelTitle: { fontSize: 17, fontWeight: 'bold' },
  tag: {
    marginLeft: 8,
    fontSize: 12,
    color: Palette.textMuted,
    backgroundColor: Palette.tagNeutral,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
    overflow: 'hidden',
  },
  qrBox: { height: 280, marginTop: 12, alignItems: 'center', justifyContent: 'center' },
  qr: { width: '100%', height: '100%' },
  placeholder: {
    height: 210,
    marginTop: 12,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  placeholderTitle: { fontSize: 15, fontWeight: 'bold', color: Palette.textPrimary, marginTop: 10, marginBottom: 6 },
  footnote: { fontSize: 12, color: Palette.textMuted, marginTop: 10 },
  accountBox: { marginTop: 10, padding: 12, borderRadius: 8, backgroundColor: Palette.surfaceMuted },
  accountName: { fontSize: 15, fontWeight: 'bold', color: Palette.textPrimary },
  accountNumber: { fontSize: 14, color: Palette.textBody, marginTop: 4 },
  later: { marginTop: 8 },
});
