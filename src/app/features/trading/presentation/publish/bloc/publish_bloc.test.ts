/*
 * Drives the buy publish holder through its data source against a scripted HTTP backend, and
 * checks the requests that leave, the states that come out and the lines that are logged. Most
 * tests build a kit with scripted answers for write, upload and confirm, submit a draft, wait for
 * success or failure, then read the recorded requests. The pairing and message tables call their
 * functions directly, and one test runs the sell holder. Time is faked throughout, so delayed
 * answers arrive only while a test advances the timers. Kits are built per test; the log array is
 * shared and renewed before each one.
 */
import { collectStates, flushMicrotasks, nextState } from '@/app/core/bloc/testing';
import type { LocalMediaFiles } from '@/app/core/media/types';
import type { FakeOutcome, FakeReply } from '@/app/core/network/testing/fake_http_backend';
import { makeNetworkKit, settle } from '@/app/core/network/testing/network_test_kit';
import { expectPropsCoverFields } from '@/app/core/support/testing/equatable_checks';
import { BuyTradingRemoteDataSource } from '@/app/features/trading/data/datasources/buy_trading_remote_datasource';
import { SellTradingRemoteDataSource } from '@/app/features/trading/data/datasources/sell_trading_remote_datasource';
import { TradingPublishMediaItem } from '@/app/features/trading/presentation/publish/trading_publish_media_item';
import { envelope } from '@/app/features/trading/testing/trading_fixtures';
import { setLogSink } from '@/platform/logging/app_log';
import { BuyPublishBloc, BuyPublishState, BuyPublishStatus, SubmitBuyPublish } from './buy_publish_bloc';
import { SellPublishBloc, SellPublishStatus, SubmitSellPublish } from './sell_publish_bloc';
import { TradingPublishErrorCodes, resolvePublishDisplayMessage } from './trading_publish_error_codes';
import { pairUploads } from './trading_publish_flow';

/**
 * Both the host inside each upload policy and the route the backend answers, so counting requests
 * to it counts image uploads.
 */
const HOST = 'https://bucket.oss.test/';
/**
 * The fallback text for failures with no message of their own; the cause is then found only in the
 * backend message or the log.
 */
const GENERIC = '网络波动，提交失败，请稍后重试';
/**
 * Fixes the version digit to 4 and the variant digit to 8, 9, a or b, in lower case, so an
 * arbitrary hex string of the right length does not pass.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * The part after the last slash matters: the write sends a picked image as that bare name, while a
 * remote image goes out as its key.
 */
const local = (name: string) => TradingPublishMediaItem.local(`file:///cache/${name}`);
const remote = (key: string) => TradingPublishMediaItem.remote(key);

/**
 * The key is woven into policy and signature too, so entries for different images differ in each
 * of those values.
 */
function policy(key: string) {
  return { host: HOST, policy: `P(${key})`, oss_access_key_id: 'AK', signature: `S(${key})`, key };
}

/**
 * Calls with equal arguments build equal drafts, which the retry tests rely on. Without a postId
 * in extra the key is absent altogether rather than present as undefined.
 */
function fields(media: TradingPublishMediaItem[], extra: { postId?: number } = {}) {
  return {
    ...extra,
    tradeAddressId: 7,
    category: 'steel',
    promotionZone: '',
    productName: '螺纹钢',
    price: 0,
    quantity: 20,
    description: 'HRB400',
    media,
    targetDate: '2025-03',
  };
}

let log: string[];
beforeEach(() => {
  jest.useFakeTimers();
  log = [];
  // The sink reads the variable, not a particular array, so lines land in whichever array the
  // current test was given.
  setLogSink((line) => log.push(line));
});
afterEach(() => {
  // The sink outlives a single test, so it is swapped for one that discards lines.
  setLogSink(() => {});
  jest.useRealTimers();
});

