/*
 * Checks how address JSON is parsed, sorted and given a default, and how the data source and
 * repository turn backend answers into results or errors. The backend tests take a fresh kit,
 * register answers by method and path before the call, then judge both the outcome and the
 * recorded requests. An accepted save normally leads to a re-read of the list and a refused one
 * does not, so request counts matter as much as results. The last group changes the session around
 * a save and expects the old flow to fail instead of going on under the new account.
 */
import { ServerException } from '@/app/core/errors/exceptions';
import { makeNetworkKit, settle } from '@/app/core/network/testing/network_test_kit';
import {
  resolveDefaultTradeAddress,
  sortTradeAddresses,
  TradeAddressDraft,
  TradeAddressUsage,
  TradeAddressUsageX,
} from '@/app/features/account/domain/entities/trade_address_draft';
import { TradeAddressErrorCodes } from '@/app/features/account/domain/trade_address_error_codes';
import { TradeAddressRemoteDataSourceImpl } from './datasources/trade_address_remote_data_source';
import { TradeAddressRepository } from './repositories/trade_address_repository';

/**
 * `code` is the envelope's own field, separate from the HTTP status, which stays 200. Passing 0
 * shows that it counts as success too.
 */
const ok = (data: unknown, code = 200) => ({ status: 200, body: { code, message: 'success', data } });

/**
 * Overrides are spread last, so they win. Two addresses built without any tie on flags and on
 * updatedAt, so ordering tests must set one of these.
 */
function address(f: Partial<ConstructorParameters<typeof TradeAddressDraft>[0]> = {}): TradeAddressDraft {
  return new TradeAddressDraft({
    id: 0,
    city: '浙江省-杭州市-西湖区',
    addressDetail: '文三路 90 号',
    longitude: 120.1,
    latitude: 30.2,
    isDefaultReceive: false,
    isDefaultSend: false,
    updatedAt: new Date(2025, 0, 1),
    ...f,
  });
}

/**
 * The repository gets the session of the same client whose tokens are handed out, so a sign-in or
 * sign-out made through `tokens` is one the repository notices.
 */
function kit() {
  const { backend, api, client } = makeNetworkKit({ store: { access_token: 'A' } });
  const remote = new TradeAddressRemoteDataSourceImpl(api);
  return {
    backend,
    remote,
    tokens: client.tokens,
    repository: new TradeAddressRepository(remote, client.tokens.session),
  };
}

describe('TradeAddressDraft.fromJson', () => {
  // toEqual does not take '17' for 17, so the rows prove the type as well as the content. A
  // fraction loses its decimals, and 'x17' gives 0 instead of its digits.
  it.each([
    ['id as text', { id: '17' }, 'id', 17],
    ['id as a fraction', { id: 17.9 }, 'id', 17],
    ['id not numeric', { id: 'x17' }, 'id', 0],
    ['no id', {}, 'id', 0],
    ['longitude as text', { longitude: '116.4' }, 'longitude', 116.4],
    ['no latitude', {}, 'latitude', 0],
    ['city as a number', { city: 12 }, 'city', '12'],
    ['detail null', { address_detail: null }, 'addressDetail', ''],
  ])('%s', (_, json, field, expected) => {
    expect(TradeAddressDraft.fromJson(json)[field as keyof TradeAddressDraft]).toEqual(expected);
  });

  // The [1] row matters because loose equality would accept it: in JavaScript [1] == 1 is true.
  it.each([
    [1, true],
    ['1', true],
    ['TRUE', true],
    [true, true],
    [0, false],
    ['yes', false],
    [null, false],
    [undefined, false],
    [[1], false],
  ])('flag %p reads as %p', (value, expected) => {
    const read = TradeAddressDraft.fromJson({ is_default_receive: value, is_default_send: value });
    expect([read.isDefaultReceive, read.isDefaultSend]).toEqual([expected, expected]);
  });

  // Text ending in Z is UTC and is compared as an ISO string. The form with a blank has no zone
  // and is read as local time, so it is compared with a Date built from local parts, where month 2
  // is March. Unreadable text such as 'soon' gives the local epoch.
  it('reads updated_at with T or a blank, and a missing one as the local epoch', () => {
    expect(TradeAddressDraft.fromJson({ updated_at: '2025-03-01T08:00:00Z' }).updatedAt.toISOString()).toBe(
      '2025-03-01T08:00:00.000Z',
    );
    expect(TradeAddressDraft.fromJson({ updated_at: '2025-03-01 08:00:00' }).updatedAt).toEqual(
      new Date(2025, 2, 1, 8, 0, 0),
    );
    expect(TradeAddressDraft.fromJson({ updated_at: 'soon' }).updatedAt).toEqual(new Date(1970, 0, 1));
  });

  it('derives summary, coordinate label, picker title, and writes create and update bodies', () => {
    // An empty city adds no separator before the detail, and the detail loses its outer blanks.
    expect(address({ city: '', addressDetail: '  8 栋 201 ' }).summary).toBe('8 栋 201');
    expect(address({ longitude: 116.4, latitude: 39.9 }).coordinateLabel).toBe('116.400000, 39.900000');
    expect([
      TradeAddressUsageX.pickerTitle(TradeAddressUsage.buy),
      TradeAddressUsageX.pickerTitle(TradeAddressUsage.sell),
    ]).toEqual(['选择收货地址', '选择发货地址']);
    const a = address({ id: 5, isDefaultSend: true });
    // Comparing arrays of keys also fixes their order, which comparing the objects would not.
    expect(Object.keys(a.toUpdateJson())).toEqual([
      'id',
      'city',
      'address_detail',
      'longitude',
      'latitude',
      'is_default_receive',
      'is_default_send',
    ]);
    expect(a.toCreateJson()).not.toHaveProperty('id');
  });
});

