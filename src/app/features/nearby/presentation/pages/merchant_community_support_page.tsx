/*
 * Shows the merchant support screen: a banner, one card per entry of a fixed channel list, and a
 * button that opens a customer-service chat. A tap takes a launcher from the `makeLauncher` prop
 * and awaits its `open`; a ref blocks further taps meanwhile, and a state value drives the
 * button's look. Each picture tracks its own load failure, so one broken image leaves the other
 * cards as they are. The launcher factory is re-exported, so a route can import page and factory
 * from one module.
 */
import { MaterialCommunityIcons } from '@/app/core/icons';
import { Image } from 'expo-image';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { ActivityIndicator, Appbar, Button } from 'react-native-paper';

import { IMAGE_ROLE } from '@/app/core/presentation/image_role';
import { AppBackAction } from '@/app/core/presentation/app_back_action';
import { GradientFill } from '@/app/core/presentation/gradient_fill';
import { AppRouter } from '@/app/core/routes/app_router';
import { Palette } from '@/app/core/theme/palette';
import douyinAccountCode from '../../../../../../resoures/merchant_support/douyin_account_code.png';
import douyinProfile from '../../../../../../resoures/merchant_support/douyin_profile.png';
import douyinQrCode from '../../../../../../resoures/merchant_support/douyin_qr_code.png';
import founderWechatQr from '../../../../../../resoures/merchant_support/founder_wechat_qr.png';
import type { MerchantCustomerServiceChatLauncher } from '@/app/features/nearby/support/presentation/merchant_customer_service_chat_launcher';

export { makeMerchantCustomerServiceChatLauncher } from './merchant_community_support_page_deps';

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * One card of the page. Text, picture and frame size travel together, so a replaced picture needs
 * its `ratio` checked as well.
 */
interface ChannelCard {
  readonly title: string;
  readonly icon: IconName;
  readonly image: ImageSourcePropType;
  /**
   * Width divided by height, used as the frame's `aspectRatio`, so the height is reserved before
   * the picture has loaded. With 0.885… and the full 420 width the frame is about 474 high.
   */
  readonly ratio: number;
  /**
   * Upper bound for the frame's width. On a narrower card the frame takes the card's inner width
   * and the height follows from the ratio.
   */
  readonly maxWidth: number;
  /**
   * Also the React key of the card, so it must be unique within the list.
   */
  readonly testID: string;
  readonly description: string;
  /**
   * Read out by screen readers in place of the picture and also passed as `alt`.
   */
  readonly imageLabel: string;
}

// Operator content of this deployment: account name, Douyin number, company and founder contact.
const ACCOUNT = '岚杉商户社区';
const DOUYIN_NUMBER = 'lanshan_merchant';
const COMPANY = '岚杉网络科技有限公司';

/**
 * The cards appear in this order. The account texts are filled in once, when the module loads.
 */
export const SUPPORT_CHANNELS: readonly ChannelCard[] = [
  {
    title: '抖音官方账号',
    icon: 'music-note',
    image: douyinAccountCode,
    ratio: 0.8854860186418109,
    maxWidth: 420,
    testID: 'merchant-support-douyin-account-code',
    description: `打开抖音，扫描下方账号码，关注官方账号「${ACCOUNT}」（抖音号：${DOUYIN_NUMBER}）。`,
    imageLabel: `${ACCOUNT}的抖音账号码`,
  },
  {
    title: '认准企业认证主页',
    icon: 'check-decagram',
    image: douyinProfile,
    ratio: 1.2634730538922156,
    maxWidth: 520,
    testID: 'merchant-support-douyin-profile',
    description: `官方主页「${ACCOUNT}」由${COMPANY}完成企业认证；获赞、关注与粉丝数以抖音实时显示为准。`,
    imageLabel: `${ACCOUNT}企业认证主页截图`,
  },
  {
    title: '抖音扫码关注',
    icon: 'qrcode',
    image: douyinQrCode,
    ratio: 1,
    maxWidth: 340,
    testID: 'merchant-support-douyin-qr-code',
    description: '也可以使用抖音“扫一扫”识别下方二维码，进入官方账号并关注最新探仓内容。',
    imageLabel: `${ACCOUNT}的抖音二维码`,
  },
  {
    title: '微信联系创始人',
    icon: 'wechat',
    image: founderWechatQr,
    ratio: 0.9476744186046512,
    maxWidth: 360,
    testID: 'merchant-support-founder-wechat-qr',
    description: '如有更多反馈或商务合作，欢迎扫描下方微信二维码联系创始人，添加时请备注“来自岚杉 App”并简述问题。',
    imageLabel: '创始人微信二维码',
  },
];

export interface MerchantCommunitySupportPageProps {
  /** A fresh launcher per tap (the route gives one over the registry's contact use case). */
  readonly makeLauncher: () => Pick<MerchantCustomerServiceChatLauncher, 'open'>;
}

