/*
 * Renders the support page inside safe-area and Paper providers and drives it with a fake
 * launcher. One test holds the chat promise open so that the connecting state and a second press
 * can be observed. The other feeds an error into one image to reach its placeholder.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type React from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appPaperTheme } from '@/app/core/theme/app_theme';
import { MerchantCommunitySupportPage } from './merchant_community_support_page';

const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const shell = (page: React.JSX.Element) =>
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider theme={appPaperTheme}>{page}</PaperProvider>
    </SafeAreaProvider>,
  );

describe('MerchantCommunitySupportPage', () => {
  it('shows the channels and launches one customer-service chat at a time, guests allowed', async () => {
    // Replaced by the pending promise's resolver once `open` runs, so the test decides when the
    // chat attempt ends.
    let finish: () => void = () => {};
    const calls: unknown[] = [];
    const makeLauncher = jest.fn(() => ({
      open: (_c: unknown, options: unknown) => {
        calls.push(options);
        return new Promise<boolean>((r) => (finish = () => r(true)));
      },
    }));
    shell(<MerchantCommunitySupportPage makeLauncher={makeLauncher} />);
    for (const t of ['官方账号与客服', '抖音官方账号', '认准企业认证主页', '抖音扫码关注', '微信联系创始人']) {
      expect(screen.getByText(t)).toBeTruthy();
    }
    expect(screen.getByText('如需 App 内人工协助，可继续联系岚杉商户客服。')).toBeTruthy();
    expect(screen.getByRole('image', { name: '创始人微信二维码' })).toBeTruthy();

    fireEvent.press(screen.getByLabelText('联系客服（商户社区客服）'));
    expect(await screen.findByText(/正在连接…/)).toBeTruthy();
    // The button now carries its connecting label. This press must not produce a second launcher,
    // so the count below stays at 1.
    fireEvent.press(screen.getByLabelText('正在连接客服'));
    expect(makeLauncher).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([{ allowGuestEstablishment: true }]);
    await act(async () => finish());
    expect(screen.getByText('联系客服')).toBeTruthy();
  });

  it('shows the placeholder when an image cannot be loaded', () => {
    shell(<MerchantCommunitySupportPage makeLauncher={() => ({ open: async () => false })} />);
    const image = screen.getByTestId('merchant-support-douyin-qr-code');
    // Calls the handler taken from the image's props, inside `act` because it sets the state that
    // swaps the picture for the text.
    act(() => (image.props.onError as (e: unknown) => void)({ nativeEvent: { error: 'decode failed' } }));
    expect(screen.getByText('图片暂时无法显示，请稍后重试。')).toBeTruthy();
  });
});
