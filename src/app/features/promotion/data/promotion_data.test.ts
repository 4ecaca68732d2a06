/*
 * Checks how promotion JSON becomes models and how the remote data source talks to its backend.
 * The reader cases pass altered fixtures through `fromJson` and look at the defaults, the integer
 * rules and the status labels. The data source cases register answers on a test backend, call the
 * source, and then inspect the recorded requests or the error that came out. Reading a summary is
 * lenient and fills in defaults, whereas the answer to a cash-out is refused when a required field
 * is missing.
 */
import { ServerException } from '@/app/core/errors/exceptions';
import { makeNetworkKit, settle } from '@/app/core/network/testing/network_test_kit';
import { envelope, redemptionJson } from '@/app/features/points/testing/point_fixtures';
import { PromotionRemoteDataSourceImpl } from './datasources/promotion_remote_data_source';
import {
  PromotionCampaignModel,
  PromotionRecordModel,
  PromotionRecordsPageModel,
  PromotionSummaryModel,
} from './models/promotion_models';
import { PromotionOrderStatus } from './models/promotion_status';
import { codeJson, promotionSummaryJson, recordJson } from '../testing/promotion_fixtures';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const summaryOf = (over: Record<string, unknown>) => PromotionSummaryModel.fromJson(promotionSummaryJson(over));

describe('promotion readers', () => {
  it('fill in the default campaign and no code or application for missing or mistyped objects', () => {
    // `code` is text where an object is expected and covers the mistyped case; the other two cover
    // the missing one.
    const s = summaryOf({ campaign: undefined, code: 'ABC', application: undefined });
    expect(s.campaign).toEqual(new PromotionCampaignModel('', '成为岚杉集采汇推广官', '', '申请成为推广官', 0, 0, 0));
    expect([s.code, s.application]).toEqual([null, null]);
  });

  it.each([
    [{ officerStatus: undefined }, 'NOT_APPLIED', false],
    [{ officerStatus: '  ' }, 'NOT_APPLIED', false],
    [{ officerStatus: 'active' }, 'active', false],
    [{ officerStatus: 'ACTIVE' }, 'ACTIVE', true],
  ])('read the officer status of %p', (over, status, active) => {
    // Case is kept and compared exactly, so 'active' stays as sent and does not count as an active
    // officer. Blank text reads the same as a missing status.
    const s = summaryOf(over);
    expect([s.officerStatus, s.isActiveOfficer]).toEqual([status, active]);
  });

  // A number loses its fraction toward zero, so -12.9 gives -12, but text has to be a whole
  // integer: '12.9' matches neither the decimal nor the hex form and gives 0.
  it.each([
    ['12', 12],
    [12.9, 12],
    [-12.9, -12],
    ['12.9', 0],
    ['0x10', 16],
    ['', 0],
    [null, 0],
    [true, 0],
  ])('read the points %p as %p', (value, points) => {
    expect(summaryOf({ availablePoints: value }).availablePoints).toBe(points);
  });

  it('take the first VIP reward from rewardPoints only when its own key is missing', () => {
    const code = (over: Record<string, unknown>) => summaryOf({ code: codeJson(over) }).code!;
    expect(code({ firstVipRewardPoints: undefined, rewardPoints: 300 }).firstVipRewardPoints).toBe(300);
    // An explicit null counts as missing too, so `rewardPoints` steps in here as well.
    expect(code({ firstVipRewardPoints: null, rewardPoints: 300 }).firstVipRewardPoints).toBe(300);
    const both = code({ firstVipRewardPoints: 500, rewardPoints: 300 });
    expect([both.firstVipRewardPoints, both.rewardPoints]).toEqual([500, 300]);
    // The stray 7 is no object and is dropped, which leaves one reward of the two elements.
    expect(code({ productRewards: [{ productId: 'P1', rewardPoints: '50' }, 7] }).productRewards).toHaveLength(1);
  });

  // Blank text and text without Latin letters or digits clean to nothing, so the label stands
  // without brackets. The 30 letters are cut to 24 and get three dots.
  it.each([
    ['paid', 'paid', '支付成功'],
    ['pending-refund', 'unknown', '订单状态未知（PENDING-REFUND）'],
    ['  ', 'unknown', '订单状态未知'],
    ['退款?', 'unknown', '订单状态未知'],
    ['a'.repeat(30), 'unknown', `订单状态未知（${'A'.repeat(24)}...）`],
  ])('label the order status %p', (raw, member, label) => {
    const record = PromotionRecordModel.fromJson(recordJson('月费会员', { orderStatus: raw }));
    // `toBe` asks for the shared member object itself, since the label is chosen by comparing
    // identities.
    expect(record.parsedOrderStatus).toBe(PromotionOrderStatus[member as 'paid' | 'unknown']);
    expect(record.orderStatusLabel).toBe(label);
  });

  it('clamp a negative total and skip stray records', () => {
    const page = PromotionRecordsPageModel.fromJson({
      items: [recordJson('A'), 'x', 3],
      total: -3,
      offset: 0,
      limit: 20,
    });
    // Of three elements only the object survives, and the total of -3 is raised to 0.
    expect([page.items.length, page.total]).toEqual([1, 0]);
  });
});

