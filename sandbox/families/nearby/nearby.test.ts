import { type SandboxClient, dataOf, startTestSandbox } from '../../kit/testing';

let client: SandboxClient & { reset(): void };

beforeAll(async () => {
  client = await startTestSandbox();
});
afterAll(() => client.close());
beforeEach(() => client.reset());

async function accessToken(phone = '13800000001'): Promise<string> {
  return dataOf(await client.api('POST', 'auth/login', { phone_number: phone, password: 'demo1234' }))
    .accessToken as string;
}

type Item = Record<string, unknown>;

describe('nearby family', () => {
  it('pages the Hangzhou trading companies 20 at a time, pinned first, with tags and a licence URL', async () => {
    const token = await accessToken();
    const body = { city: '浙江省-杭州市-全部', keyword: '贸易', limit: 20 };
    const pages = [];
    for (const offset of [0, 20]) {
      pages.push(dataOf(await client.api('POST', 'nearby/feed', { ...body, offset }, token)));
    }
    const [first, second] = pages as { items: Item[]; has_more: boolean }[];
    expect([first!.items.length, first!.has_more, second!.has_more]).toEqual([20, true, false]);
    expect(first!.items[0]).toMatchObject({ user_id: '30001', is_pinned: true });
    expect((first!.items[0]!.display_tags as Item[]).map((t) => t.style_key)).toEqual(['gold', 'green']);
    expect(first!.items[0]!.business_license).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/oss\/license\/30001\.jpg$/);
    const licence = await fetch(first!.items[0]!.business_license as string);
    expect([licence.status, licence.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    const ids = [...first!.items, ...second!.items].map((i) => i.user_id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('filters by district and by keyword, and answers the camelCase entry as written', async () => {
    const token = await accessToken();
    const harbin = dataOf(await client.api('POST', 'nearby/feed', { offset: 0, limit: 20, city: '黑龙江省-哈尔滨市-全部' }, token));
    expect((harbin.items as Item[]).map((i) => i.company_name)).toEqual(['哈尔滨松江粮油贸易有限公司', '哈尔滨北国冷链食品行']);
    const nanshan = dataOf(await client.api('POST', 'nearby/feed', { offset: 0, limit: 20, city: '广东省-深圳市-南山区' }, token));
    expect((nanshan.items as Item[]).map((i) => i.user_id)).toEqual(['41003']);
    const zhou = dataOf(await client.api('POST', 'nearby/feed', { offset: 0, limit: 20, keyword: '周婷' }, token));
    expect(zhou.items).toEqual([expect.objectContaining({ userId: '30005', isPinned: '0', display_tags: null })]);
  });

  it('answers 401 without a token, 400 for a bad offset, and a failure set by the control route', async () => {
    const anonymous = await client.api('POST', 'nearby/feed', { offset: 0, limit: 20 });
    expect([anonymous.status, anonymous.body.message]).toEqual([401, '登录状态已失效，请重新登录']);
    const token = await accessToken();
    const bad = await client.api('POST', 'nearby/feed', { offset: -1, limit: 20 }, token);
    expect(bad.status).toBe(400);
    await client.control('nearby/fail-next', { status: 500 });
    const failed = await client.api('POST', 'nearby/feed', { offset: 0, limit: 20 }, token);
    expect([failed.status, failed.body.message]).toEqual([500, '服务暂时不可用，请稍后重试']);
    expect((await client.api('POST', 'nearby/feed', { offset: 0, limit: 20 }, token)).status).toBe(200);
  });
});
