/*
 * Runs the buy, sell and detail-page data sources against a scripted backend and checks what they
 * send, what they return and how they fail. The kit helper builds the three over one API service,
 * so a test queues answers on the backend, calls a data source through settle or rejection, then
 * inspects the recorded requests. An answer array is used up in call order, which makes the order
 * of calls within a test part of its meaning. The cases centre on envelope codes, on which
 * requests may be repeated after a timeout, and on calls tied to an ended session.
 */
import { ServerException } from '@/app/core/errors/exceptions';
import { makeNetworkKit, settle } from '@/app/core/network/testing/network_test_kit';
import {
  TradingDetailDeprecatedException,
  TradingDetailUnauthorizedException,
} from '@/app/features/trading/data/models/trading_detail_request';
import { WriteTradingSellRequest } from '@/app/features/trading/data/models/write_trading_sell_request';
import { envelope, postsJson } from '@/app/features/trading/testing/trading_fixtures';
import { BuyTradingRemoteDataSource } from './buy_trading_remote_datasource';
import { SellTradingRemoteDataSource } from './sell_trading_remote_datasource';
import { TradingRemoteDataSourceImpl } from './trading_remote_datasource';

// Fake timers are set before each test and undone after it, so timer-driven waiting such as a
// retry delay costs no real time and the fake clock doesn't carry over.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The three data sources share one API service and one backend, so a test can send the same answer
 * through two of them and compare the outcome.
 */
function kit() {
  const k = makeNetworkKit();
  return {
    ...k,
    buy: new BuyTradingRemoteDataSource(k.api),
    sell: new SellTradingRemoteDataSource(k.api),
    trading: new TradingRemoteDataSourceImpl(k.api),
  };
}

/**
 * Turns an expected failure into a value, so one error can be checked for both its class and its
 * fields.
 */
async function rejection(p: Promise<unknown>): Promise<unknown> {
  try {
    await settle(p);
  } catch (e) {
    return e;
  }
  // Sits after the try block on purpose: thrown inside it, this error would be caught and returned
  // as though the call had failed as expected.
  throw new Error('expected a failure');
}