/** A buy holder over the real data source on the fake backend; `present` are the files still on disk. */
function buyKit(
  write: FakeOutcome | FakeOutcome[],
  opts: { present?: string[]; upload?: FakeOutcome | FakeOutcome[]; confirm?: FakeOutcome | FakeOutcome[] } = {},
) {
  const k = makeNetworkKit({ store: { access_token: 'tok' } });
  k.backend.on('POST', 'trading/buy/write', write);
  // Uploads succeed unless a test scripts otherwise, so a test names only the step it wants to
  // fail.
  k.backend.on('POST', HOST, opts.upload ?? { status: 200 });
  k.backend.on('POST', 'trading/buy/confirm', opts.confirm ?? { status: 200, body: envelope(null) });
  const present = new Set(opts.present ?? []);
  const files: LocalMediaFiles = { exists: async (uri) => present.has(uri), byteLength: async () => 1 };
  const source = new BuyTradingRemoteDataSource(k.api);
  // The reader comes from the same client whose tokens the sign-out tests end and begin. With the
  // constructor's default reader every session would count as current and those tests could not
  // see an account change.
  const bloc = new BuyPublishBloc(source, files, k.client.tokens.session);
  return { ...k, bloc, present, source };
}

type Kit = ReturnType<typeof buyKit>;

/** Resolves once the flow makes its confirm call, with that call's answer. */
function confirmCall(kit: Kit): Promise<{ answer: Promise<void> }> {
  // Taken before the spy replaces the method, so the replacement can still run the real confirm
  // with the right receiver.
  const confirm = kit.source.confirm.bind(kit.source);
  return new Promise((resolve) => {
    jest.spyOn(kit.source, 'confirm').mockImplementationOnce((...args) => {
      const answer = confirm(...args);
      // The answer is wrapped in an object because resolving with a bare promise would wait for
      // it, and the caller would learn of the call only once it had been answered.
      resolve({ answer });
      return answer;
    });
  });
}

async function submit(kit: Kit, media: TradingPublishMediaItem[], extra: { postId?: number } = {}) {
  // The wait is set up before the event is added, so no state can slip past. The loading state
  // does not match, so the promise yields the final one.
  const done = nextState(
    kit.bloc,
    (s) => s.status === BuyPublishStatus.success || s.status === BuyPublishStatus.failure,
  );
  kit.bloc.add(new SubmitBuyPublish(fields(media, extra)));
  return settle(done);
}

function uploadedKeys(kit: Kit): string[] {
  // Reads the form field named key from each upload in the order sent; an upload without that
  // field gives an empty string.
  return kit.backend.requestsTo('POST', HOST).map((r) => {
    let key = '';
    (r.config.data as FormData).forEach((v, name) => {
      if (name === 'key') key = String(v);
    });
    return key;
  });
}

const ok = (data: unknown) => ({ status: 200, body: envelope(data) });
/**
 * One number serves as both the HTTP status and the code in the envelope, so a test cannot tell
 * which of the two the flow reads.
 */
const refused = (status: number, message: string, details: string | null) => ({
  status,
  body: envelope(null, status, message, details),
});

describe('the write', () => {
  it('sends the event field by field; images by name, no video; the confirm takes the write answer id', async () => {
    // The event edits post 9 but the write answers 41, which makes it visible that the confirm
    // takes its id from the answer and not from the event.
    const kit = buyKit(ok({ id: 41, tupian: [policy('k/IMG_1.jpg')] }), { present: ['file:///cache/IMG_1.jpg'] });
    const state = await submit(kit, [remote(' trading/a.jpg'), local('IMG_1.jpg')], { postId: 9 });
    expect(state.status).toBe(BuyPublishStatus.success);
    // The write is the first request of a run. The leading space in the remote key must survive,
    // and price 0 and the empty zone are sent as values rather than left out.
    expect(kit.backend.requests[0]!.body).toEqual({
      id: 9,
      trading_address_id: 7,
      category: 'steel',
      brand_zone: '',
      product_name: '螺纹钢',
      price: 0,
      total: 20,
      tupian: [' trading/a.jpg', 'IMG_1.jpg'],
      shipin: [],
      xiangqing: 'HRB400',
      target_date: '2025-03',
      client_request_id: expect.stringMatching(UUID_V4),
    });
    expect(kit.backend.requestsTo('POST', 'trading/buy/confirm')[0]!.body).toEqual({ id: 41 });
  });

  it('a new post leaves the id key out; an absent target date leaves its key out', async () => {
    const kit = buyKit(ok({ id: 5 }));
    kit.bloc.add(new SubmitBuyPublish({ ...fields([]), targetDate: null }));
    await settle(nextState(kit.bloc, (s) => s.status === BuyPublishStatus.success));
    const body = kit.backend.requests[0]!.body as Record<string, unknown>;
    // Tested with the in operator because toEqual treats a key holding undefined like a missing
    // one and would not notice the difference.
    expect('id' in body).toBe(false);
    expect('target_date' in body).toBe(false);
  });
});