describe('order and defaults', () => {
  const t = (d: number) => new Date(2025, 0, d);
  // In the first row id 3 has two flags and id 2 has one, so both precede the unflagged pair
  // although id 2 has the oldest date. Ids 1 and 4 tie at no flags, and 9 January beats 5 January:
  // 3, 2, 1, 4.
  it.each([
    [
      'more flags first, then the later change',
      [
        address({ id: 1, updatedAt: t(9) }),
        address({ id: 2, isDefaultSend: true, updatedAt: t(1) }),
        address({ id: 3, isDefaultReceive: true, isDefaultSend: true, updatedAt: t(2) }),
        address({ id: 4, updatedAt: t(5) }),
      ],
      [3, 2, 1, 4],
    ],
    [
      'a missing updated_at (the epoch) sorts last among equals',
      [TradeAddressDraft.fromJson({ id: 1 }), address({ id: 2, updatedAt: t(1) })],
      [2, 1],
    ],
  ])('%s', (_, list, ids) => {
    // The copy is taken before sorting, so a sort in place would show up as a changed order in
    // `list`.
    const input = [...list];
    expect(sortTradeAddresses(list).map((a) => a.id)).toEqual(ids);
    expect(list).toEqual(input);
  });

  // A flag for the wanted usage decides first; without one, the top of the sorted order is used.
  // In the second row id 2 therefore wins for buying over the newer id 1, because its sending flag
  // ranks it higher. In the third row id 1 wins for buying by its own flag, although id 2 has as
  // many flags and is newer.
  it.each([
    [
      'none flagged: the most recent, for both usages',
      [address({ id: 1, updatedAt: t(1) }), address({ id: 2, updatedAt: t(3) }), address({ id: 3, updatedAt: t(2) })],
      2,
      2,
    ],
    [
      'one flagged for selling: it is first for buying too',
      [address({ id: 1, updatedAt: t(5) }), address({ id: 2, isDefaultSend: true, updatedAt: t(1) })],
      2,
      2,
    ],
    [
      'each usage its own flag',
      [address({ id: 1, isDefaultReceive: true }), address({ id: 2, isDefaultSend: true, updatedAt: t(9) })],
      1,
      2,
    ],
    ['an empty book', [], null, null],
  ])('%s', (_, list, buy, sell) => {
    expect(resolveDefaultTradeAddress(list, TradeAddressUsage.buy)?.id ?? null).toBe(buy);
    expect(resolveDefaultTradeAddress(list, TradeAddressUsage.sell)?.id ?? null).toBe(sell);
  });
});

