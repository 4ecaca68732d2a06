/*
 * Pins how academy ids, responses, links and validity times from the server become values the app
 * can use. The data source runs against a scripted backend: a test sets the replies, calls the
 * source, then reads back the recorded requests, so replies must be set before the call. The link
 * and time rules are plain functions, checked through tables without a backend.
 */
import { ServerException } from '@/app/core/errors/exceptions';
import { makeNetworkKit } from '@/app/core/network/testing/network_test_kit';
import {
  isSafeHttpsUrl,
  meetingUrlProblem,
  MEETING_URL_INVALID,
  MEETING_URL_REFUSED,
  validityWindow,
} from './academy_values';
import { academyPathSegment, TarvoAcademyRemoteDataSourceImpl } from './tarvo_academy_remote_data_source';

/**
 * Builds a new backend and source at each call, so the requests counted in one test or table row
 * are its own.
 */
function kit() {
  const { backend, api } = makeNetworkKit({ store: { access_token: 'at' } });
  return { backend, source: new TarvoAcademyRemoteDataSourceImpl(api) };
}

const ok = (data: unknown) => ({ status: 200, body: { code: 200, message: 'success', data } });

describe('academy paths', () => {
  // Blanks around the id go first, then the rest is percent-encoded as UTF-8, so a slash cannot
  // start a new segment. The last row holds the marks that encodeURIComponent leaves as they are.
  it.each<[string, string]>([
    ['abc', 'abc'],
    [' s-1 ', 's-1'],
    ['a/b', 'a%2Fb'],
    ['../x', '..%2Fx'],
    ['直播 1', '%E7%9B%B4%E6%92%AD%201'],
    ["a?b#c&d=e!~*'()", "a%3Fb%23c%26d%3De!~*'()"],
  ])('%j is one segment: %s', (id, segment) => {
    expect(academyPathSegment(id)).toBe(segment);
  });

  // Dots are not escaped, so ".." would survive encoding and a URL parser would read it as a step
  // up; "../x" passes above because its slash is escaped.
  it.each(['  ', '..', ' .. ', '.'])(
    'refuses the id %j, which is no segment of its own, before any request',
    async (id) => {
      const { backend, source } = kit();
      await expect(source.getCourseDetail(id)).rejects.toEqual(new ServerException('无效的ID，参数为空'));
      await expect(source.getResourceDetail(id)).rejects.toEqual(new ServerException('无效的ID，参数为空'));
      expect(backend.requests).toHaveLength(0);
    },
  );

  it('encodes every id from server data, the series id included', async () => {
    const { backend, source } = kit();
    backend.otherwise(() => ok({}));
    await source.getCourseDetail(' s/1 ');
    await source.getPromoPage('p 1');
    await source.getResourceDetail('r/2');
    await source.getLiveCourseDetail('l?3');
    expect(backend.requests.map((r) => r.path)).toEqual([
      'academy/course-series/s%2F1',
      'academy/promo-pages/p%201',
      'academy/resources/r%2F2',
      'academy/live-courses/l%3F3',
    ]);
  });
});