describe('uploads pair each picked image with a policy of the write', () => {
  const R = remote('keep/a.jpg');
  const [L1, L2, L3] = [local('1.jpg'), local('2.jpg'), local('3.jpg')];

  // The first two rows fix the rule. With one policy per media item, remote ones included, a local
  // image takes the policy at its own position: L1 at index 1 gets p1. With fewer policies they
  // are dealt to the locals in turn: L1 gets p0 and L2 gets p1. Locals left over are counted as
  // unpaired.
  it.each([
    ['remote, local, local with 3 policies: policies 2 and 3', [R, L1, L2], 3, [L1, 'p1', L2, 'p2'], 0],
    ['remote, local, local with 2 policies: policies 1 and 2', [R, L1, L2], 2, [L1, 'p0', L2, 'p1'], 0],
    ['3 locals with 1 policy: two left without one', [L1, L2, L3], 1, [L1, 'p0'], 2],
    ['no policy list: every local unpaired', [R, L1], null, [], 1],
    ['more policies than needed: the extras ignored', [L1], 3, [L1, 'p0'], 0],
  ])('%s', (_name, media, count, expected, unpaired) => {
    const policies = count === null ? null : Array.from({ length: count }, (_, i) => ({ key: `p${i}` }));
    const result = pairUploads(media, policies);
    // Flattening to item, key, item, key checks the order of the pairs as well as their content.
    expect(result.pairs.flatMap((p) => [p.item, p.policy.key])).toEqual(expected);
    expect(result.unpaired).toBe(unpaired);
  });

  it('uploads in order, one at a time, then confirms', async () => {
    const present = ['file:///cache/1.jpg', 'file:///cache/2.jpg'];
    // Three policies for three media items, so the one at the remote image's position, k/r, must
    // stay unused.
    const kit = buyKit(ok({ id: 3, tupian: [policy('k/r'), policy('k/1'), policy('k/2')] }), { present });
    expect((await submit(kit, [R, L1, L2])).status).toBe(BuyPublishStatus.success);
    expect(uploadedKeys(kit)).toEqual(['k/1', 'k/2']);
    expect(kit.backend.requests.map((r) => r.path)).toEqual(['trading/buy/write', HOST, HOST, 'trading/buy/confirm']);
  });

  it.each([
    ['3 locals and 1 policy (the first would be uploaded, the rest lost)', [L1, L2, L3], 1, ['1', '2', '3'], null],
    ['no policy list for a picked image', [L1], null, ['1'], null],
    ['a picked file deleted before the upload', [L1, L2], 2, ['1'], null],
    ['an upload the storage refuses', [L1, L2], 2, ['1', '2'], { status: 403, statusText: 'Forbidden', body: 'no' }],
  ])('%s: fails with the generic text and confirms nothing', async (_name, media, count, onDisk, upload) => {
    // A null count leaves the list out of the answer, which differs from sending an empty list.
    const tupian = count === null ? undefined : Array.from({ length: count }, (_, i) => policy(`k/${i}`));
    // In the two rows about missing policies each picked file is on disk, so the policy shortage
    // alone causes the failure.
    const kit = buyKit(ok({ id: 3, tupian }), {
      present: onDisk.map((n) => `file:///cache/${n}.jpg`),
      upload: upload ?? undefined,
    });
    const state = await submit(kit, media);
    expect([state.status, state.errorMessage, state.errorDetails]).toEqual([BuyPublishStatus.failure, GENERIC, null]);
    expect(kit.backend.count('POST', 'trading/buy/confirm')).toBe(0);
    // Failures that arise in the app and not from a server refusal are logged with code -1. Only
    // the start of the line is compared, since the message differs from row to row.
    expect(log.some((l) => l.startsWith('[TRADING_PUBLISH_UNKNOWN_ERROR][buy] code=-1 message='))).toBe(true);
  });

  it('a refused upload carries the storage answer as the backend message', async () => {
    const kit = buyKit(ok({ id: 3, tupian: [policy('k/1')] }), {
      present: ['file:///cache/1.jpg'],
      upload: { status: 403, statusText: 'Forbidden', body: '<Error>AccessDenied</Error>' },
    });
    const state = await submit(kit, [L1]);
    expect(state.backendMessage).toBe('OSS Post Upload failed: 403 Forbidden - <Error>AccessDenied</Error>');
  });

  it.each([
    ['a policy without its signature', [{ host: HOST, policy: 'P', oss_access_key_id: 'AK', key: 'k' }]],
    ['a policy entry that is no map', ['k/1']],
  ])('%s fails before anything is sent', async (_name, tupian) => {
    // The file is present, so the malformed entry is the only thing that can stop the run. It is
    // rejected before any upload starts, not when its turn comes.
    const kit = buyKit(ok({ id: 3, tupian }), { present: ['file:///cache/1.jpg'] });
    expect((await submit(kit, [L1])).errorMessage).toBe(GENERIC);
    expect(kit.backend.count('POST', HOST)).toBe(0);
    expect(kit.backend.count('POST', 'trading/buy/confirm')).toBe(0);
  });

  it('remote images only: no policy list needed, nothing uploaded, confirmed', async () => {
    // The list is a plain string here, and the run still succeeds: with no local image to pair,
    // its shape does not matter.
    const kit = buyKit(ok({ id: 3, tupian: 'none' }));
    expect((await submit(kit, [R])).status).toBe(BuyPublishStatus.success);
    expect(kit.backend.count('POST', HOST)).toBe(0);
  });
});