describe('side data sources', () => {
  it('lists posts in answer order; null data is an empty list; code 0 is a failure with code 0', async () => {
    const k = kit();
    // The three answers serve the three fetchList calls below in this order.
    k.backend.on('POST', 'trading/buy/list', [
      { status: 200, body: envelope(postsJson(2, 5)) },
      { status: 200, body: envelope(null) },
      { status: 200, body: envelope([], 0, '失败了') },
    ]);
    // fetchList takes the limit first and the offset second, while the body names them: (20, 0) is
    // sent as offset 0, limit 20. The map entries become further fields of the same body.
    const first = await settle(k.buy.fetchList(20, 0, new Map([['product_name', '苹果']])));
    expect(first.map((p) => p.id)).toEqual([5, 6]);
    expect(k.backend.requests[0]!.body).toEqual({ offset: 0, limit: 20, product_name: '苹果' });
    expect(await settle(k.buy.fetchList(5, 20))).toEqual([]);
    // HTTP status 200 doesn't make this a success. The envelope's own code 0 decides, and it
    // reaches the caller together with the server's message.
    expect(await rejection(k.buy.fetchList(5, 20))).toMatchObject({ message: '失败了', code: 0 });
  });

  it('a list answer that is no list of posts is INVALID_RESPONSE_DATA', async () => {
    const k = kit();
    // The envelope reports success but its data is an object where a list of posts is needed, so
    // the failure arises while reading; code -1 then replaces the 200.
    k.backend.on('POST', 'trading/sell/list', { status: 200, body: envelope({ items: [] }) });
    const e = await rejection(k.sell.fetchList(20, 0));
    expect(e).toBeInstanceOf(ServerException);
    expect(e).toMatchObject({ code: -1, errorDetails: 'INVALID_RESPONSE_DATA' });
  });

  it('write and confirm go out once even when the answer times out; the list is retried', async () => {
    const k = kit();
    k.backend.on('POST', 'trading/sell/write', { error: 'timeout' });
    k.backend.on('POST', 'trading/sell/confirm', { error: 'timeout' });
    k.backend.on('POST', 'trading/sell/list', { error: 'timeout' });
    const write = new WriteTradingSellRequest({
      tradingAddressId: 1,
      category: '手机',
      brandZone: '',
      productName: 'x',
      price: 1,
      total: 1,
      tupian: [],
      shipin: [],
      xiangqing: '',
    });
    // The three failures are swallowed here because the test is about how many requests went out,
    // not about the errors.
    await rejection(k.sell.publish(write));
    await rejection(k.sell.confirm(7));
    await rejection(k.sell.fetchList(20, 0));
    // A timeout doesn't tell whether the server handled the request. Repeating a write could
    // create a second post, while repeating a list read changes nothing.
    expect(k.backend.count('POST', 'trading/sell/write')).toBe(1);
    expect(k.backend.count('POST', 'trading/sell/confirm')).toBe(1);
    expect(k.backend.count('POST', 'trading/sell/list')).toBeGreaterThan(1);
  });

  it('write and confirm bound to an ended session are not sent', async () => {
    const k = makeNetworkKit({ store: { access_token: 'A' } });
    const sell = new SellTradingRemoteDataSource(k.api);
    // The generation has to be read before the session ends, since it stands for the login under
    // which the user started the action.
    const startedUnder = k.client.tokens.session.generation;
    await k.client.tokens.endSession();
    // With a new session open there is a token to send, so the rejections below come from the
    // outdated generation and not from being logged out.
    await k.client.tokens.beginSession('B', null);
    const write = new WriteTradingSellRequest({
      tradingAddressId: 1,
      category: '',
      brandZone: '',
      productName: 'x',
      price: 1,
      total: 1,
      tupian: [],
      shipin: [],
      xiangqing: '',
    });
    // The calls are wrapped in functions so that each starts on its own turn and its rejection is
    // awaited at once. Promises created up front could reject before anything handles them.
    for (const call of [() => sell.publish(write, startedUnder), () => sell.confirm(7, startedUnder)]) {
      expect(await rejection(call())).toMatchObject({ message: '登录状态已变化，请重试', code: -1 });
    }
    // Checking the whole request log shows that the calls were stopped before sending, not merely
    // rejected afterwards.
    expect(k.backend.requests).toEqual([]);
  });

  it('publish wraps the data object; null data gives an empty map', async () => {
    const k = kit();
    k.backend.on('POST', 'trading/buy/write', [
      { status: 200, body: envelope({ id: 31, tupian: [] }) },
      { status: 200, body: envelope(null) },
    ]);
    const write = new WriteTradingSellRequest({
      tradingAddressId: 1,
      category: '',
      brandZone: '',
      productName: '',
      price: 1,
      total: 1,
      tupian: [],
      shipin: [],
      xiangqing: '',
    });
    // The created post's fields come back unparsed under data, and the second answer's null
    // becomes {}, so callers can read keys without a null check.
    expect((await settle(k.buy.publish(write))).data).toEqual({ id: 31, tupian: [] });
    expect((await settle(k.buy.publish(write))).data).toEqual({});
  });

  it('the side confirm accepts code 200 only, the detail-page confirm also code 0', async () => {
    const k = kit();
    // One answer serves both confirms. Code 0 passes for the detail page, whose success codes are
    // 0 and 200, and fails for the sell side with the same message.
    k.backend.on('POST', 'trading/sell/confirm', { status: 200, body: { code: 0, message: '已提交' } });
    await expect(settle(k.trading.confirmSell(7))).resolves.toBeUndefined();
    expect(await rejection(k.sell.confirm(7))).toMatchObject({ code: 0, message: '已提交' });
    expect(k.backend.requests[0]!.body).toEqual({ id: 7 });
  });

  it('an upload policy without a text signature uploads nothing', async () => {
    const k = kit();
    const policy = { host: 'https://oss.test/', key: 'a.png', oss_access_key_id: 'id', policy: 'p' };
    // The TypeError is thrown synchronously, before a promise exists, so the call is wrapped in a
    // function and not awaited. A missing signature and the number 5 are treated alike.
    expect(() => k.buy.uploadFileToOss(policy, { uri: 'file:///a.png' })).toThrow(TypeError);
    expect(() => k.buy.uploadFileToOss({ ...policy, signature: 5 }, { uri: 'file:///a.png' })).toThrow(TypeError);
    expect(k.backend.requests).toHaveLength(0);
  });
});