describe('TradeAddressErrorCodes.resolveMessage', () => {
  // A message that says something is trimmed and wins over the details. An empty or generic one
  // gives way to the text for the details code, and a code without a text, or null, ends in the
  // general sentence.
  it.each([
    ['Unknown ERROR', 'TRADING_ADDRESS_NOT_FOUND', '地址不存在或已被删除，请刷新后重试'],
    ['  地址太远  ', 'TRADING_ADDRESS_NOT_FOUND', '地址太远'],
    ['', 'TRADING_ADDRESS_LOCATION_INVALID', '地址定位无效，请重新选点确认'],
    ['unknown message', 'OTHER', '交易地址操作失败，请稍后重试'],
    ['', null, '交易地址操作失败，请稍后重试'],
  ])('%p / %p', (message, details, text) => {
    expect(TradeAddressErrorCodes.resolveMessage(message, details)).toBe(text);
  });
});

describe('remote data source and repository', () => {
  it('reads the list with code 0, keeps nothing of a non-list, and fails on an element that is no object', async () => {
    const { backend, repository } = kit();
    // The answers are used up in order, one for each fetch.
    backend.on('GET', 'trading/address/list', [
      ok([{ id: 1 }, { id: 2, is_default_send: 1 }], 0),
      ok(null),
      ok({ id: 1 }),
      ok([]),
      ok([3]),
    ]);
    // Id 2 comes first because of its sending flag: the repository returns the sorted order, not
    // the backend's.
    expect((await repository.fetchAddresses()).map((a) => a.id)).toEqual([2, 1]);
    for (let i = 0; i < 3; i++) expect(await repository.fetchAddresses()).toEqual([]);
    // One bad element fails the whole read instead of being dropped, so a broken answer cannot
    // pass for a shorter book.
    await expect(repository.fetchAddresses()).rejects.toMatchObject({ errorDetails: 'INVALID_RESPONSE_DATA' });
  });

  it('turns a refused call into ServerException with message, details and code', async () => {
    const { backend, repository } = kit();
    backend.on('POST', 'trading/address/set-default', {
      status: 404,
      body: { code: 404, message: 'unknown error', error_details: 'TRADING_ADDRESS_NOT_FOUND' },
    });
    // Catching the error as a value allows several checks on it. Its message stays the raw
    // 'unknown error'; the repository does not put the text of TradeAddressErrorCodes in its
    // place.
    const error = await repository.setDefault(TradeAddressUsage.buy, 9).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServerException);
    expect(error).toMatchObject({ message: 'unknown error', errorDetails: 'TRADING_ADDRESS_NOT_FOUND', code: 404 });
    expect(backend.requestsTo('POST', 'trading/address/set-default')[0]!.body).toMatchObject({ id: 9 });
  });

  // The first delete may have been carried out although its answer was lost, so a repeat told that
  // the address is not found has reached its goal. Another refusal proves nothing of the kind and
  // must surface.
  it.each([
    ['answered TRADING_ADDRESS_NOT_FOUND is done', 'TRADING_ADDRESS_NOT_FOUND', true],
    ['refused for another reason still fails', 'TRADING_ADDRESS_DEFAULT_TYPE_REQUIRED', false],
  ])('a delete retried after a lost answer and %s', async (_, details, done) => {
    // The `finally` block restores real timers even when an expectation fails; otherwise later
    // tests would inherit the fake clock.
    jest.useFakeTimers();
    try {
      const { backend, repository } = kit();
      backend.on('POST', 'trading/address/delete', [
        { error: 'timeout' },
        { status: 404, body: { code: 404, message: '', error_details: details } },
      ]);
      const result = await settle(
        repository.deleteAddress(9).then(
          () => 'done',
          (e: unknown) => e,
        ),
      );
      expect(result === 'done').toBe(done);
      // One repository call makes two requests, so the resend happens inside it.
      expect(backend.count('POST', 'trading/address/delete')).toBe(2);
      expect(backend.requestsTo('POST', 'trading/address/delete')[0]!.body).toEqual({ id: 9 });
    } finally {
      jest.useRealTimers();
    }
  });

  it('sends a sell default with only the sending flag', async () => {
    const { backend, repository } = kit();
    backend.on('POST', 'trading/address/set-default', ok(null, 0));
    await repository.setDefault(TradeAddressUsage.sell, 4);
    // toEqual fixes the whole body: the receiving flag goes out as an explicit false instead of
    // being left out.
    expect(backend.requestsTo('POST', 'trading/address/set-default')[0]!.body).toEqual({
      id: 4,
      is_default_receive: false,
      is_default_send: true,
    });
  });

  it.each([
    ['a number', 123],
    ['a text', '123'],
    ['an object with a text id', { id: '123' }],
  ])('a create answered with %s re-reads the list and returns the backend copy', async (_, data) => {
    const { backend, repository } = kit();
    backend.on('POST', 'trading/address/create', ok(data));
    backend.on(
      'GET',
      'trading/address/list',
      ok([{ id: 123, city: '浙江省-杭州市-西湖区', is_default_send: true, updated_at: '2025-05-01 10:00:00' }]),
    );
    const saved = await repository.createAddress(address({ isDefaultSend: true }));
    // The draft is dated 1 January 2025, so 1 May at 10:00 can only come from the re-read list.
    expect([saved.id, saved.isDefaultSend, saved.updatedAt]).toEqual([123, true, new Date(2025, 4, 1, 10)]);
    const create = backend.requestsTo('POST', 'trading/address/create')[0]!;
    expect(create.body).toEqual(address({ isDefaultSend: true }).toCreateJson());
    // The create body has no id by which a repeat could be recognised, so a resend could store the
    // address twice. Unlike the delete, it goes out with automatic retry turned off.
    expect(create.extras.disableRetry).toBe(true);
  });

  // By the time the re-read fails the backend has accepted the data, and an error would invite a
  // second save. The created draft takes the answered id 7 in place of its own 0.
  it('an accepted save is never reported as failed: a failed re-read returns the draft with the new id', async () => {
    const { backend, repository } = kit();
    backend.on('POST', 'trading/address/create', ok({ id: 7 }));
    backend.on('POST', 'trading/address/update', ok(null));
    backend.on('GET', 'trading/address/list', { status: 500, body: { code: 500, message: '' } });
    const created = await repository.createAddress(address({ addressDetail: '新仓库' }));
    expect([created.id, created.addressDetail]).toEqual([7, '新仓库']);
    const updated = await repository.updateAddress(address({ id: 7, addressDetail: '改过' }));
    expect([updated.id, updated.addressDetail]).toEqual([7, '改过']);
    // An id missing from the fresh list also falls back to the draft.
    backend.on('GET', 'trading/address/list', ok([]));
    expect((await repository.updateAddress(address({ id: 7 }))).id).toBe(7);
  });

  // Id 0 counts as no id. The first re-read finds 41 because its fields equal the draft's, while
  // 40 has another city. The second re-read fails, so the draft comes back with its id still 0.
  it('a create answered without a usable id finds the stored address by its content, else returns the draft', async () => {
    const { backend, repository } = kit();
    backend.on('POST', 'trading/address/create', ok({ id: 0 }));
    const draft = address({ addressDetail: '新仓库' });
    backend.on('GET', 'trading/address/list', [
      ok([
        { ...draft.toCreateJson(), id: 41, updated_at: '2025-01-02 00:00:00' },
        { id: 40, city: 'x' },
      ]),
      { status: 500, body: { code: 500, message: '' } },
    ]);
    expect((await repository.createAddress(draft)).id).toBe(41);
    const fallback = await repository.createAddress(draft);
    expect([fallback.id, fallback.addressDetail]).toEqual([0, '新仓库']);
  });

  it('a refused save still fails, with the backend words', async () => {
    const { backend, repository } = kit();
    backend.on('POST', 'trading/address/create', {
      status: 400,
      body: { code: 400, message: 'unknown error', error_details: 'TRADING_ADDRESS_LOCATION_INVALID' },
    });
    await expect(repository.createAddress(address())).rejects.toMatchObject({
      errorDetails: 'TRADING_ADDRESS_LOCATION_INVALID',
    });
    expect(backend.count('GET', 'trading/address/list')).toBe(0);
  });
});

