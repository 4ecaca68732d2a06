/*
 * Runs the intelligence data source against a scripted backend and checks both directions: the
 * bodies it posts and what it makes of the answers. Each test builds its own kit and registers its
 * answers before it makes the call.
 */
import { ServerException } from '@/app/core/errors/exceptions';
import { makeNetworkKit } from '@/app/core/network/testing/network_test_kit';
import { IntelligenceQuery } from '../models/intelligence_query';
import { intelligenceItemJson } from '../../testing/intelligence_fixtures';
import { IntelligenceRemoteDataSource } from './intelligence_remote_data_source';

function kit() {
  const { backend, api } = makeNetworkKit({ store: { access_token: 'at' } });
  return { backend, source: new IntelligenceRemoteDataSource(api) };
}

const ok = (data: unknown) => ({ status: 200, body: { code: 200, message: 'success', data } });

describe('IntelligenceRemoteDataSource', () => {
  it('posts the query and reads the page; "data" null is an empty page', async () => {
    const { backend, source } = kit();
    // The two answers serve the two fetches in order: a page of two items, then a success whose
    // data is null.
    backend.on('POST', 'intelligence/v2/list', [ok([intelligenceItemJson(1), intelligenceItemJson(2)]), ok(null)]);
    const items = await source.fetchIntelligenceList(
      new IntelligenceQuery({ offset: 0, keyword: '手机', accessLevel: 1 }),
    );
    expect(items.map((i) => i.id)).toEqual([1, 2]);
    expect(backend.requests[0]?.body).toEqual({ offset: 0, limit: 20, keyword: '手机', access_level: 1 });
    expect(await source.fetchIntelligenceList(new IntelligenceQuery({ offset: 2 }))).toEqual([]);
  });

  // In the malformed case the flag is 1 and not a boolean, so the good first entry is lost along
  // with the second. Format faults surface with one general message, whereas a refusal keeps the
  // server's own.
  it.each<[string, unknown, string]>([
    ['"data" that is an object', ok({ items: [] }), '服务返回数据格式异常，请稍后重试'],
    [
      'one malformed entry',
      ok([intelligenceItemJson(1), { ...intelligenceItemJson(2), is_low_price: 1 }]),
      '服务返回数据格式异常，请稍后重试',
    ],
    ['a refusal', { status: 403, body: { code: 403, message: '暂无 VIP 权限' } }, '暂无 VIP 权限'],
  ])('fails the whole page on %s', async (_name, answer, message) => {
    const { backend, source } = kit();
    backend.on('POST', 'intelligence/v2/list', answer as never);
    // Catching the rejection as a value lets class and message be checked apart; a call that
    // wrongly resolved would fail the class check.
    const error = await source.fetchIntelligenceList(new IntelligenceQuery({ offset: 0 })).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServerException);
    expect((error as ServerException).message).toBe(message);
  });

  it('reads a detail; a success without data throws with the envelope message', async () => {
    const { backend, source } = kit();
    backend.on('POST', 'intelligence/v2/detail', [
      ok({ id: 5, schema_version: 2, product: { quantity: null, quantity_max: null, name: 'x' }, pricing: pricing() }),
      { status: 200, body: { code: 200, message: '线报不存在', data: null } },
    ]);
    expect((await source.fetchIntelligenceDetail(5)).product.name).toBe('x');
    expect(backend.requests[0]?.body).toEqual({ id: 5 });
    await expect(source.fetchIntelligenceDetail(5)).rejects.toEqual(new ServerException('线报不存在'));
  });
});

/**
 * The keys are present with null because the range parsing rejects an absent key but accepts a
 * null pair.
 */
function pricing() {
  return {
    checkout_cash_total_fen: null,
    checkout_cash_total_max_fen: null,
    cash_unit_price_fen: null,
    cash_unit_price_max_fen: null,
  };
}