describe('TradingRemoteDataSourceImpl', () => {
  // Each row holds a name, the backend's answer, the expected error class and the fields to match.
  // The 401 and 410 rows expect wording other than detailFailure's own fallbacks, because the
  // message is already filled in when the envelope gets there. The 404 row with the padded word
  // shows that matching ignores case and blanks while errorCode keeps the text as sent.
  it.each([
    [
      '401',
      { status: 401, body: { code: 401, message: '' } },
      TradingDetailUnauthorizedException,
      { message: '登录状态已失效，请重新登录' },
    ],
    [
      '410 without a body',
      { status: 410 },
      TradingDetailDeprecatedException,
      { message: '请求失败，请稍后重试', errorCode: 'TRADING_DETAIL_DEPRECATED' },
    ],
    [
      '404 with the padded lower-case word',
      { status: 404, body: { code: 404, message: '已下架', error_details: ' trading_detail_deprecated ' } },
      TradingDetailDeprecatedException,
      { message: '已下架', errorCode: ' trading_detail_deprecated ' },
    ],
    [
      '200 without data',
      { status: 200, body: { code: 200, message: '' } },
      ServerException,
      { message: '获取交易详情失败', errorDetails: null, code: 200 },
    ],
    [
      '404 hidden by user safety',
      { status: 404, body: { code: 404, message: '内容不可见', error_details: 'USER_SAFETY_TARGET_NOT_FOUND' } },
      ServerException,
      { code: 404, errorDetails: 'USER_SAFETY_TARGET_NOT_FOUND' },
    ],
  ])('detail failure: %s', async (_name, answer, Kind, fields) => {
    const k = kit();
    k.backend.on('POST', 'trading/buy/detail', answer);
    const e = await rejection(k.trading.fetchTradingDetail(3, 'buy'));
    expect(e).toBeInstanceOf(Kind);
    expect(e).toMatchObject(fields);
  });

  it('a side other than "buy" asks the supply endpoint', async () => {
    const k = kit();
    k.backend.on('POST', 'trading/sell/detail', { status: 200, body: envelope({ id: 3, product_name: '茶叶' }) });
    // The comparison with "buy" is exact, so an empty side and upper-case "BUY" both go to the
    // sell endpoint.
    for (const side of ['sell', '', 'BUY']) {
      expect((await settle(k.trading.fetchTradingDetail(3, side))).productName).toBe('茶叶');
    }
    expect(k.backend.requests.map((r) => r.body)).toEqual([{ id: 3 }, { id: 3 }, { id: 3 }]);
  });

  it('filter configuration: null data is empty, a failure keeps the server message', async () => {
    const k = kit();
    // The third answer has HTTP status 200 but envelope code 500, so the failure must come from
    // the code in the body.
    k.backend.on('GET', 'trading/filters', [
      { status: 200, body: envelope({ filters: [{ filter_key: 'category' }], city_filter_levels: ['province'] }) },
      { status: 200, body: envelope(null) },
      { status: 200, body: envelope(null, 500, '配置服务异常') },
    ]);
    expect((await settle(k.trading.fetchFilters())).length).toBe(1);
    expect(await settle(k.trading.fetchFilterConfiguration())).toMatchObject({ filters: [], cityFilterLevels: [] });
    expect(await rejection(k.trading.fetchFilterConfiguration())).toMatchObject({ message: '配置服务异常', code: 500 });
  });

  // Code 0 counts as success for a delete just as 200 does. A 404 in the envelope is reported as
  // an error and not taken as "already gone".
  it.each([
    [0, true],
    [200, true],
    [404, false],
  ])('delete answered with code %d succeeds: %s', async (code, succeeds) => {
    const k = kit();
    k.backend.on('POST', 'trading/buy/delete', { status: 200, body: { code, message: '不存在' } });
    const p = settle(k.trading.deleteTrading(4, 'buy'));
    if (succeeds) await expect(p).resolves.toBeUndefined();
    else await expect(p).rejects.toMatchObject({ message: '不存在', code });
  });

  it('confirmBuy goes out once', async () => {
    const k = kit();
    k.backend.on('POST', 'trading/buy/confirm', { error: 'timeout' });
    await rejection(k.trading.confirmBuy(4));
    // A count of 1 after a timeout shows that the endpoint's retries: false setting takes effect.
    expect(k.backend.count('POST', 'trading/buy/confirm')).toBe(1);
  });
});
