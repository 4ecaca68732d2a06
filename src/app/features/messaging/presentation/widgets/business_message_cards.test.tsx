/*
 * Exercises two message cards through their rendered output, along with the pure helpers that
 * compute a card width, a cover address and a media address. The helpers are checked with tables
 * of inputs and results. The media card is driven by a fake backend call whose answers are
 * released by hand, so loading, failure, retry and late answers can be put in a chosen order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ImageService } from '@/app/core/image/image_service';
import { CustomerServiceMediaPayload, IntelligenceMessagePayload } from '@/app/features/im';

import { CustomerServiceMediaCard, loadCustomerServiceMediaUrl } from './customer_service_media_card';
import {
  IntelligenceMessageCard,
  intelligenceCardWidth,
  intelligenceCoverUrl,
} from './intelligence_message_card';

/**
 * Lays the overrides on a real instance rather than spreading it into a plain object, which would
 * lose whatever sits on the class prototype. The base item has a non-zero id, so a test has to ask
 * for the non-navigable case.
 */
function intelligence(fields: Partial<IntelligenceMessagePayload> = {}): IntelligenceMessagePayload {
  return Object.assign(new IntelligenceMessagePayload(12, '铜价上涨', '华东现货走强', '', false), fields);
}

describe('IntelligenceMessageCard', () => {
  // Without a finite limit the expected width is the screen less 84: 400 gives 316, 360 gives 276,
  // and 60 would give -24 but is held at 0. A finite limit replaces that rule and is capped at
  // 320, which is why a limit of 500 yields 320 rather than 316 on the same screen.
  it.each([
    ['no limit, 400 wide screen', null, 400, 316],
    ['no limit, 360 wide screen', undefined, 360, 276],
    ['no limit, a narrow screen', null, 60, 0],
    ['a limit of 300', 300, 400, 300],
    ['a limit above 320', 500, 400, 320],
    ['an infinite limit is no limit', Infinity, 400, 316],
  ])('width: %s', (_n, limit, screenWidth, width) => {
    expect(intelligenceCardWidth(limit, screenWidth)).toBe(width);
  });

  // Surrounding blanks are dropped and the scheme is recognised in either case, but the address
  // keeps its own capitals. Text without a web scheme is treated as an object key.
  it.each([
    ['a web address as it is', ' HTTPS://cdn.example.com/a.jpg ', 'HTTPS://cdn.example.com/a.jpg'],
    ['an http address as it is', 'http://x/a.jpg', 'http://x/a.jpg'],
    ['an object key as its storage address', 'intel/a.jpg', ImageService.original('intel/a.jpg')],
    ['blanks give none', '   ', null],
  ])('cover: %s', (_n, key, url) => {
    expect(intelligenceCoverUrl(key)).toBe(url);
  });

  it('announces a published item as a button that opens its detail', () => {
    const onTap = jest.fn();
    render(<IntelligenceMessageCard payload={intelligence({ coverObjectKey: 'k.jpg' })} onTap={onTap} />);
    const card = screen.getByTestId('intelligence-message-card');
    expect(card.props.accessibilityLabel).toBe('新线报：铜价上涨');
    expect(card.props.accessibilityRole).toBe('button');
    expect(screen.getByText('新线报')).toBeTruthy();
    expect(screen.getByText('华东现货走强')).toBeTruthy();
    expect(screen.getByText('查看详情')).toBeTruthy();
    expect(screen.getByTestId('intelligence-card-cover')).toBeTruthy();
    fireEvent.press(card);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // Each row changes one condition: the preview keeps the non-zero id, and the id of 0 keeps the
  // preview flag off. Either alone removes the button role, while the tag follows the preview flag
  // only, so the id of 0 still reads 新线报.
  it.each([
    ['a preview', { preview: true }, '测试消息', '测试线报：铜价上涨'],
    ['an id of 0', { intelligenceId: 0 }, '新线报', '新线报：铜价上涨'],
  ])('%s is not navigable yet still calls back on a tap', (_n, fields, tag, label) => {
    const onTap = jest.fn();
    render(<IntelligenceMessageCard payload={intelligence({ ...fields, summary: '' })} onTap={onTap} />);
    const card = screen.getByTestId('intelligence-message-card');
    expect(card.props.accessibilityLabel).toBe(label);
    expect(card.props.accessibilityRole).toBeUndefined();
    expect(screen.getByText(tag)).toBeTruthy();
    expect(screen.getByText('仅供发送预览')).toBeTruthy();
    expect(screen.queryByText('华东现货走强')).toBeNull();
    expect(screen.queryByTestId('intelligence-card-cover')).toBeNull();
    fireEvent.press(card);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('customer-service media address', () => {
  // An Error in the last column marks a row that must reject with that message. An address at the
  // top level counts as a wrong shape, not a missing address, because the loader requires an
  // object under `data` before it looks for `url`.
  it.each([
    ['an address inside data', { data: { url: ' https://m/1.png ' } }, 'https://m/1.png'],
    ['a blank address', { data: { url: '   ' } }, Error('客服媒体地址不存在')],
    ['no address', { data: {} }, Error('客服媒体地址不存在')],
    ['an address at the top level', { url: 'https://m/1.png' }, Error('客服媒体响应格式不正确')],
    ['not an object', 'https://m/1.png', Error('客服媒体响应格式不正确')],
  ])('%s', async (_n, body, expected) => {
    const get = jest.fn(async () => body);
    const answer = loadCustomerServiceMediaUrl(get, 42);
    if (expected instanceof Error) await expect(answer).rejects.toThrow(expected.message);
    else await expect(answer).resolves.toBe(expected);
    // Holds for the rejecting rows too: the request goes out before the answer is judged.
    expect(get).toHaveBeenCalledWith('im/customer-service/media/42');
  });
});

describe('CustomerServiceMediaCard', () => {
  // Each call parks its own resolve and reject in call order, so `pending[1]` settles the second
  // request whenever the test chooses, even after the third.
  function deferredGets() {
    const pending: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
    const get = jest.fn(() => new Promise<unknown>((resolve, reject) => pending.push({ resolve, reject })));
    return { get, pending };
  }

  it('asks once; a redraw does not ask again; the image shows at its address', async () => {
    const { get, pending } = deferredGets();
    const payload = new CustomerServiceMediaPayload(5, 'IMAGE', '');
    const view = render(<CustomerServiceMediaCard payload={payload} get={get} openExternal={jest.fn(async () => true)} />);
    expect(screen.getByTestId('customer-service-media-loading')).toBeTruthy();
    // The new `openExternal` function forces changed props, yet the count stays at one because the
    // card loads in an effect that runs on mount only.
    view.rerender(<CustomerServiceMediaCard payload={payload} get={get} openExternal={jest.fn(async () => true)} />);
    expect(get).toHaveBeenCalledTimes(1);
    // The async act lets the loader's promise chain and the state update finish before the next
    // check.
    await act(async () => pending[0]!.resolve({ data: { url: 'https://m/5.png' } }));
    // The card passes a single source object; the rendered image holds it as a list.
    expect(screen.getByTestId('customer-service-media-image').props.source).toEqual([{ uri: 'https://m/5.png' }]);
  });

  it('keeps the retry button while a retry runs, and shows only the newest request', async () => {
    const { get, pending } = deferredGets();
    const open = jest.fn(async () => true);
    render(<CustomerServiceMediaCard payload={new CustomerServiceMediaPayload(6, 'VIDEO', '')} get={get} openExternal={open} />);
    await act(async () => pending[0]!.reject(new Error('network')));
    fireEvent.press(screen.getByText('媒体加载失败，点击重试'));
    // A second press is possible because a retry leaves the failed state in place until an answer
    // comes. With the first load this makes three requests, at indexes 0 to 2.
    fireEvent.press(screen.getByText('媒体加载失败，点击重试'));
    expect(get).toHaveBeenCalledTimes(3);
    expect(screen.getByText('媒体加载失败，点击重试')).toBeTruthy();
    // The newest answers first; the older one answering later changes nothing.
    await act(async () => pending[2]!.resolve({ data: { url: 'https://m/new.mp4' } }));
    // This answer carries request number 2 while the newest is 3, so the card drops it; without
    // that comparison the button would open old.mp4.
    await act(async () => pending[1]!.resolve({ data: { url: 'https://m/old.mp4' } }));
    fireEvent.press(screen.getByText('播放客服视频'));
    expect(open).toHaveBeenCalledWith('https://m/new.mp4');
  });

  it('labels a video by its name', async () => {
    const get = jest.fn(async () => ({ data: { url: 'https://m/v.mp4' } }));
    render(<CustomerServiceMediaCard
        payload={new CustomerServiceMediaPayload(7, 'VIDEO', '安装演示')}
        get={get}
        openExternal={jest.fn(async () => true)}
      />);
    // The wait is needed as the address arrives after the first render. A non-empty media name
    // replaces the standard 播放客服视频 text.
    expect(await screen.findByText('安装演示')).toBeTruthy();
  });
});
