/*
 * Covers a product conversation's card from its raw JSON to the screen: the gate's decision and
 * its three screens, the parsing done by `TradingCardInfo`, and the rendering and taps of
 * `TradingCard`. The tests share one valid card, `CARD`, and spread single fields over it, so each
 * case differs from a working card only in what it names. `ChatCardState` carries the card, the
 * loading flag and the error into both components.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ImageService } from '@/app/core/image/image_service';
import type { JsonObject } from '@/app/core/wire/wire_reader';
import { ChatCardState } from '@/app/features/im';

import { TradingCardInfo, cardTimeText, parseCardDateTime } from '../chat/trading_card_info';
import { ProductChatGate, productGateDecision } from './product_chat_gate';
import { TradingCard } from './trading_card';

/**
 * The fields mix wire types on purpose: a string price, a numeric amount, a numeric string as
 * `virtual_target_id` and a peer id padded with spaces. Changing a value here affects the
 * expectations of several tests below.
 */
const CARD: JsonObject = {
  title: '二手服务器',
  price: '1200',
  image_url: 'posts/a.jpg',
  amount: 3,
  city: '浙江省-杭州市',
  username: '陈记数码',
  status: 1,
  biz_id: 2002,
  biz_type: 'sell',
  create_time: '2024-03-05 08:09:10',
  virtual_target_id: '2002',
  real_peer_im_user_id: ' 30001 ',
};

