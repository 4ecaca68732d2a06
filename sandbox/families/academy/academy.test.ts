import { type SandboxClient, dataOf, startTestSandbox } from '../../kit/testing';

let client: SandboxClient & { reset(): void };

beforeAll(async () => {
  client = await startTestSandbox();
});
afterAll(() => client.close());
beforeEach(() => client.reset());

async function token(): Promise<string> {
  const answer = await client.api('POST', 'auth/login', { phone_number: '13800000001', password: 'demo1234' });
  return dataOf(answer).accessToken as string;
}

describe('academy family', () => {
  it('answers banners with a validity window and their pictures on its own origin', async () => {
    const data = dataOf(await client.api('GET', 'academy/banners'));
    const items = data.items as { bannerId: string; imageUrl: string }[];
    expect(Date.parse(String(data.validUntil)) - Date.parse(String(data.serverNow))).toBe(600_000);
    const picture = await fetch(items[0]!.imageUrl);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    expect((await fetch(items.find((b) => b.bannerId === 'gone')!.imageUrl)).status).toBe(404);
  });

  it('searches the series by title or author, and pages them', async () => {
    const all = dataOf(await client.call('GET', '/api/v1/academy/course-series?page=1&pageSize=20'));
    expect([(all.list as unknown[]).length, all.total]).toEqual([8, 8]);
    const live = dataOf(
      await client.call(
        'GET',
        `/api/v1/academy/course-series?page=1&pageSize=20&keyword=${encodeURIComponent('直播')}`,
      ),
    );
    expect((live.list as { seriesId: string }[]).map((s) => s.seriesId)).toEqual(['s-102', 's-107']);
    expect((await client.call('GET', '/api/v1/academy/course-series?page=0')).status).toBe(400);
  });

  it('answers promo pages by id, 404 for an unknown one', async () => {
    expect(dataOf(await client.api('GET', 'academy/promo-pages/spring-2025')).schemaVersion).toBe(1);
    const missing = await client.api('GET', 'academy/promo-pages/summer');
    expect([missing.status, missing.body.message]).toEqual([404, '宣传页不存在或已下线']);
  });

  it('lists live courses by status; the dashboard and enter-live need a sign-in', async () => {
    expect(
      ((await client.call('GET', '/api/v1/academy/live-courses?status=in_progress')).body.data as unknown[]).length,
    ).toBe(2);
    expect((await client.call('GET', '/api/v1/academy/live-courses?status=later')).status).toBe(400);
    expect((await client.api('GET', 'academy/my-dashboard')).status).toBe(401);
    expect((await client.api('POST', 'academy/auth/enter-live', { courseId: 'live-201' })).status).toBe(401);
    const access = await token();
    expect(
      dataOf(await client.api('POST', 'academy/auth/enter-live', { courseId: 'live-201' }, access)).meetingUrl,
    ).toMatch(/^https:/);
    expect((await client.api('POST', 'academy/auth/enter-live', { courseId: 'nope' }, access)).status).toBe(404);
  });
});