describe('the post id of the write answer', () => {
  // Two messages split the cases: null data, a missing id and a null id count as missing, while 0,
  // '0' and 'abc' are present but not usable as a post id. The user sees the generic text for
  // both.
  it.each([
    ['null data', null, "Write API response missing 'id'."],
    ['no id', { tupian: [] }, "Write API response missing 'id'."],
    ['a null id', { id: null }, "Write API response missing 'id'."],
    ['the number 0', { id: 0 }, 'Invalid ID returned from backend.'],
    ['the text 0', { id: '0' }, 'Invalid ID returned from backend.'],
    ['a text that is no number', { id: 'abc' }, 'Invalid ID returned from backend.'],
  ])('%s: fails without a confirm', async (_name, data, message) => {
    const kit = buyKit(ok(data));
    const state = await submit(kit, []);
    expect([state.status, state.errorMessage, state.backendMessage]).toEqual([
      BuyPublishStatus.failure,
      GENERIC,
      message,
    ]);
    expect(kit.backend.count('POST', 'trading/buy/confirm')).toBe(0);
  });

  it('the text 123 confirms post 123', async () => {
    const kit = buyKit(ok({ id: '123' }));
    expect((await submit(kit, [])).status).toBe(BuyPublishStatus.success);
    // The id arrives as text and leaves as a number.
    expect(kit.backend.requestsTo('POST', 'trading/buy/confirm')[0]!.body).toEqual({ id: 123 });
  });
});