/**
 * Fixed metrics let the safe area provider render its children at once, without waiting for a
 * native measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

describe('product gate', () => {
  // The arguments of `ChatCardState` are the loading flag, the card and the error message. The
  // last row has a valid card as well as an error, and the missing identity alone keeps the chat
  // closed.
  it.each([
    ['a card naming the real peer opens the chat behind it', new ChatCardState(false, CARD), true, { kind: 'chat', candidate: '30001' }],
    ['no card yet: verifying', new ChatCardState(true), true, { kind: 'verifying' }],
    ['a card without a real peer keeps verifying', new ChatCardState(false, { title: 'x' }), true, { kind: 'verifying' }],
    ['a failure without a card: unavailable', new ChatCardState(false, null, '商品会话校验失败，请稍后重试'), true, { kind: 'unavailable' }],
    ['no identity never opens, even with a card', new ChatCardState(false, CARD, '商品会话校验失败，请稍后重试'), false, { kind: 'unavailable' }],
  ])('%s', (_n, state, hasIdentity, decision) => {
    expect(productGateDecision(state, hasIdentity)).toEqual(decision);
  });

  it('shows the panel, then the retry page, then the chat as the card state moves', () => {
    const onRetry = jest.fn();
    const renderChat = (c: string) => <Text>{`chat with ${c}`}</Text>;
    const gate = (state: ChatCardState) => (
      <SafeAreaProvider initialMetrics={METRICS}>
        <ProductChatGate state={state} hasIdentity onRetry={onRetry} renderChat={renderChat} />
      </SafeAreaProvider>
    );
    const view = render(gate(new ChatCardState(true)));
    expect(screen.getByText('正在核验商品会话')).toBeTruthy();
    // The error text `x` is not what the page shows; it only switches the decision to
    // `unavailable`, and the page has its own wording.
    view.rerender(gate(new ChatCardState(false, null, 'x')));
    expect(screen.getByText('该会话暂不可用')).toBeTruthy();
    fireEvent.press(screen.getByText('重新核验'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // A card with a peer opens the chat straight from the retry page; the verifying panel need not
    // come in between.
    view.rerender(gate(new ChatCardState(false, CARD)));
    expect(screen.getByText('chat with 30001')).toBeTruthy();
  });
});

describe('TradingCardInfo', () => {
  it('reads the card leniently', () => {
    // With `amount` undefined the quantity falls back to `total`, and the number 30 becomes the
    // text `'30'`.
    const info = TradingCardInfo.fromCard({ ...CARD, amount: undefined, total: 30 });
    expect(info.quantity).toBe('30');
    // The virtual target id turns from a string into a number, while the peer id below stays a
    // string and only loses its spaces.
    expect(info.virtualTargetId).toBe(2002);
    expect(info.productPeerUserId).toBe('30001');
    // Only the part after the dash is kept: 浙江省-杭州市 gives 杭州市.
    expect(info.cityChip).toBe('杭州市');
    // A relative path goes through the thumbnail service, whereas a full URL is kept as it is.
    expect(info.pictureUrl).toBe(ImageService.productThumb('posts/a.jpg'));
    expect(TradingCardInfo.fromCard({ ...CARD, image_url: 'https://x/a.jpg' }).pictureUrl).toBe('https://x/a.jpg');
  });

  // A target needs a positive integer id, as a number or a numeric string, and the type `buy` or
  // `sell`. If either fails the whole target is null.
  it.each([
    ['sell with a numeric id', { biz_id: '2002', biz_type: 'sell' }, { side: 'sell', id: 2002 }],
    ['buy', { biz_id: 7, biz_type: 'buy' }, { side: 'buy', id: 7 }],
    ['an id of 0', { biz_id: 0, biz_type: 'sell' }, null],
    ['an id that is no integer', { biz_id: '12.5', biz_type: 'sell' }, null],
    ['a negative id', { biz_id: '-3', biz_type: 'sell' }, null],
    ['another type', { biz_id: 5, biz_type: 'rent' }, null],
    ['no id', { biz_id: null, biz_type: 'sell' }, null],
  ])('detail target: %s', (_n, fields, target) => {
    expect(TradingCardInfo.fromCard({ ...CARD, ...fields }).detailTarget).toEqual(target);
  });

  // The status is trimmed and its case ignored before the comparison, so `' INVALID'` counts as
  // invalid.
  it.each([
    [' active ', false],
    ['deleted', true],
    [' INVALID', true],
  ])('status %p counts as invalid: %p', (status, invalid) => {
    expect(TradingCardInfo.fromCard({ ...CARD, status }).isInvalid).toBe(invalid);
  });

  it('shows a create time to the minute, and none for an unreadable one', () => {
    // A time without a zone is shown with the same clock reading it came with, and the seconds are
    // dropped.
    expect(cardTimeText(parseCardDateTime('2024-03-05 08:09:10')!)).toBe('2024-03-05 08:09');
    const utc = parseCardDateTime('2024-03-05T00:09:10.000Z')!;
    // The instant is compared instead of the text, so the test does not depend on the machine's
    // time zone. Months count from 0 in `Date.UTC`, so 2 is March.
    expect(utc.getTime()).toBe(Date.UTC(2024, 2, 5, 0, 9, 10));
    expect(parseCardDateTime('昨天')).toBeNull();
    // Month 13 must be rejected, not rolled over into January of the next year.
    expect(parseCardDateTime('2024-13-05')).toBeNull();
  });
});

describe('TradingCard', () => {
  function renderCard(card: JsonObject | null, loading = false) {
    const onOpen = jest.fn();
    const onUnavailable = jest.fn();
    const view = render(
      <TradingCard state={new ChatCardState(loading, card)} onOpen={onOpen} onUnavailable={onUnavailable} />,
    );
    return { onOpen, onUnavailable, view };
  }

  it('shows a placeholder while loading and nothing without a card', () => {
    renderCard(null, true);
    expect(screen.getByTestId('trading-card-loading')).toBeTruthy();
    const { view } = renderCard(null);
    // The check uses this render's own `view`, since the loading card rendered first in the same
    // test has not been unmounted.
    expect(view.toJSON()).toBeNull();
  });

  it('shows the post and opens it on a tap', () => {
    const { onOpen } = renderCard(CARD);
    expect(screen.getByText('二手服务器')).toBeTruthy();
    expect(screen.getByText('¥1200')).toBeTruthy();
    expect(screen.getByText('数量: 3')).toBeTruthy();
    expect(screen.getByText('2024-03-05 08:09')).toBeTruthy();
    fireEvent.press(screen.getByTestId('trading-card'));
    expect(onOpen).toHaveBeenCalledWith(expect.any(TradingCardInfo), { side: 'sell', id: 2002 });
  });

  it("marks the post's picture decorative: the card's texts name it", () => {
    renderCard(CARD);
    // The image component's own props: on the web its <img> gets the label as alt, and an empty alt is decorative.
    const picture = screen.UNSAFE_getByProps({ testID: 'trading-card-picture', accessibilityLabel: '' });
    // The picture must not become a separate stop for a screen reader.
    expect(picture.props.accessible).toBe(false);
  });

  it('greys a deleted post, hides price, quantity and time, stamps it and tells why it does not open', () => {
    const { onOpen, onUnavailable } = renderCard({ ...CARD, status: 'deleted' });
    expect(screen.getByText('已失效')).toBeTruthy();
    expect(screen.queryByText('¥1200')).toBeNull();
    expect(screen.queryByText('数量: 3')).toBeNull();
    expect(screen.queryByText('2024-03-05 08:09')).toBeNull();
    // A deleted post stays tappable, so that the user is told why nothing opens.
    fireEvent.press(screen.getByTestId('trading-card'));
    expect(onUnavailable).toHaveBeenCalledWith('商品详情当前不可查看');
    expect(onOpen).not.toHaveBeenCalled();
  });

  // The status stays valid in both rows, so the tap has neither a post to open nor a reason to
  // report.
  it.each([
    ['an id that does not parse', { biz_id: 'abc' }],
    ['another business type', { biz_type: 'rent' }],
  ])('does nothing on a tap for %s', (_n, fields) => {
    const { onOpen, onUnavailable } = renderCard({ ...CARD, ...fields });
    fireEvent.press(screen.getByTestId('trading-card'));
    expect(onOpen).not.toHaveBeenCalled();
    expect(onUnavailable).not.toHaveBeenCalled();
  });
});
