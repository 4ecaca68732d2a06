/*
 * Checks the points models and the remote data source against a scripted backend. The first group
 * calls `fromJson` directly on fixtures with one or two keys changed; the second goes through the
 * API service, so it also covers paths, queries, bodies and the way failures turn into
 * `ServerException`. Each data source test builds its own kit, which keeps its recorded requests
 * apart from those of other tests.
 */
import { ServerException } from '@/app/core/errors/exceptions';
import { makeNetworkKit } from '@/app/core/network/testing/network_test_kit';
import { PointsRemoteDataSourceImpl } from './datasources/points_remote_data_source';
import {
  PointRedemptionModel,
  PointRedemptionsPageModel,
  PointSummaryModel,
  PointTransactionModel,
  PointTransactionsPageModel,
  PointTransactionStatus,
} from './models/point_models';
import { envelope, pageJson, redemptionJson, summaryJson, transactionJson } from '../testing/point_fixtures';

/**
 * Returns the backend along with the source, so a test can script replies before the call and read
 * the recorded requests after it.
 */
function kit() {
  const { backend, api } = makeNetworkKit({ store: { access_token: 't' } });
  return { backend, source: new PointsRemoteDataSourceImpl(api) };
}

/**
 * A promise that resolves is mapped to null, so an unexpected success fails the instance check
 * below instead of slipping through.
 */
async function failureOf(p: Promise<unknown>): Promise<ServerException> {
  const error: unknown = await p.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ServerException);
  return error as ServerException;
}

describe('points readers', () => {
  it('reads whole numbers from text and from numbers without a fraction', () => {
    // `updatedAt` is left out on purpose: it must come back as null, not as an error.
    const s = PointSummaryModel.fromJson({
      availablePoints: ' 1200 ',
      pendingPoints: 30.0,
      frozenPoints: 0,
      debtPoints: -5,
    });
    expect(s).toEqual(new PointSummaryModel(1200, 30, 0, -5, null));
    // 0x1F is 1 × 16 + 15 = 31.
    expect(PointSummaryModel.fromJson(summaryJson({ frozenPoints: '0x1F' })).frozenPoints).toBe(31);
  });

  // Each row spoils one key of an otherwise valid summary, so the message can only come from that
  // key.
  it.each([
    ['pendingPoints 30.5', { pendingPoints: 30.5 }, 'pendingPoints must be an integer'],
    ['pendingPoints "30.5"', { pendingPoints: '30.5' }, 'pendingPoints must be an integer'],
    ['missing frozenPoints', { frozenPoints: undefined }, 'frozenPoints must be an integer'],
    ['empty debtPoints', { debtPoints: '' }, 'debtPoints must be an integer'],
    ['an unparsable updatedAt', { updatedAt: 'yesterday' }, 'invalid date-time'],
  ])('refuses a summary with %s', (_name, over, message) => {
    expect(() => PointSummaryModel.fromJson(summaryJson(over))).toThrow(message);
  });

  it('skips stray ledger items and clamps negative counts, but a stray request fails the list', () => {
    // One shape serves both page models, to show that the same stray items and negative counts are
    // treated differently.
    const shape = { items: [transactionJson('T1'), 7, 'x'], total: -1, offset: -3, limit: 20 };
    const ledger = PointTransactionsPageModel.fromJson(shape);
    expect(ledger.items.map((i) => i.transactionNo)).toEqual(['T1']);
    expect([ledger.total, ledger.offset]).toEqual([0, 0]);

    // R1 is a valid request and -1 is a count this model accepts, so the 7 is what makes it throw.
    expect(() => PointRedemptionsPageModel.fromJson({ ...shape, items: [redemptionJson('R1'), 7] })).toThrow();
    const list = PointRedemptionsPageModel.fromJson({ items: [redemptionJson('R1')], total: -1, offset: 0, limit: 20 });
    expect(list.total).toBe(-1);
    // Text in place of the array gives an empty page; the counts are still needed for the read to
    // succeed.
    expect(PointTransactionsPageModel.fromJson({ items: 'none', total: 0, offset: 0, limit: 20 }).items).toEqual([]);
  });

  it('fills a blank title, drops a blank description and parses the status without regard to case', () => {
    const t = PointTransactionModel.fromJson(
      transactionJson('T1', { title: '  ', description: ' ', status: ' Available ' }),
    );
    expect(t.title).toBe('积分变动');
    expect(t.description).toBeNull();
    // `toBe` compares identity, which works because parsing returns one of the shared status
    // instances.
    expect(t.parsedStatus).toBe(PointTransactionStatus.available);
    expect(PointTransactionStatus.fromApi('available')).toBe(PointTransactionStatus.available);
    expect(PointTransactionStatus.fromApi('SETTLED')).toBe(PointTransactionStatus.unknown);
    expect(PointTransactionModel.fromJson(transactionJson('T2', { status: 'SETTLED' })).statusLabel).toBe('状态未知');
  });

  // Missing and blank give the same "required" message, while unreadable text gets its own. For
  // the optional `payoutDueAt` the message is the general one.
  it.each([
    ['no reviewExpiresAt', { reviewExpiresAt: undefined }, 'reviewExpiresAt is required'],
    ['a blank reviewExpiresAt', { reviewExpiresAt: ' ' }, 'reviewExpiresAt is required'],
    ['an unparsable reviewExpiresAt', { reviewExpiresAt: 'soon' }, 'reviewExpiresAt must be a valid date-time'],
    ['an unparsable payoutDueAt', { payoutDueAt: 'soon' }, 'invalid date-time'],
    ['points as text with a fraction', { points: '12.5' }, 'points must be an integer'],
  ])('refuses a request with %s', (_name, over, message) => {
    expect(() => PointRedemptionModel.fromJson(redemptionJson('R1', over))).toThrow(message);
  });

  // Both null and blanks must reach the fallback, which a check for null alone would not do.
  it.each([null, '  '])('gives a request with cashAmount %p the amount "0.00"', (cashAmount) => {
    expect(PointRedemptionModel.fromJson(redemptionJson('R1', { cashAmount })).cashAmount).toBe('0.00');
  });
});

