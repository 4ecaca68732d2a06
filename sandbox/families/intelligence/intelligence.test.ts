import { type SandboxClient, dataOf, startTestSandbox } from '../../kit/testing';
import { intelligencePosts } from './fixtures';

let client: SandboxClient & { reset(): void };

beforeAll(async () => {
  client = await startTestSandbox();
});
afterAll(() => client.close());
beforeEach(() => client.reset());

async function token(phone = '13800000001'): Promise<string> {
  return dataOf(await client.api('POST', 'auth/login', { phone_number: phone, password: 'demo1234' }))
    .accessToken as string;
}

async function list(body: Record<string, unknown>, access: string): Promise<Record<string, unknown>[]> {
  const answer = await client.api('POST', 'intelligence/v2/list', body, access);
  expect(answer.body.code).toBe(200);
  return answer.body.data as Record<string, unknown>[];
}

describe('intelligence family', () => {
  it('pages the ordinary feed, pinned first, and filters by keyword and platform', async () => {
    const access = await token();
    const first = await list({ offset: 0, limit: 20, access_level: 0 }, access);
    const second = await list({ offset: 20, limit: 20, access_level: 0 }, access);
    expect([first.length, second.length]).toEqual([20, 20]);
    expect(first[0]?.id).toBe(1003);
    expect(new Set([...first, ...second].map((i) => i.id)).size).toBe(40);
    const moutai = await list({ offset: 0, limit: 20, keyword: '茅台', access_level: 0 }, access);
    expect(moutai.map((i) => i.id)).toEqual([1001]);
    const jd = await list({ offset: 0, limit: 20, platform: 'jd', access_level: 0 }, access);
    expect(jd.every((i) => i.platform === 'jd')).toBe(true);
  });

  it('opens the VIP feed only to VIP accounts', async () => {
    expect((await list({ offset: 0, limit: 20, access_level: 1 }, await token())).length).toBe(8);
    const other = await token('13800000002');
    expect(await list({ offset: 0, limit: 20, access_level: 1 }, other)).toEqual([]);
    const refused = await client.api('POST', 'intelligence/v2/detail', { id: 3001 }, other);
    expect([refused.status, refused.body.message]).toEqual([403, '该线报仅对 VIP 会员开放']);
  });

  it('answers details, 404 for an unknown id, 400 for a bad body and 401 without a token', async () => {
    const access = await token();
    expect(dataOf(await client.api('POST', 'intelligence/v2/detail', { id: 1001 }, access)).parse_mode).toBe(
      'structured',
    );
    expect((await client.api('POST', 'intelligence/v2/detail', { id: 9 }, access)).status).toBe(404);
    expect((await client.api('POST', 'intelligence/v2/list', { offset: -1 }, access)).status).toBe(400);
    expect((await client.api('POST', 'intelligence/v2/list', { offset: 0, limit: 500 }, access)).status).toBe(400);
    const anonymous = await client.api('POST', 'intelligence/v2/list', { offset: 0 });
    expect([anonymous.status, anonymous.body.message]).toEqual([401, '登录状态已失效，请重新登录']);
  });

  it('serves the photos and the clip, and 404 for a key without a file', async () => {
    const photo = await fetch(
      `${client.sandbox.url}/oss/intelligence/photos/moutai-box.jpg?x-oss-process=image/resize,w_300,m_lfit`,
    );
    expect([photo.status, photo.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    const clip = await fetch(`${client.sandbox.url}/oss/intelligence/video/unboxing.webm`);
    expect([clip.status, (await clip.arrayBuffer()).byteLength > 1000]).toEqual([200, true]);
    expect((await fetch(`${client.sandbox.url}/oss/intelligence/photos/not-uploaded.jpg`)).status).toBe(404);
    expect((await fetch(`${client.sandbox.url}/oss/intelligence/photos/..%2Fintelligence.test.ts`)).status).toBe(404);
  });

  it('has ids unique across the feeds', () => {
    const ids = intelligencePosts().map((p) => p.id);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