describe('TarvoAcademyRemoteDataSourceImpl', () => {
  it('sends the keyword only when given, and reads null data as empty', async () => {
    const { backend, source } = kit();
    backend.on('GET', 'academy/course-series', ok(null));
    backend.on('GET', 'academy/live-courses', ok(null));
    expect(await source.getCourseSeries('', 1)).toEqual({});
    await source.getCourseSeries('直播', 1);
    // toEqual takes an undefined key as absent, so the first entry rules out an empty keyword, not
    // a key set to undefined.
    expect(backend.requestsTo('GET', 'academy/course-series').map((r) => r.params)).toEqual([
      { page: 1, pageSize: 20 },
      { page: 1, pageSize: 20, keyword: '直播' },
    ]);
    expect(await source.getLiveCourses('upcoming')).toEqual([]);
  });

  it('fails a live-course list that is not a list; an object endpoint with a list answers {}', async () => {
    const { backend, source } = kit();
    backend.on('GET', 'academy/live-courses', ok({ items: [] }));
    backend.on('GET', 'academy/banners', ok([1, 2]));
    await expect(source.getLiveCourses('in_progress')).rejects.toEqual(
      new ServerException('服务返回数据格式异常，请稍后重试'),
    );
    expect(await source.getBanners()).toEqual({});
  });

  it('posts the authorisations as JSON text and reads the play URL and its expiry', async () => {
    const { backend, source } = kit();
    backend.on(
      'POST',
      'academy/auth/play-video',
      ok({ playUrl: ' https://v.test/a.m3u8 ', expiresAt: '2025-01-01T08:00:00+08:00' }),
    );
    backend.on('POST', 'academy/auth/enter-live', { status: 403, body: { code: 403, message: '课程未开始' } });
    const auth = await source.getPlayUrl('v1');
    // 08:00 at +08:00 is midnight UTC, and the blanks around the URL are gone.
    expect([auth.playUrl, auth.expiresAt?.toISOString()]).toEqual([
      'https://v.test/a.m3u8',
      '2025-01-01T00:00:00.000Z',
    ]);
    expect(backend.requestsTo('POST', 'academy/auth/play-video')[0]?.body).toEqual({ videoId: 'v1' });
    await expect(source.getMeetingUrl('c1')).rejects.toEqual(new ServerException('课程未开始'));
  });
});

describe('link rules', () => {
  it.each<[string, boolean]>([
    ['https://a.example.com/x?y=1', true],
    ['https://a.example.com:443/x', true],
    ['HTTPS://a.example.com', true],
    ['https://a.example.com:8443/x', false],
    ['http://a.example.com', false],
    ['https://user:pw@a.example.com', false],
    ['https:///path', false],
    ['https://a.example.com/x y', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('safe https %j → %s', (url, safe) => {
    expect(isSafeHttpsUrl(url)).toBe(safe);
  });

  // Null means the link may be opened. A scheme that is not accepted gives REFUSED, while text
  // with no scheme at all, such as "room-1234", gives INVALID; the case of the scheme does not
  // matter.
  it.each<[string, string | null]>([
    ['https://meeting.example.com/dm/abc', null],
    ['qmtrmeet://page/inmeeting?meeting_code=123', null],
    ['QMTRMEET://join?confno=1', null],
    ['othermeet://join?confno=1', MEETING_URL_REFUSED],
    ['intent://scan/#Intent;scheme=zxing;end', MEETING_URL_REFUSED],
    ['file:///sdcard/x.html', MEETING_URL_REFUSED],
    ['javascript:alert(1)', MEETING_URL_REFUSED],
    ['http://meeting.example.com', MEETING_URL_REFUSED],
    ['https://meeting.example.com:8443', MEETING_URL_REFUSED],
    ['room-1234', MEETING_URL_INVALID],
    ['', MEETING_URL_INVALID],
  ])('meeting link %j → %s', (url, problem) => {
    expect(meetingUrlProblem(url)).toBe(problem);
  });
});

describe('validityWindow', () => {
  const at = (s: number) => new Date(Date.UTC(2025, 0, 1, 0, 0, s)).toISOString();
  // remainingMs is the end minus now and may be negative; delayMs is that value held between 1
  // second and 5 minutes. Two hours left gives a delay of 300,000, and 30 seconds past the end
  // gives 1,000. A missing or unreadable time gives null.
  it.each<[unknown, unknown, { remainingMs: number; delayMs: number } | null]>([
    [at(0), at(30), { remainingMs: 30_000, delayMs: 30_000 }],
    [at(0), '2025-01-01T02:00:00Z', { remainingMs: 7_200_000, delayMs: 300_000 }],
    [at(0), at(0), { remainingMs: 0, delayMs: 1_000 }],
    [at(30), at(0), { remainingMs: -30_000, delayMs: 1_000 }],
    [undefined, at(30), null],
    [at(0), 'soon', null],
  ])('%j → %j gives %j', (now, until, window) => {
    expect(validityWindow(now, until)).toEqual(window);
  });
});