describe('PointsRemoteDataSourceImpl', () => {
  it('asks for the summary and the pages under the base path with their offsets', async () => {
    const { backend, source } = kit();
    backend
      .on('GET', 'points/me/summary', envelope(summaryJson()))
      .on('GET', 'points/me/transactions', envelope(pageJson([transactionJson('T1')])))
      .on('GET', 'points/redemptions', envelope(pageJson([redemptionJson('R1')])));
    expect((await source.getSummary()).availablePoints).toBe(1200);
    expect((await source.getTransactions({ limit: 20, offset: 40 })).items).toHaveLength(1);
    expect((await source.getRedemptions({ limit: 20, offset: 0 })).items[0]?.requestNo).toBe('R1');
    // The recorded paths have no leading slash, and a call without a query records undefined, not
    // an empty object.
    expect(backend.requests.map((r) => [r.path, r.params])).toEqual([
      ['points/me/summary', undefined],
      ['points/me/transactions', { offset: 40, limit: 20 }],
      ['points/redemptions', { offset: 0, limit: 20 }],
    ]);
  });

  // " . " is trimmed to "." before the check, so blanks around a dot segment don't get it through.
  it.each(['..', ' . ', ''])('never sends a cancel for the number %j, which is no path segment', async (requestNo) => {
    const { backend, source } = kit();
    await expect(source.cancelRedemption({ idempotencyKey: 'K1', requestNo })).rejects.toMatchObject({
      message: '取消兑换申请失败',
    });
    // The rejection alone would also fit a failed request; the empty list proves that nothing was
    // sent.
    expect(backend.requests).toEqual([]);
  });

  it('cancels with the trimmed number as one path segment and the trimmed key', async () => {
    const { backend, source } = kit();
    // The slash in "R/1" is sent as %2F, so the number stays one segment and can't change the
    // route.
    backend.on('POST', 'points/redemptions/R%2F1/cancel', envelope(redemptionJson('R/1', { status: 'CANCELED' })));
    const cancelled = await source.cancelRedemption({ idempotencyKey: ' K1 ', requestNo: ' R/1 ' });
    expect(cancelled.status).toBe('CANCELED');
    expect(backend.requests[0]?.body).toEqual({ idempotencyKey: 'K1' });
  });

  // Each row is a reply with the message and error details expected from it. The second has a
  // blank message and no data, so the endpoint's fallback is used; the third is a success whose
  // 30.5 the model refuses.
  it.each([
    [
      'the server message',
      { status: 400, body: { code: 400, message: '余额不足', error_details: 'NO' } },
      '余额不足',
      'NO',
    ],
    [
      'the fallback for a success without data',
      { status: 200, body: { code: 200, message: ' ' } },
      '获取积分概览失败',
      null,
    ],
    [
      'the invalid-data answer',
      envelope(summaryJson({ pendingPoints: 30.5 })),
      '服务返回数据格式异常，请稍后重试',
      'INVALID_RESPONSE_DATA',
    ],
  ])('throws ServerException with %s', async (_name, reply, message, details) => {
    const { backend, source } = kit();
    backend.on('GET', 'points/me/summary', reply);
    const e = await failureOf(source.getSummary());
    expect([e.message, e.errorDetails]).toEqual([message, details]);
  });

  // The model's format error must not reach the caller as it is: it arrives as a `ServerException`
  // with the invalid-data code.
  it('fails the request list for a stray item', async () => {
    const { backend, source } = kit();
    backend.on('GET', 'points/redemptions', envelope(pageJson([redemptionJson('R1'), 'x'])));
    expect((await failureOf(source.getRedemptions({ limit: 20, offset: 0 }))).errorDetails).toBe(
      'INVALID_RESPONSE_DATA',
    );
  });
});