describe('server refusals', () => {
  // A recognised word decides the text whatever the code: the 403 and 409 rows show their own
  // text, not the server's message. The location-invalid word also matches in lower case with
  // spaces around it, and two raw database errors about geometry lead to the same text.
  it.each([
    ['TRADING_NEARBY_VISIBILITY_REQUIRED', 400, '请先开启周边可见后再发布'],
    ['TRADING_NEARBY_VISIBILITY_QUERY_FAILED', 500, '查询周边可见状态失败'],
    ['TRADING_IMAGE_COUNT_EXCEEDED', 400, '上传图片不能超过10张'],
    ['TRADING_IMAGE_SIZE_EXCEEDED', 400, '存在图片超过20MB，请调整后重试'],
    ['TRADING_PUBLISH_ITEM_LOCATION_REQUIRED', 400, '请先完成地区定位后再发布'],
    ['TRADING_PUBLISH_ITEM_LOCATION_INVALID', 400, '当前交易地址定位异常，请重新选择或编辑交易地址后再发布'],
    ['  trading_publish_item_location_invalid ', 400, '当前交易地址定位异常，请重新选择或编辑交易地址后再发布'],
    ['SQL: Error 1416 (22003): bad Geometry value', 500, '当前交易地址定位异常，请重新选择或编辑交易地址后再发布'],
    [
      'Cannot get geometry object from data you send to the GEOMETRY field',
      500,
      '当前交易地址定位异常，请重新选择或编辑交易地址后再发布',
    ],
    ['TRADING_PUBLISH_ITEM_GEOCODE_FAILED', 400, '发布地区定位失败，请重新选择地区'],
    ['TRADING_PUBLISH_ADDRESS_NOT_FOUND', 404, '所选交易地址不存在，请重新选择'],
    ['TRADING_REQUIRED_FIELDS_MISSING', 400, '请完善必填信息后再发布'],
    ['TRADING_PRICE_INVALID', 403, '价格不能小于0，私聊价格请使用0'],
    ['TRADING_QUANTITY_INVALID', 409, '数量必须大于0'],
  ])('%s (%i) shows "%s" and logs nothing unknown', async (details, code, text) => {
    const kit = buyKit(refused(code, '服务端的话', details));
    const state = await submit(kit, []);
    // The details are compared as sent, spaces and case included, so matching must not alter what
    // the state stores.
    expect(state).toEqual(new BuyPublishState(BuyPublishStatus.failure, text, details, '服务端的话'));
    expect(TradingPublishErrorCodes.isRecognized(details)).toBe(true);
    expect(log.filter((l) => l.includes('UNKNOWN'))).toEqual([]);
  });

  // Without a recognised word the code decides: 403 and 409 show the server's message, trimmed,
  // unless it is blank; the 500 and -1 rows give the generic text. The first two rows show that
  // the price word is matched only in its exact case, unlike the location-invalid word above.
  it.each([
    [
      'a lower-case known word with 409 shows the trimmed message',
      'trading_price_invalid',
      409,
      '  库存已被占用  ',
      '库存已被占用',
    ],
    ['a lower-case known word with 500 shows the generic text', 'trading_price_invalid', 500, '库存已被占用', GENERIC],
    ['an unknown word with 403 shows the trimmed message', 'NOPE', 403, ' 无权操作该信息 ', '无权操作该信息'],
    ['an unknown word with 403 and a blank message shows the generic text', 'NOPE', 403, '   ', GENERIC],
    ['no word with 409 shows the message', null, 409, '重复提交', '重复提交'],
    ['a transport failure shows the generic text', null, -1, '网络请求失败', GENERIC],
  ])('%s', (_name, details, code, message, text) => {
    expect(resolvePublishDisplayMessage(message, code, details)).toBe(text);
  });

  it('an unknown word is logged with code, message and word; a confirm refusal fails the same way', async () => {
    // The write succeeds and only the confirm is refused, so this covers the later step. Code 409
    // lets the server's message through as the shown text.
    const kit = buyKit(ok({ id: 8 }), { confirm: refused(409, '当前状态不可提交审核', 'TRADING_STATE') });
    const state = await submit(kit, []);
    expect([state.errorMessage, state.errorDetails, state.backendMessage]).toEqual([
      '当前状态不可提交审核',
      'TRADING_STATE',
      '当前状态不可提交审核',
    ]);
    expect(log).toContain(
      '[TRADING_PUBLISH_UNKNOWN_ERROR][buy] code=409 message=当前状态不可提交审核 error_details=TRADING_STATE',
    );
  });

  it('a write that never answers reaches the flow as code -1: generic text, one write', async () => {
    const kit = buyKit({ error: 'timeout' });
    const state = await submit(kit, []);
    expect([state.errorMessage, state.errorDetails]).toEqual([GENERIC, null]);
    // A timed-out write is not repeated by the flow itself; another attempt takes another submit.
    expect(kit.backend.count('POST', 'trading/buy/write')).toBe(1);
  });
});