/** The official accounts and the customer-service button. */
export function MerchantCommunitySupportPage({
  makeLauncher,
}: MerchantCommunitySupportPageProps): React.JSX.Element {
  // Drives the label, spinner and disabled flag. It cannot block a double tap alone, because a
  // second tap handled before the next render would still see `false`.
  const [connecting, setConnecting] = useState(false);
  // The actual lock: it changes at once, without waiting for a render, so two taps in quick
  // succession start one chat.
  const connectingRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect: if React cleans up and reruns it, as Strict Mode does
    // in development, the ref would otherwise stay `false`.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Runs one chat attempt from tap to end. The lock is taken before the launcher is made and
  // released in `finally`, so a tap in between returns without calling `makeLauncher`.
  const contact = useCallback(async () => {
    if (connectingRef.current) return;
    connectingRef.current = true;
    setConnecting(true);
    try {
      const launcher = makeLauncher();
      // Passes a function and not a boolean, so the launcher can ask for the mount state at the
      // moment it needs it, perhaps long after the tap.
      await launcher.open({ isMounted: () => mounted.current }, { allowGuestEstablishment: true });
    } finally {
      // Reached after success, after a `false` result and after a throw, including one from
      // `makeLauncher`. Without it a failed attempt would leave the button locked.
      connectingRef.current = false;
      // The chat may end after the user has left the page, so the state is touched only while
      // mounted.
      if (mounted.current) setConnecting(false);
    }
  }, [makeLauncher]);

  return (
    <View style={styles.page} testID="merchant-community-support-page">
      <Appbar.Header>
        <AppBackAction onPress={() => AppRouter.router.pop()} />
        <Appbar.Content title="官方账号与客服" />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          <View style={styles.banner}>
            <GradientFill colors={[Palette.danger, Palette.dangerLight]} direction="diagonal" />
            <MaterialCommunityIcons name="compass-outline" size={28} color={Palette.white} accessible={false} />
            <View style={styles.bannerText}>
              <Text style={styles.headline} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.6}>
                关注官方抖音，第一时间看探仓
              </Text>
              <Text style={styles.caption} numberOfLines={2}>
                {`${ACCOUNT}官方账号 · 抖音号 ${DOUYIN_NUMBER}`}
              </Text>
            </View>
          </View>
          {SUPPORT_CHANNELS.map((c) => (
            <View key={c.testID} style={styles.card}>
              <View style={styles.cardTitleRow}>
                <MaterialCommunityIcons name={c.icon} size={20} color={Palette.brand} accessible={false} />
                <Text style={styles.cardTitle} accessibilityRole="header">
                  {c.title}
                </Text>
              </View>
              <Text style={styles.cardBody}>{c.description}</Text>
              <ChannelImage card={c} />
            </View>
          ))}
          <Text style={styles.note}>如需 App 内人工协助，可继续联系岚杉商户客服。</Text>
          <Button
            mode="contained"
            icon={connecting ? undefined : 'chat-processing-outline'}
            onPress={() => void contact()}
            disabled={connecting}
            style={styles.contact}
            contentStyle={styles.contactContent}
            // The names hold the visible texts ("联系客服", "正在连接").
            accessibilityLabel={connecting ? '正在连接客服' : '联系客服（商户社区客服）'}
            testID="merchant-support-contact-button"
          >
            {connecting ? (
              <View style={styles.connecting}>
                <ActivityIndicator size={14} color={Palette.white} />
                <Text style={styles.connectingText}> 正在连接…</Text>
              </View>
            ) : (
              '联系客服'
            )}
          </Button>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Shows one channel picture, or a text in its place. Failure is one-way: `onError` sets the flag,
 * the image unmounts, and the text stays until this component is mounted anew.
 */
function ChannelImage({ card }: { card: ChannelCard }): React.JSX.Element {
  const [failed, setFailed] = useState(false);
  // The frame keeps its size in both cases, so a failure does not shift the cards below. On a
  // 400-wide screen the page and card paddings leave 400 − 32 − 32 = 336, so a picture limited to
  // 420 is drawn 336 wide.
  return (
    <View style={[styles.imageFrame, { maxWidth: card.maxWidth, aspectRatio: card.ratio }]}>
      {failed ? (
        <View style={styles.imageFailed}>
          <Text style={styles.imageFailedText}>图片暂时无法显示，请稍后重试。</Text>
        </View>
      ) : (
        <Image
          source={card.image}
          style={styles.image}
          contentFit="contain"
          accessible
          accessibilityRole={IMAGE_ROLE}
          accessibilityLabel={card.imageLabel}
          alt={card.imageLabel}
          onError={() => setFailed(true)}
          testID={card.testID}
        />
      )}
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the banner and the image frame clips the gradient and the pictures to
 * the rounded corners. `imageFailed` uses `flex: 1` to fill the frame, whose height comes from the
 * aspect ratio.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.surfaceMuted },
  scroll: { padding: 16, alignItems: 'center' },
  column: { width: '100%', maxWidth: 620, gap: 12 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 16,
    overflow: 'hidden',
  },
  bannerText: { flex: 1 },
  headline: { color: Palette.white, fontSize: 18, fontWeight: '700' },
  caption: { color: Palette.white, fontSize: 13, marginTop: 4, lineHeight: 18 },
  card: { backgroundColor: Palette.white, borderRadius: 16, padding: 16, gap: 8 },
  cardTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardTitle: { fontSize: 16, fontWeight: '700', color: Palette.textWarmPrimary },
  cardBody: { fontSize: 14, lineHeight: 21, color: Palette.textWarmSecondary },
  imageFrame: {
    width: '100%',
    alignSelf: 'center',
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: Palette.surfaceSubtle,
  },
  image: { width: '100%', height: '100%' },
  imageFailed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 12 },
  imageFailedText: { fontSize: 13, color: Palette.textMuted, textAlign: 'center' },
  note: { textAlign: 'center', fontSize: 13, color: Palette.textWarmSecondary, marginTop: 4 },
  contact: { borderRadius: 25, marginBottom: 24 },
  contactContent: { height: 50 },
  connecting: { flexDirection: 'row', alignItems: 'center' },
  connectingText: { color: Palette.white, fontSize: 15 },
});
