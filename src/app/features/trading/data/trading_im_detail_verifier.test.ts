/*
 * Sends a push tap through the coordinator, the verifier and the real detail data source, with a
 * fake HTTP backend under them, so the status codes and bodies of the server decide which callback
 * runs. `tap` wires the chain, registers one answer and returns the callbacks that ran, what was
 * opened and the requests made. The table covers answers that must not open the post; the last
 * test covers the loaded model and the request behind it.
 */
import type { FakeOutcome } from '@/app/core/network/testing/fake_http_backend';
import { makeNetworkKit, settle } from '@/app/core/network/testing/network_test_kit';
import { ImPushNavigationSafetyCoordinator, type ImTradingPushVerification } from '@/app/features/im';
import { UserSafetyReadiness } from '@/app/features/user_safety';
import { TradingRemoteDataSourceImpl } from '@/app/features/trading/data/datasources/trading_remote_datasource';
import { TradingDetailModel } from '@/app/features/trading/data/models/trading_detail_model';
import { envelope } from '@/app/features/trading/testing/trading_fixtures';

import { TradingImDetailVerifier } from './trading_im_detail_verifier';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A push tap on a post, through the coordinator, the verifier and the detail data source. */
async function tap(answer: FakeOutcome, type: 'buy' | 'sell' = 'buy') {
  const k = makeNetworkKit();
  // The answer is registered for the tapped side's route alone, which ties the outcome to the side
  // being passed down correctly.
  k.backend.on('POST', `trading/${type}/detail`, answer);
  const store = { readiness: UserSafetyReadiness.ready, checkCandidates: async () => null };
  const verifier = new TradingImDetailVerifier(new TradingRemoteDataSourceImpl(k.api));
  const coordinator = new ImPushNavigationSafetyCoordinator(store, verifier, async () => true);
  // Callbacks append their names here, so comparing with a one-element list also shows that no
  // second callback ran.
  const ran: string[] = [];
  const opened: ImTradingPushVerification[] = [];
  await settle(
    coordinator.openTradingDetail({
      tradingId: 12,
      type,
      onHidden: () => void ran.push('hidden'),
      onOpen: (v) => {
        opened.push(v);
        ran.push('open');
      },
      onUnavailable: () => void ran.push('unavailable'),
    }),
  );
  return { ran, opened, requests: k.backend.requests };
}

describe('push navigation over the trading detail', () => {
  // The 410 and 404 answers count as a post that is gone, with or without a known word in the
  // body. The 500 and 401 answers say nothing about the post, so they give `unavailable`.
  it.each([
    { name: '410', answer: { status: 410 }, expected: 'hidden' },
    {
      name: 'the deprecated word',
      answer: { status: 404, body: envelope(null, 404, '已下架', ' trading_detail_deprecated ') },
      expected: 'hidden',
    },
    { name: 'a plain 404', answer: { status: 404, body: envelope(null, 404, '不存在') }, expected: 'hidden' },
    {
      name: 'hidden by user safety',
      answer: { status: 404, body: envelope(null, 404, '内容不可见', 'user_safety_target_not_found') },
      expected: 'hidden',
    },
    { name: '500', answer: { status: 500, body: envelope(null, 500, '服务异常') }, expected: 'unavailable' },
    { name: 'sign-in expired', answer: { status: 401, body: envelope(null, 401, '') }, expected: 'unavailable' },
  ])('$name: $expected', async ({ answer, expected }) => {
    expect((await tap(answer)).ran).toEqual([expected]);
  });

  it('opens with the loaded detail model, asked of the side the tap names', async () => {
    const t = await tap({ status: 200, body: envelope({ id: 12, product_name: '茶叶' }) }, 'sell');
    expect(t.ran).toEqual(['open']);
    // Comparing the whole request list also checks that one fetch was enough: the model handed to
    // `onOpen` comes from this same request.
    expect(t.requests.map((r) => [r.url, r.body])).toEqual([
      [expect.stringContaining('trading/sell/detail'), { id: 12 }],
    ]);
    const detail = t.opened[0]!.detail;
    expect(detail).toBeInstanceOf(TradingDetailModel);
    expect((detail as TradingDetailModel).productName).toBe('茶叶');
  });
});
