/*
 * Renders the trading detail list with models parsed from JSON and checks what a user sees and can
 * open. The cases cover the empty page, the fallback to preview values, the media strip with its
 * video dialog and image viewer, and the way to the publisher's profile. Each case starts from a
 * nearly blank record and overrides just the fields it is about.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { ImageService } from '@/app/core/image/image_service';
import { AppRouter } from '@/app/core/routes/app_router';
import { TradingDetailModel } from '@/app/features/trading/data/models/trading_detail_model';
import { TradingDetailList, type TradingDetailListProps } from './trading_detail_list';

/**
 * Built through fromJson, so the tests also depend on how raw fields are parsed. The overrides are
 * spread last and therefore win over the blank defaults.
 */
function model(overrides: Record<string, unknown> = {}) {
  return TradingDetailModel.fromJson({
    id: 3,
    user_id: '30001',
    avatar: '',
    username: '',
    product_name: '',
    price: '',
    city: '',
    total: '',
    tupian: [],
    shipin: '',
    xiangqing: null,
    target_date: null,
    ...overrides,
  });
}

/**
 * The side is "buy" unless the props name another, because they are spread after it.
 */
function show(props: Partial<TradingDetailListProps> & { model: TradingDetailModel }) {
  return render(
    <PaperProvider>
      <TradingDetailList side="buy" {...props} />
    </PaperProvider>,
  );
}

describe('TradingDetailList', () => {
  it('no media: the plain publisher bar, "暂无媒体内容", "匿名", and no facts block without values', () => {
    show({ model: model() });
    expect(screen.getByText('暂无媒体内容')).toBeTruthy();
    expect(screen.getByText('匿名')).toBeTruthy();
    // The absent parts are looked up with queryBy, which returns null; getBy would throw before
    // the assertion.
    expect(screen.queryByTestId('trading-detail-publisher-avatar')).toBeNull();
    expect(screen.queryByTestId('trading-detail-facts')).toBeNull();
  });

  it('blank loaded values fall back to the preview; a private price reads "私聊"; sizes follow the side', () => {
    // The loaded price "0" is the private case. The loaded date is null here, so the preview's
    // date is shown.
    const { rerender } = show({
      model: model({ price: '0' }),
      fallbackProductName: ' 螺纹钢 ',
      fallbackQuantity: '20',
      fallbackCity: '浙江省-杭州市',
      fallbackTargetDate: '2025-06',
    });
    expect(screen.getByText('螺纹钢')).toBeTruthy();
    // Size 24 belongs to the buy side; the sell side below expects 18 for the same line.
    expect(screen.getByText('单价: 私聊')).toHaveStyle({ fontSize: 24 });
    expect(screen.getByText('数量: 20')).toHaveStyle({ fontSize: 15 });
    expect(screen.getByText('日期：2025-06')).toBeTruthy();
    // rerender replaces the whole root element, so the provider has to be repeated. The loaded
    // date is now an empty string instead of null, and the preview's date must not take its place.
    rerender(
      <PaperProvider>
        <TradingDetailList side="sell" model={model({ price: '12.5', target_date: '' })} fallbackTargetDate="2025-06" />
      </PaperProvider>,
    );
    expect(screen.getByText('单价: 12.5')).toHaveStyle({ fontSize: 18 });
    expect(screen.queryByText(/^日期：/)).toBeNull();
  });

  it('one video and two images: three tiles, the video first; tiles open the video dialog and the viewer', () => {
    show({ model: model({ shipin: 'v/1.mp4', tupian: ['a.png', 'b.png'], username: '陈记' }) });
    // Lookups are limited to the strip, so a picture elsewhere on the page cannot affect the
    // count.
    const strip = within(screen.getByTestId('trading-detail-media-strip'));
    expect(strip.getByTestId('trading-detail-video-tile')).toBeTruthy();
    expect(strip.getAllByTestId('trading-detail-image-tile')).toHaveLength(2);
    expect(screen.getByText('视频')).toBeTruthy();

    fireEvent.press(strip.getByTestId('trading-detail-video-tile'));
    expect(screen.getByTestId('trading-video-dialog')).toBeTruthy();
    // Closing must remove the dialog from the tree, which the null lookup on the next line proves.
    fireEvent.press(screen.getByLabelText('关闭视频'));
    expect(screen.queryByTestId('trading-video-dialog')).toBeNull();

    // Index 1 is the second image tile, as the video has its own test id and is not counted here.
    fireEvent.press(strip.getAllByTestId('trading-detail-image-tile')[1]!);
    const viewer = within(screen.getByTestId('trading-image-viewer'));
    // Expecting b.png shows that the viewer opens at the pressed tile and not at the first image,
    // and that it loads the address given by ImageService.original.
    expect(viewer.getByTestId('trading-image-viewer-image').props.source[0].uri).toBe(ImageService.original('b.png'));
    fireEvent.press(viewer.getByTestId('trading-image-viewer-close'));
    expect(screen.queryByTestId('trading-image-viewer')).toBeNull();
  });

  it('the publisher bar opens the public profile of the publisher, and nothing without a user id', () => {
    // The router is shared, so it is reset to a single known route; canPop then tells whether a
    // press has pushed a page.
    AppRouter.resetForTests('/home');
    const { rerender } = show({ model: model({ user_id: '' }) });
    fireEvent.press(screen.getByTestId('trading-detail-publisher'));
    // The bar is still there and can be pressed without a user id, but nothing may be pushed.
    expect(AppRouter.router.canPop()).toBe(false);
    rerender(
      <PaperProvider>
        <TradingDetailList side="buy" model={model({ user_id: '30001' })} />
      </PaperProvider>,
    );
    // The router was not reset in between, and canPop was false before, so the true below comes
    // from this press.
    fireEvent.press(screen.getByTestId('trading-detail-publisher'));
    expect(AppRouter.router.canPop()).toBe(true);
  });
});