describe('an address create whose answer was lost', () => {
  const draft = address({ addressDetail: '新仓库' });
  // Built from the draft's own create body, so that a search by content recognises it.
  const stored = { ...draft.toCreateJson(), id: 51, updated_at: '2025-02-01 00:00:00' };

  // With `error` no answer came at all, so the outcome is unknown and the book decides. A match
  // gives id 51 even when another address stands before it; without one the failure with code -1
  // is passed on.
  it.each([
    ['a time-out, the address arrived', { error: 'timeout' }, [stored], 51],
    ['a dropped connection, the address arrived', { error: 'network' }, [{ id: 3, city: 'x' }, stored], 51],
    ['a time-out, the address did not arrive', { error: 'timeout' }, [{ id: 3, city: 'x' }], null],
  ] as const)('%s: saved when the book holds it, else the failure to retry', async (_, lost, book, savedId) => {
    const { backend, repository } = kit();
    backend.on('POST', 'trading/address/create', lost).on('GET', 'trading/address/list', ok(book));
    const result = await repository.createAddress(draft).catch((e: unknown) => e);
    if (savedId === null) expect(result).toMatchObject({ code: -1 });
    else expect(result).toMatchObject({ id: savedId, addressDetail: '新仓库' });
    // Looking in the book takes the place of a resend, so there is one create and one read in
    // either outcome.
    expect(backend.count('POST', 'trading/address/create')).toBe(1);
    expect(backend.count('GET', 'trading/address/list')).toBe(1);
  });

  it('a refusal is no lost answer: the book is not read', async () => {
    const { backend, repository } = kit();
    // A 500 with an envelope is still an answer, which is what separates it from a time-out.
    backend.on('POST', 'trading/address/create', { status: 500, body: { code: 500, message: '服务异常' } });
    await expect(repository.createAddress(draft)).rejects.toMatchObject({ code: 500 });
    expect(backend.count('GET', 'trading/address/list')).toBe(0);
  });
});