describe('PromotionRemoteDataSourceImpl', () => {
  // Puts the real data source on top of a test backend, built anew for each test that calls it.
  function kit() {
    const { backend, api } = makeNetworkKit({ store: { access_token: 't' } });
    return { backend, source: new PromotionRemoteDataSourceImpl(api) };
  }

  it('sends the five calls to their paths with their bodies; only the cash-out calls go without retries', async () => {
    const { backend, source } = kit();
    backend
      .on('GET', 'promotions/me/summary', envelope(promotionSummaryJson()))
      .on('GET', 'promotions/me/records', envelope({ items: [recordJson('A')], total: 1, offset: 0, limit: 20 }))
      .on('POST', 'promotions/me/applications', envelope({ requestNo: 'OA1', status: 'PENDING' }))
      .on(
        'POST',
        'points/redemptions/verification/sms/send',
        envelope({ verificationToken: 'vt', maskedPhone: '138****0001', expiresAt: '2030-01-01T00:00:00Z' }),
      )
      .on('POST', 'points/redemptions', envelope(redemptionJson('PR1')));
    // The calls are awaited one by one, so the recorded requests stand in the order the
    // expectation lists them.
    await source.getSummary();
    await source.getRecords({ limit: 20, offset: 40 });
    await source.applyForOfficer();
    await source.sendPointRedemptionVerificationCode({ idempotencyKey: ' k ', points: 500 });
    await source.createPointRedemption({
      idempotencyKey: ' k ',
      points: 500,
      smsCode: ' 123456 ',
      verificationToken: ' vt ',
    });
    // Each request is reduced to path, query or body, and retry flag; an unset flag reads as
    // false. The padded inputs above arrive trimmed, and `smsCode` travels as
    // `smsVerificationCode`.
    expect(backend.requests.map((r) => [r.path, r.params ?? r.body, r.extras.disableRetry ?? false])).toEqual([
      ['promotions/me/summary', undefined, false],
      ['promotions/me/records', { offset: 40, limit: 20 }, false],
      ['promotions/me/applications', { reason: '' }, false],
      ['points/redemptions/verification/sms/send', { points: 500, idempotencyKey: 'k' }, true],
      [
        'points/redemptions',
        { points: 500, idempotencyKey: 'k', verificationToken: 'vt', smsVerificationCode: '123456' },
        true,
      ],
    ]);
  });

  it('does not repeat a cash-out that timed out, and reads its answer strictly', async () => {
    const { backend, source } = kit();
    backend.on('POST', 'points/redemptions', { error: 'timeout' });
    const args = { idempotencyKey: 'k', points: 500, smsCode: '123456', verificationToken: 'vt' };
    // The `catch` turns the rejection into a value, so the error can be examined after the timeout
    // has played out.
    const failed: unknown = await settle(source.createPointRedemption(args).catch((e: unknown) => e));
    expect(failed).toBeInstanceOf(ServerException);
    expect(backend.count('POST', 'points/redemptions')).toBe(1);

    // Without `reviewExpiresAt` the whole answer is rejected; no default takes its place.
    backend.on('POST', 'points/redemptions', envelope(redemptionJson('PR1', { reviewExpiresAt: undefined })));
    const invalid = (await source.createPointRedemption(args).catch((e: unknown) => e)) as ServerException;
    expect(invalid.errorDetails).toBe('INVALID_RESPONSE_DATA');
  });

  it('gives the fallback text for a summary that is no object', async () => {
    const { backend, source } = kit();
    // The request itself succeeds with code 200, yet the null data makes `getSummary` reject.
    backend.on('GET', 'promotions/me/summary', { status: 200, body: { code: 200, message: '', data: null } });
    const e = (await source.getSummary().catch((x: unknown) => x)) as ServerException;
    expect(e.message).toBe('获取推广概览失败');
  });
});