describe('states and submissions', () => {
  it('initial → loading → failure → loading (keeping the old error) → success (errors cleared)', async () => {
    // Answers are used in order, one per write: the first submission is refused, the second
    // succeeds.
    const answers = [refused(400, '缺字段', 'TRADING_REQUIRED_FIELDS_MISSING'), ok({ id: 2 })];
    const kit = buyKit(answers);
    const seen = collectStates(kit.bloc);
    expect(kit.bloc.state).toEqual(new BuyPublishState(BuyPublishStatus.initial, '', null, null));
    await submit(kit, []);
    await submit(kit, []);
    // Loading changes the status alone, so copyWith carries the three error fields over. Success
    // passes an empty string and two nulls explicitly; an empty string is not nullish, so it
    // replaces the old message.
    expect(seen.states).toEqual([
      new BuyPublishState(BuyPublishStatus.loading, '', null, null),
      new BuyPublishState(
        BuyPublishStatus.failure,
        '请完善必填信息后再发布',
        'TRADING_REQUIRED_FIELDS_MISSING',
        '缺字段',
      ),
      new BuyPublishState(
        BuyPublishStatus.loading,
        '请完善必填信息后再发布',
        'TRADING_REQUIRED_FIELDS_MISSING',
        '缺字段',
      ),
      new BuyPublishState(BuyPublishStatus.success, '', null, null),
    ]);
    // A write refused outright wrote nothing: the second submission writes a new post again.
    expect(kit.backend.count('POST', 'trading/buy/write')).toBe(2);
  });

  it('the retry after a refused write still creates its post (no id to keep)', async () => {
    const kit = buyKit([refused(400, '缺字段', 'TRADING_REQUIRED_FIELDS_MISSING'), ok({ id: 2 })]);
    await submit(kit, []);
    await submit(kit, []);
    expect(kit.backend.requestsTo('POST', 'trading/buy/write').map((r) => 'id' in (r.body as object))).toEqual([
      false,
      false,
    ]);
  });

  it('a second submit while one runs is dropped: one write, one confirm', async () => {
    // The delay keeps the first submission running when the second event is added.
    const kit = buyKit({ status: 200, body: envelope({ id: 4 }), delayMs: 200 });
    const done = nextState(kit.bloc, (s) => s.status === BuyPublishStatus.success);
    kit.bloc.add(new SubmitBuyPublish(fields([])));
    kit.bloc.add(new SubmitBuyPublish(fields([])));
    await settle(done);
    // Gives a wrongly queued second submission the chance to start; without this the counts below
    // could be read too early and pass by accident.
    await settle(Promise.resolve());
    expect(kit.backend.count('POST', 'trading/buy/write')).toBe(1);
    expect(kit.backend.count('POST', 'trading/buy/confirm')).toBe(1);
  });

  it('closed during a submission: the sequence still runs to its confirm, its states are dropped', async () => {
    const kit = buyKit({ status: 200, body: envelope({ id: 4 }), delayMs: 100 });
    // Set up before the event is added, because a closed holder emits no further states to wait
    // for. The confirm call and its answer mark the progress instead.
    const confirming = confirmCall(kit);
    kit.bloc.add(new SubmitBuyPublish(fields([])));
    await kit.bloc.close();
    const { answer } = await settle(confirming);
    await settle(answer);
    // The flow has handed its outcome back to the closed holder.
    await flushMicrotasks();
    expect(kit.backend.count('POST', 'trading/buy/confirm')).toBe(1);
    // Loading was emitted before the close, and the success that followed must not replace it.
    expect(kit.bloc.state.status).toBe(BuyPublishStatus.loading);
  });

  it('the sell holder writes and confirms on the sell paths and logs its own side', async () => {
    const k = makeNetworkKit({ store: { access_token: 'tok' } });
    k.backend.on('POST', 'trading/sell/write', ok({ id: 11 }));
    k.backend.on('POST', 'trading/sell/confirm', refused(500, '', 'X'));
    const bloc = new SellPublishBloc(new SellTradingRemoteDataSource(k.api), {
      exists: async () => true,
      byteLength: async () => 1,
    });
    const done = nextState(bloc, (s) => s.status === SellPublishStatus.failure);
    bloc.add(new SubmitSellPublish(fields([])));
    // The word X is unknown and the code is 500, so the generic text is shown and the refusal is
    // logged under the sell side.
    expect((await settle(done)).errorMessage).toBe(GENERIC);
    expect(log.some((l) => l.startsWith('[TRADING_PUBLISH_UNKNOWN_ERROR][sell] code=500'))).toBe(true);
  });

  it('events and states compare over every field', () => {
    expectPropsCoverFields([
      new SubmitBuyPublish(fields([local('a.jpg')], { postId: 1 })),
      new SubmitSellPublish(fields([])),
      new BuyPublishState(BuyPublishStatus.failure, 'x', 'y', 'z'),
    ]);
  });
});

