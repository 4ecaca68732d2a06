import { randomUUID } from 'node:crypto';

import { type SandboxClient, dataOf, startTestSandbox } from '../../kit/testing';
import { DEMO_USER_ID, HIDDEN_PUBLISHER_ID, seedPosts } from './fixtures';

let client: SandboxClient & { reset(): void };
let token: string;

beforeAll(async () => {
  client = await startTestSandbox();
});
afterAll(() => client.close());
beforeEach(async () => {
  client.reset();
  token = dataOf(await client.api('POST', 'auth/login', { phone_number: '13800000001', password: 'demo1234' }))
    .accessToken as string;
});

type Row = Record<string, unknown>;

async function list(
  side: 'buy' | 'sell',
  body: Record<string, unknown>,
  bearer: string | null = token,
): Promise<Row[]> {
  const a = await client.api('POST', `trading/${side}/list`, { offset: 0, limit: 20, ...body }, bearer ?? undefined);
  if (a.body.code !== 200) throw new Error(`${a.status} ${a.body.message}`);
  return a.body.data as Row[];
}

describe('trading family', () => {
  it('seeds at least 60 posts a side across provinces, categories, statuses and publishers', () => {
    const seed = seedPosts();
    for (const side of ['buy', 'sell']) {
      const mine = seed.filter((p) => p.side === side);
      expect(mine.length).toBeGreaterThanOrEqual(60);
      expect(new Set(mine.map((p) => p.city.split('-')[0])).size).toBeGreaterThanOrEqual(8);
      expect(new Set(mine.map((p) => p.category)).size).toBeGreaterThanOrEqual(6);
      expect(new Set(mine.map((p) => p.status))).toEqual(new Set([0, 1, 2, 3, -2]));
      expect(new Set(mine.map((p) => p.userId)).size).toBeGreaterThanOrEqual(8);
      expect(mine.some((p) => p.longitude === null) && mine.some((p) => p.images.length > 1)).toBe(true);
    }
  });

  it('pages the published posts: 20, then 5 at offset 20, to the end; guests may list', async () => {
    const first = await list('sell', {});
    expect(first).toHaveLength(20);
    expect(first.every((r) => r.status === 1)).toBe(true);
    const next = await list('sell', { offset: 20, limit: 5 });
    expect(next.map((r) => r.id)).not.toContain(first[0]!.id);
    const all = await list('sell', { limit: 100 }, null);
    expect(all.length).toBeGreaterThan(40);
    expect(all.every((r) => r.is_owner === false)).toBe(true);
    expect(await list('sell', { offset: all.length, limit: 5 })).toEqual([]);
    expect((await list('buy', { limit: 100 })).some((r) => r.is_owner === true)).toBe(true);
  });

  it('searches by product name and filters by category, region, price and zone', async () => {
    expect(
      (await list('buy', { product_name: 'iphone', limit: 100 })).every((r) =>
        String(r.product_name).includes('iPhone'),
      ),
    ).toBe(true);
    const tea = await list('sell', { filters: { category: ['茶叶'] }, limit: 100 });
    expect(tea.length).toBeGreaterThan(0);
    expect(tea.every((r) => r.category === '茶叶')).toBe(true);
    for (const value of [
      '湖北省',
      '湖北省-恩施土家族苗族自治州',
      '湖北省-恩施土家族苗族自治州-利川市',
      '湖北省-恩施土家族苗族自治州 利川市',
    ]) {
      const rows = await list('buy', { filters: { city: [value] }, limit: 100 });
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.every((r) => String(r.city).startsWith('湖北省'))).toBe(true);
    }
    const cheap = await list('sell', { filters: { price_range: ['', '100'] }, limit: 100 });
    expect(cheap.every((r) => Number(r.price) <= 100)).toBe(true);
    expect(await list('sell', { filters: { city: ['其他'] } })).toEqual([]);
  });

  it('sorts nearest first, posts without a place last; bad coordinates are a 400', async () => {
    const rows = await list('sell', { sort_by: 'nearest', viewer_longitude: 120.13, viewer_latitude: 30.28, limit: 5 });
    expect(String(rows[0]!.city)).toMatch(/^浙江省-杭州市/);
    const bad = await client.api(
      'POST',
      'trading/sell/list',
      { offset: 0, limit: 5, sort_by: 'nearest', viewer_longitude: 'x' },
      token,
    );
    expect(bad.status).toBe(400);
    expect((await client.api('POST', 'trading/sell/list', { offset: -1, limit: 5 }, token)).status).toBe(400);
  });

  it('answers details with their refusals', async () => {
    const seed = seedPosts();
    const published = seed.find(
      (p) => p.side === 'buy' && p.status === 1 && p.userId !== DEMO_USER_ID && p.userId !== HIDDEN_PUBLISHER_ID,
    )!;
    const detail = dataOf(await client.api('POST', 'trading/buy/detail', { id: published.id }, token));
    expect([detail.product_name, typeof detail.tupian, detail.is_owner]).toEqual([
      published.productName,
      'string',
      false,
    ]);

    const takenDown = seed.find(
      (p) => p.status === -2 && p.userId !== DEMO_USER_ID && p.userId !== HIDDEN_PUBLISHER_ID,
    )!;
    const gone = await client.api('POST', `trading/${takenDown.side}/detail`, { id: takenDown.id }, token);
    expect([gone.status, gone.body.error_details]).toEqual([410, 'TRADING_DETAIL_DEPRECATED']);

    const hidden = seed.find((p) => p.userId === HIDDEN_PUBLISHER_ID)!;
    const h = await client.api('POST', `trading/${hidden.side}/detail`, { id: hidden.id }, token);
    expect([h.status, h.body.error_details]).toEqual([404, 'USER_SAFETY_TARGET_NOT_FOUND']);

    expect((await client.api('POST', 'trading/buy/detail', { id: 99999 }, token)).status).toBe(404);
    expect((await client.api('POST', 'trading/buy/detail', { id: published.id })).status).toBe(401);

    const ownGone = seed.find((p) => p.userId === DEMO_USER_ID && p.status === -2)!;
    expect(dataOf(await client.api('POST', `trading/${ownGone.side}/detail`, { id: ownGone.id }, token)).is_owner).toBe(
      true,
    );
  });

  it('writes a post, confirms it once (code 0 on a repeat) and deletes it; others may not touch it', async () => {
    const write = await client.api(
      'POST',
      'trading/sell/write',
      {
        trading_address_id: 1,
        category: '手机',
        brand_zone: '',
        product_name: '测试手机',
        price: 100,
        total: 2,
        tupian: ['a.jpg'],
        shipin: [],
        xiangqing: '描述',
      },
      token,
    );
    const { id, tupian } = dataOf(write) as { id: number; tupian: Row[] };
    expect(Object.keys(tupian[0]!).sort()).toEqual(['host', 'key', 'oss_access_key_id', 'policy', 'signature']);
    const own = dataOf(await client.call('GET', '/api/v1/user/publications', { token })).sells as Row[];
    expect(own.find((r) => r.id === id)).toMatchObject({
      status: 0,
      product_name: '测试手机',
      icon: `trading/sell/${id}/1_a.jpg`,
    });
    const confirm = () => client.api('POST', 'trading/sell/confirm', { id }, token);
    expect((await confirm()).body.code).toBe(200);
    expect((await confirm()).body.code).toBe(0);
    const other = dataOf(await client.api('POST', 'auth/login', { phone_number: '13800000002', password: 'demo1234' }))
      .accessToken as string;
    expect((await client.api('POST', 'trading/sell/delete', { id }, other)).status).toBe(403);
    expect((await client.api('POST', 'trading/sell/delete', { id }, token)).body.code).toBe(200);
    expect((await client.api('POST', 'trading/sell/delete', { id }, token)).status).toBe(404);
    expect((await client.api('POST', 'trading/sell/write', { product_name: 'x' }, token)).status).toBe(400);
  });

  it('keeps at most 200 posts a side per merchant; a full side refuses a new post with the reason', async () => {
    const post = { trading_address_id: 1, category: '手机', brand_zone: '', product_name: 'x', price: 1, total: 1 };
    const write = (side: 'buy' | 'sell') =>
      client.api('POST', `trading/${side}/write`, { ...post, tupian: [], shipin: [], xiangqing: '' }, token);
    const own = (dataOf(await client.call('GET', '/api/v1/user/publications', { token })).sells as Row[]).length;
    for (let i = own; i < 200; i++) expect((await write('sell')).status).toBe(200);
    const full = await write('sell');
    expect([full.status, full.body.message]).toEqual([
      409,
      '沙盒中每个账号最多保存 200 条同类发布，请先删除不用的再试',
    ]);
    expect((await write('buy')).status).toBe(200);
  });

  it('answers one storage policy per new image name; kept keys stay; uploads are served back; the review desk publishes', async () => {
    const write = (body: Row) =>
      client.api(
        'POST',
        'trading/sell/write',
        {
          trading_address_id: 1,
          category: '手机',
          brand_zone: '',
          product_name: '测试手机',
          price: 0,
          total: 2,
          shipin: [],
          xiangqing: '描述',
          ...body,
        },
        token,
      );
    const first = dataOf(await write({ tupian: ['a b.jpg', 'x/../c.png'] })) as { id: number; tupian: Row[] };
    const keys = first.tupian.map((p) => p.key);
    expect(keys).toEqual([`trading/sell/${first.id}/1_a_b.jpg`, `trading/sell/${first.id}/2_c.png`]);

    const form = new FormData();
    const policy = first.tupian[0]!;
    form.append('key', policy.key as string);
    form.append('policy', policy.policy as string);
    form.append('OSSAccessKeyId', policy.oss_access_key_id as string);
    form.append('success_action_status', '200');
    form.append('signature', policy.signature as string);
    form.append('file', new Blob(['jpeg'], { type: 'image/jpeg' }) as unknown as Blob, 'a b.jpg');
    expect((await fetch(policy.host as string, { method: 'POST', body: form as unknown as BodyInit })).status).toBe(
      200,
    );
    const served = await fetch(`${client.sandbox.url}/oss/${keys[0] as string}`);
    expect([served.status, await served.text()]).toEqual([200, 'jpeg']);

    // Resubmitting the saved post: the kept key gets no policy, the new file a key of its own.
    const again = dataOf(await write({ id: first.id, tupian: [keys[0], 'a b.jpg'] })) as { id: number; tupian: Row[] };
    expect(again.tupian.map((p) => p.key)).toEqual([`trading/sell/${first.id}/3_a_b.jpg`]);

    const review = (body: Row) => client.control('trading/sell/review', { id: first.id, ...body });
    expect((await review({ approve: true })).status).toBe(400);
    dataOf(await client.api('POST', 'trading/sell/confirm', { id: first.id }, token));
    expect(dataOf(await review({ approve: true }))).toEqual({ id: first.id, status: 1 });
    const hall = await list('sell', {});
    expect(hall[0]).toMatchObject({ id: first.id, status: 1, icon: keys[0] });
    expect((await review({ approve: 'yes' })).status).toBe(400);
  });

  it('a repeated client request id answers the post it wrote, per account; another body or a malformed id is refused', async () => {
    const rid = randomUUID();
    const body = {
      trading_address_id: 1,
      category: '手机',
      brand_zone: '',
      product_name: '重试手机',
      price: 1,
      total: 1,
      tupian: ['a.jpg'],
      shipin: [],
      xiangqing: '',
    };
    const write = (extra: Row, bearer = token) =>
      client.api('POST', 'trading/sell/write', { ...body, client_request_id: rid, ...extra }, bearer);
    const ownCount = async (bearer: string) =>
      (dataOf(await client.call('GET', '/api/v1/user/publications', { token: bearer })).sells as Row[]).filter(
        (r) => r.product_name === '重试手机',
      ).length;

    const first = dataOf(await write({})) as { id: number; tupian: Row[] };
    const again = dataOf(await write({})) as { id: number; tupian: Row[] };
    const withId = dataOf(await write({ id: first.id })) as { id: number; tupian: Row[] };
    expect([again.id, withId.id]).toEqual([first.id, first.id]);
    // The same key, with a policy of its own (the first one may have expired by the retry).
    expect(again.tupian.map((p) => p.key)).toEqual(first.tupian.map((p) => p.key));
    expect(await ownCount(token)).toBe(1);

    const conflicts = [await write({ product_name: '另一台' }), await write({ id: first.id + 1 })];
    expect(conflicts.map((a) => [a.status, a.body.message])).toEqual([
      [409, '请求编号已用于另一次提交'],
      [409, '请求编号已用于另一次提交'],
    ]);
    const other = dataOf(await client.api('POST', 'auth/login', { phone_number: '13800000002', password: 'demo1234' }))
      .accessToken as string;
    expect((dataOf(await write({}, other)) as { id: number }).id).not.toBe(first.id);
    for (const bad of ['abc', rid.toUpperCase(), 7]) {
      const refused = await write({ client_request_id: bad });
      expect([refused.status, refused.body.message]).toEqual([400, '请求参数错误: client_request_id']);
    }
    expect(await ownCount(token)).toBe(1);
  });

  it('lists own publications of every status and another user’s posts; a hidden user is refused', async () => {
    const own = dataOf(await client.call('GET', '/api/v1/user/publications', { token }));
    const statuses = new Set([...(own.sells as Row[]), ...(own.buys as Row[])].map((r) => r.status));
    expect(statuses).toEqual(new Set([0, 1, 2, 3, -2]));
    const other = dataOf(
      await client.call('GET', '/api/v1/user/public-profile/publications?target_user_id=30001', { token }),
    );
    expect((other.sells as Row[]).length + (other.buys as Row[]).length).toBeGreaterThan(0);
    const hidden = await client.call(
      'GET',
      `/api/v1/user/public-profile/publications?target_user_id=${HIDDEN_PUBLISHER_ID}`,
      { token },
    );
    expect([hidden.status, hidden.body.error_details]).toEqual([404, 'USER_SAFETY_TARGET_NOT_FOUND']);
    expect((await client.call('GET', '/api/v1/user/publications')).status).toBe(401);
  });

  it('serves the filter groups and the seeded pictures', async () => {
    const config = dataOf(await client.call('GET', '/api/v1/trading/filters'));
    expect(config.city_filter_levels).toEqual(['province', 'city', 'district']);
    const image = await fetch(`${client.sandbox.url}/oss/fixtures/goods_1.png`);
    expect([image.status, image.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect(
      Buffer.from(await image.arrayBuffer())
        .subarray(1, 4)
        .toString('ascii'),
    ).toBe('PNG');
    expect((await fetch(`${client.sandbox.url}/oss/fixtures/none.png`)).status).toBe(404);
  });

  it('seeds a long side on request for benchmarks; a bad side or count is refused; reset restores the seed', async () => {
    const seeded = dataOf(await client.control('trading/seed', { side: 'sell', count: 1000 })) as Row;
    expect(seeded).toMatchObject({ side: 'sell', count: 1000 });
    const published = seeded.published as number;
    expect(published).toBeGreaterThan(800);
    expect(await list('sell', { offset: published - 3, limit: 5 })).toHaveLength(3);
    expect((await list('buy', { limit: 100 })).length).toBeLessThan(100);
    expect((await client.control('trading/seed', { side: 'both', count: 10 })).status).toBe(400);
    expect((await client.control('trading/seed', { side: 'buy', count: -1 })).status).toBe(400);
    client.reset();
    expect((await list('sell', { limit: 100 }, null)).length).toBeLessThan(100);
  });

  it('sets the coordinates of a profile address, blank ones included', async () => {
    const profile = dataOf(
      await client.control('user/coordinates', { phone: '13800000001', longitude: '', latitude: ' ' }),
    );
    expect(profile).toMatchObject({ longitude: '', latitude: ' ' });
    expect((await client.control('user/coordinates', { phone: '13800000001', longitude: 1 })).status).toBe(400);
    expect(
      (await client.control('user/coordinates', { phone: '13900000000', longitude: '', latitude: '' })).status,
    ).toBe(404);
  });
});