describe('a sign-out and another sign-in mid-flow', () => {
  const draft = address({ addressDetail: 'A 的仓库' });
  const switchTo = async (tokens: ReturnType<typeof kit>['tokens']) => {
    await tokens.endSession();
    await tokens.beginSession('B', null);
  };

  it.each([
    ['create', 'trading/address/create', ok({ id: 8 })],
    ['create answered without an id', 'trading/address/create', ok({ id: 0 })],
    ['create without an answer', 'trading/address/create', { error: 'timeout' }],
    ['update', 'trading/address/update', ok(null)],
  ] as const)("%s: once B signs in, neither B's book is read nor A's address returned", async (name, path, answer) => {
    const k = kit();
    // The switch happens while the request is being answered: it left under A, and its answer
    // arrives under B. Even a successful create with id 8 must then be rejected.
    k.backend.on('POST', path, async () => {
      await switchTo(k.tokens);
      return answer;
    });
    // The list holds a matching address, so reading it by mistake would look like a success.
    k.backend.on('GET', 'trading/address/list', ok([{ ...draft.toCreateJson(), id: 8 }]));
    const call =
      name === 'update' ? k.repository.updateAddress(draft.copyWith({ id: 8 })) : k.repository.createAddress(draft);
    await expect(call).rejects.toMatchObject({ message: '登录状态已变化，请重试' });
    expect(k.backend.count('GET', 'trading/address/list')).toBe(0);
  });

  it('a save begun before B signed in is not sent under B', async () => {
    const k = kit();
    k.backend.on('POST', 'trading/address/create', ok({ id: 8 }));
    // Taken before the switch and handed straight to the data source, which has to compare it with
    // the current session before sending. The empty request list below proves that order.
    const startedUnder = k.tokens.session.generation;
    await switchTo(k.tokens);
    await expect(k.remote.createAddress(draft, startedUnder)).rejects.toMatchObject({
      message: '登录状态已变化，请重试',
    });
    expect(k.backend.requests).toEqual([]);
  });
});