describe('a retry after a lost or refused later step writes the same post again', () => {
  const L1 = local('1.jpg');
  const onDisk = ['file:///cache/1.jpg'];
  const written = ok({ id: 41, tupian: [policy('k/1')] });

  // Each row lets the write succeed and breaks a later step once, so by the time of the retry an
  // id is already known.
  it.each([
    ['the confirm answer was lost', { confirm: [{ error: 'timeout' }, { status: 200, body: envelope(null) }] }],
    ['the confirm was refused', { confirm: [refused(500, '', null), { status: 200, body: envelope(null) }] }],
    ['the upload was refused', { upload: [{ status: 403, body: 'no' }, { status: 200 }] }],
  ] as const)('%s: the second write carries id 41 and one post is confirmed', async (_name, answers) => {
    const k = buyKit(written, { present: onDisk });
    // Registering the route again replaces the kit's default answer. The spread turns the
    // read-only tuple into an ordinary array.
    if ('confirm' in answers) k.backend.on('POST', 'trading/buy/confirm', [...answers.confirm]);
    if ('upload' in answers) k.backend.on('POST', HOST, [...answers.upload]);
    expect((await submit(k, [L1])).status).toBe(BuyPublishStatus.failure);
    expect((await submit(k, [L1])).status).toBe(BuyPublishStatus.success);
    const writes = k.backend.requestsTo('POST', 'trading/buy/write').map((r) => (r.body as { id?: number }).id);
    expect(writes).toEqual([undefined, 41]);
    // Reads the last confirm because the rows differ: the upload row sends one confirm, the other
    // two send a failed one first.
    expect(k.backend.requestsTo('POST', 'trading/buy/confirm').at(-1)!.body).toEqual({ id: 41 });
  });

  it("an edit keeps the event's own post id", async () => {
    // The write answers 41 though the event names 9, so a retry that preferred the remembered id
    // over the event's own would show up as 9, 41.
    const k = buyKit(ok({ id: 41 }), { confirm: { error: 'network' } });
    await submit(k, [], { postId: 9 });
    await submit(k, [], { postId: 9 });
    expect(k.backend.requestsTo('POST', 'trading/buy/write').map((r) => (r.body as { id?: number }).id)).toEqual([
      9, 9,
    ]);
  });

  it('a post written under another session is not written again by the next account', async () => {
    // Draft and files are the same in both submissions and only the session changes, so the
    // missing id in the second write shows that a remembered post belongs to its session.
    const k = buyKit(written, { present: onDisk, confirm: { error: 'timeout' } });
    await submit(k, [L1]);
    await k.client.tokens.endSession();
    await k.client.tokens.beginSession('tokB', null);
    await submit(k, [L1]);
    const writes = k.backend.requestsTo('POST', 'trading/buy/write').map((r) => (r.body as { id?: number }).id);
    expect(writes).toEqual([undefined, undefined]);
  });
});

