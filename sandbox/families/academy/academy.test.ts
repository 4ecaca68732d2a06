/*
 * Tests the academy routes of the sandbox backend over real HTTP, from banners and course search
 * to signed video links and file downloads. One server is started for the whole file and reset
 * before each test, and each test signs in for itself when a route needs it. Answers are read as
 * envelopes through `dataOf`, while pictures, videos and files are fetched directly from the URLs
 * those answers contain.
 */
import { type SandboxClient, dataOf, startTestSandbox } from '../../kit/testing';

let client: SandboxClient & { reset(): void };

beforeAll(async () => {
  client = await startTestSandbox();
});
afterAll(() => client.close());
beforeEach(() => client.reset());

/**
 * Signs in with the demo account and returns the access token, which tests pass as the last
 * argument of `client.api`. Leaving that argument out is how they check for a 401.
 */
async function token(): Promise<string> {
  const answer = await client.api('POST', 'auth/login', { phone_number: '13800000001', password: 'demo1234' });
  return dataOf(answer).accessToken as string;
}

describe('academy family', () => {
  it('answers banners with a validity window and their pictures on its own origin', async () => {
    const data = dataOf(await client.api('GET', 'academy/banners'));
    const items = data.items as { bannerId: string; imageUrl: string }[];
    // Both times come from the same answer, so the ten-minute window is checked without the test
    // machine's clock.
    expect(Date.parse(String(data.validUntil)) - Date.parse(String(data.serverNow))).toBe(600_000);
    const picture = await fetch(items[0]!.imageUrl);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    // This banner is listed like the others, but its picture is missing, so clients can meet a
    // dead image link.
    expect((await fetch(items.find((b) => b.bannerId === 'gone')!.imageUrl)).status).toBe(404);
  });

  it('searches the series by title or author, and pages them', async () => {
    const all = dataOf(await client.call('GET', '/api/v1/academy/course-series?page=1&pageSize=20'));
    // The page size of 20 exceeds the 8 series, so the list length and the total must agree.
    expect([(all.list as unknown[]).length, all.total]).toEqual([8, 8]);
    const live = dataOf(
      await client.call(
        'GET',
        `/api/v1/academy/course-series?page=1&pageSize=20&keyword=${encodeURIComponent('直播')}`,
      ),
    );
    expect((live.list as { seriesId: string }[]).map((s) => s.seriesId)).toEqual(['s-102', 's-107']);
    // Pages count from 1; page 0 is an error and is not read as the first page.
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

describe('academy courses', () => {
  it('signs play links that expire: 401 once expired, 403 for a token it never issued', async () => {
    const access = await token();
    expect((await client.api('POST', 'academy/auth/play-video', { videoId: 'v-101' })).status).toBe(401);
    const grant = dataOf(await client.api('POST', 'academy/auth/play-video', { videoId: 'v-101' }, access));
    const url = String(grant.playUrl).trim();
    expect(Date.parse(String(grant.expiresAt)) - Date.now()).toBeGreaterThan(30_000);
    const part = await fetch(url, { headers: { Range: 'bytes=0-3' } });
    // The range is inclusive, so 0-3 asks for four bytes; these four are the signature that opens
    // a WebM file.
    expect([part.status, Buffer.from(await part.arrayBuffer()).toString('hex')]).toEqual([206, '1a45dfa3']);
    // This must come before the clock moves: the link is still in date here, so the 403 can only
    // be due to the unknown token.
    expect((await fetch(url.replace(/token=\w+/, 'token=nope'))).status).toBe(403);
    // Together with the check above, this puts the link's life between 30 and 41 seconds without
    // any real waiting.
    client.advanceClock(41_000);
    expect((await fetch(url)).status).toBe(401);
    const none = dataOf(await client.api('POST', 'academy/auth/play-video', { videoId: 'v-103' }, access));
    expect(none.playUrl).toBe('');
  });

  it('gives series details, resources and downloads whose announced size may be wrong', async () => {
    const detail = dataOf(await client.api('GET', 'academy/course-series/s-101'));
    expect((detail.videos as unknown[]).length).toBe(3);
    expect((await client.api('GET', 'academy/course-series/s-999')).status).toBe(404);
    const access = await token();
    // The fixture for r-102 announces its real length plus 100, so the comparison must be false
    // there, while r-101 announces its true length.
    for (const [id, matches] of [
      ['r-101', true],
      ['r-102', false],
    ] as const) {
      const auth = dataOf(await client.api('POST', 'academy/auth/download-resource', { resourceId: id }, access));
      const file = await fetch(String(auth.downloadUrl));
      const bytes = (await file.arrayBuffer()).byteLength;
      expect([file.status, bytes === auth.sizeBytes]).toEqual([200, matches]);
    }
    const live = dataOf(await client.api('GET', 'academy/live-courses/live-201'));
    expect(live.status).toBe('in_progress');
    expect((await client.api('GET', 'academy/live-courses/nope')).status).toBe(404);
  });
});
