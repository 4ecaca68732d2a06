import type { ImageSourcePropType } from 'react-native';

/**
 * Settings of the deployment: the official short-video account and the two
 * channel QR codes. A deployment puts the images at
 * `resoures/onboarding_wechat_qr.jpg` and `resoures/onboarding_douyin_qr.jpg`
 * and requires them here; until then the cards show their placeholders.
 */
export const OFFICIAL_CHANNELS: {
  readonly wechatQr: ImageSourcePropType | null;
  readonly douyinQr: ImageSourcePropType | null;
  readonly douyinDisplayName: string;
  readonly douyinAccountNumber: string;
} = {
  wechatQr: null,
  douyinQr: null,
  douyinDisplayName: '百货萃货官方',
  douyinAccountNumber: 'baihuocuihuo',
};