describe('the write carries a client request id kept with the draft', () => {
  const requestIds = (k: Kit) =>
    k.backend
      .requestsTo('POST', 'trading/buy/write')
      .map((r) => (r.body as { client_request_id: string }).client_request_id);

  it('the same while the same draft is retried; a new one after a confirmed post or a changed draft', async () => {
    const lost = { error: 'timeout' } as const;
    // One answer per write, in order. The first two are lost and the third succeeds, so they share
    // an id; the fourth follows a confirmed post and needs a new one. The fourth is lost as well,
    // so the fifth gets its new id from the changed description alone.
    const k = buyKit([lost, lost, ok({ id: 41 }), lost, ok({ id: 43 })]);
    await submit(k, []);
    await submit(k, []);
    await submit(k, []); // confirmed
    await submit(k, []); // the same form once more: another post
    k.bloc.add(new SubmitBuyPublish({ ...fields([]), description: 'HRB500' }));
    await settle(nextState(k.bloc, (s) => s.status === BuyPublishStatus.success));
    const [a, b, c, d, e] = requestIds(k);
    expect([a, b, c, d, e].every((id) => UUID_V4.test(id!))).toBe(true);
    expect([b, c]).toEqual([a, a]);
    // Three distinct values mean that neither the post after the confirmed one nor the changed
    // draft falls back to an earlier id.
    expect(new Set([a, d, e]).size).toBe(3);
  });

  it('a retry after a later step failed sends the same id beside the written post id', async () => {
    const k = buyKit(ok({ id: 41 }), { confirm: [{ error: 'timeout' }, { status: 200, body: envelope(null) }] });
    await submit(k, []);
    await submit(k, []);
    const writes = k.backend.requestsTo('POST', 'trading/buy/write').map((r) => r.body as Record<string, unknown>);
    expect(writes.map((w) => w.id)).toEqual([undefined, 41]);
    // The post id appears only once a write has been answered, while the request id stays the same
    // across both attempts.
    expect(writes[1]!.client_request_id).toBe(writes[0]!.client_request_id);
  });

  it('another account does not reuse the id', async () => {
    const k = buyKit({ error: 'timeout' });
    await submit(k, []);
    await k.client.tokens.endSession();
    await k.client.tokens.beginSession('tokB', null);
    await submit(k, []);
    const [a, b] = requestIds(k);
    // The draft is unchanged and the first write was lost, which within one session would keep the
    // id; the new session alone forces another.
    expect(b).not.toBe(a);
  });
});

describe('a sign-out and another sign-in mid-flow', () => {
  const L1 = local('1.jpg');
  const onDisk = ['file:///cache/1.jpg'];
  // One second is longer than the half second the test advances, so the session change lands while
  // the slowed step is still waiting.
  const slow = (o: FakeReply): FakeReply => ({ ...o, delayMs: 1_000 });

  it.each([
    ['while the write is answered', 'write', ['trading/buy/write']],
    ['while an image uploads', 'upload', ['trading/buy/write', HOST]],
  ] as const)('%s: nothing more goes out, none under the next token', async (_name, step, sent) => {
    const written = ok({ id: 41, tupian: [policy('k/1')] });
    // Just one step is slowed per row. In the upload row the write is answered at once, so the
    // image is on its way when the account changes.
    const k = buyKit(step === 'write' ? slow(written) : written, {
      present: onDisk,
      upload: step === 'upload' ? slow({ status: 200 }) : undefined,
    });
    const done = nextState(
      k.bloc,
      (s) => s.status === BuyPublishStatus.success || s.status === BuyPublishStatus.failure,
    );
    k.bloc.add(new SubmitBuyPublish(fields([L1])));
    await jest.advanceTimersByTimeAsync(500);
    await k.client.tokens.endSession();
    await k.client.tokens.beginSession('tokB', null);
    const state = await settle(done);
    // The paths must end at the step that was running: a late write answer starts no upload, and a
    // finished upload starts no confirm.
    expect(k.backend.requests.map((r) => r.path)).toEqual(sent);
    expect(k.backend.requests.some((r) => r.headers.Authorization === 'Bearer tokB')).toBe(false);
    // A changed session has its own text, so the user is told about the sign-in and not about a
    // network problem.
    expect(state.errorMessage).toBe('登录状态已变化，请重试');
  });
});
