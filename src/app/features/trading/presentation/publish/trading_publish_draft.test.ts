/*
 * Checks how a publish form is prefilled from an existing post: the name and preview source each
 * image gives, and the draft built from a post's detail. The details start as raw JSON and pass
 * through the real model, so its key mapping is tested together with the draft's copying.
 */
import { ImageService } from '@/app/core/image/image_service';
import { TradingDetailModel } from '@/app/features/trading/data/models/trading_detail_model';
import { TradingPublishDraft } from './trading_publish_draft';
import { TradingPublishMediaItem } from './trading_publish_media_item';

describe('TradingPublishMediaItem', () => {
  // A local path is cut at its last "/"; "/data/cache/" leaves an empty last segment, so the whole
  // path becomes the name. A stored key keeps its folders in the name.
  it.each([
    [
      'a device file',
      TradingPublishMediaItem.local('/data/user/0/cache/IMG_1.jpg'),
      'IMG_1.jpg',
      '/data/user/0/cache/IMG_1.jpg',
    ],
    ['a path ending in "/"', TradingPublishMediaItem.local('/data/cache/'), '/data/cache/', '/data/cache/'],
    [
      'a stored key',
      TradingPublishMediaItem.remote('trading/2024/abc.jpg'),
      'trading/2024/abc.jpg',
      `${ImageService.baseUrl}trading/2024/abc.jpg`,
    ],
  ])('%s: file name and preview', (_name, item, fileName, preview) => {
    expect([item.fileName, item.previewSource]).toEqual([fileName, preview]);
  });
});

describe('TradingPublishDraft.fromDetail', () => {
  // `over` is spread last, so its keys win; the address and the images are absent unless a test
  // adds them.
  const detail = (over: Partial<Record<string, unknown>>) =>
    TradingDetailModel.fromJson({
      id: 42,
      product_name: '螺纹钢',
      category: 'steel',
      brand_zone: 'z1',
      price: '0',
      total: '20',
      xiangqing: 'HRB400',
      target_date: '2025-03',
      shipin: 'v.mp4',
      ...over,
    });

  it('copies the fields; keeps non-blank image keys as they are, as kept images; no video', () => {
    const draft = TradingPublishDraft.fromDetail(
      detail({ trading_address_id: 7, tupian: ['a.jpg', '', '  ', ' b.jpg'] }),
    );
    expect(draft).toMatchObject({
      postId: 42,
      tradeAddressId: 7,
      productName: '螺纹钢',
      category: 'steel',
      promotionZone: 'z1',
      price: '0',
      quantity: '20',
      description: 'HRB400',
      targetDate: '2025-03',
    });
    // Trimming only decides what is dropped: '' and '  ' go, while ' b.jpg' keeps its leading
    // space.
    expect(draft.media.map((m) => [m.path, m.isLocal])).toEqual([
      ['a.jpg', false],
      [' b.jpg', false],
    ]);
  });

  it('a post without a trade address gives none', () => {
    expect(TradingPublishDraft.fromDetail(detail({})).tradeAddressId).toBeNull();
  });
});
