/*
 * Checks how raw build settings become a full config: trimming, slash rules, defaults, and the
 * same-origin literal resolved against a page origin. Settings and page origin are passed in as
 * arguments, so the results do not depend on the environment. The API origin is settled first, and
 * the IM, push and avatar addresses are built on it unless their own setting says otherwise. Only
 * the page origin reader works on a global, which its tests replace and put back.
 */
import { SAME_ORIGIN, currentPageOrigin, makeBuildConfig } from './build_config';

describe('makeBuildConfig', () => {
  it('points at the sandbox on 127.0.0.1:8787 when nothing is set', () => {
    const config = makeBuildConfig({});
    expect([config.apiOrigin, config.apiBaseUrl, config.imageBucketUrl, config.webHost]).toEqual([
      'http://127.0.0.1:8787',
      'http://127.0.0.1:8787/api/v1/',
      'http://127.0.0.1:8787/oss/',
      'http://127.0.0.1:8787',
    ]);
  });

  it('normalises slashes of explicit settings', () => {
    // Trimming comes first; then every trailing slash is stripped from the API origin and web
    // host, while the bucket gains one so that keys can be appended.
    const config = makeBuildConfig({
      apiOrigin: ' https://api.example.com/ ',
      imageBucketUrl: 'https://img.example.com/b',
      webHost: 'https://www.example.com//',
    });
    expect([config.apiBaseUrl, config.imageBucketUrl, config.webHost]).toEqual([
      'https://api.example.com/api/v1/',
      'https://img.example.com/b/',
      'https://www.example.com',
    ]);
  });

  // Without a page, same-origin counts as unset and each setting takes its own default. Only the
  // bucket adds a path to the page origin.
  it.each([
    [
      'a page origin',
      'http://127.0.0.1:41234',
      ['http://127.0.0.1:41234/api/v1/', 'http://127.0.0.1:41234/oss/', 'http://127.0.0.1:41234'],
    ],
    [
      'no page (Android)',
      null,
      ['http://127.0.0.1:8787/api/v1/', 'http://127.0.0.1:8787/oss/', 'http://127.0.0.1:8787'],
    ],
  ])('takes "same-origin" as the page origin with %s', (_name, pageOrigin, expected) => {
    const config = makeBuildConfig(
      { apiOrigin: SAME_ORIGIN, imageBucketUrl: SAME_ORIGIN, webHost: SAME_ORIGIN },
      pageOrigin,
    );
    expect([config.apiBaseUrl, config.imageBucketUrl, config.webHost]).toEqual(expected);
  });

  it('applies "same-origin" per setting and ignores the page origin otherwise', () => {
    // The unset bucket keeps its default on port 8787: unlike the IM endpoint, it does not follow
    // the API origin.
    const config = makeBuildConfig(
      { apiOrigin: SAME_ORIGIN, webHost: 'https://www.example.com' },
      'http://localhost:9000',
    );
    expect([config.apiOrigin, config.imageBucketUrl, config.webHost]).toEqual([
      'http://localhost:9000',
      'http://127.0.0.1:8787/oss/',
      'https://www.example.com',
    ]);
    expect(makeBuildConfig({}, 'http://localhost:9000').apiOrigin).toBe('http://127.0.0.1:8787');
  });
});

describe('the IM endpoint', () => {
  // The s of https carries over, giving wss. An explicit endpoint is only trimmed, with no path
  // added; same-origin without a page falls back to the configured API origin, here 10.0.2.2.
  it.each([
    ['unset: the API origin', {}, null, 'ws://127.0.0.1:8787/ws/im'],
    ['unset behind https', { apiOrigin: 'https://api.example.com' }, null, 'wss://api.example.com/ws/im'],
    ['same-origin on a page', { imEndpoint: SAME_ORIGIN }, 'http://127.0.0.1:41234', 'ws://127.0.0.1:41234/ws/im'],
    [
      'same-origin without a page',
      { imEndpoint: SAME_ORIGIN, apiOrigin: 'http://10.0.2.2:8787' },
      null,
      'ws://10.0.2.2:8787/ws/im',
    ],
    ['explicit', { imEndpoint: ' wss://im.example.com/socket ' }, 'http://localhost:1', 'wss://im.example.com/socket'],
  ])('is %s', (_name, env, pageOrigin, expected) => {
    expect(makeBuildConfig(env, pageOrigin).imEndpoint).toBe(expected);
  });
});

describe('the push endpoint', () => {
  // Push has no setting of its own, so a same-origin API moves it to the page too.
  it.each([
    ['on the API origin', { apiOrigin: 'http://10.0.2.2:8787' }, null, 'ws://10.0.2.2:8787/ws/push'],
    ['on the page behind https', { apiOrigin: SAME_ORIGIN }, 'https://a.example.com', 'wss://a.example.com/ws/push'],
  ])('is %s', (_name, env, pageOrigin, expected) => {
    expect(makeBuildConfig(env, pageOrigin).pushEndpoint).toBe(expected);
  });
});

describe('the preset group avatar template', () => {
  it.each([
    ['unset: on the API origin', { apiOrigin: 'http://10.0.2.2:8787' }, null, 'http://10.0.2.2:8787/im-assets/group_avatar_%s.png'],
    ['same-origin on a page', { groupAvatarUrlTemplate: SAME_ORIGIN }, 'http://127.0.0.1:41234', 'http://127.0.0.1:41234/im-assets/group_avatar_%s.png'],
    ['explicit', { groupAvatarUrlTemplate: ' https://cdn.example.com/a/%s.png ' }, null, 'https://cdn.example.com/a/%s.png'],
  ])('is %s', (_name, env, pageOrigin, expected) => {
    expect(makeBuildConfig(env, pageOrigin).groupAvatarUrlTemplate).toBe(expected);
  });
});

describe('currentPageOrigin', () => {
  // Kept as a descriptor so that a global absent at the start is deleted again, not left behind as
  // undefined.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'location');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'location', original);
    else delete (globalThis as { location?: unknown }).location;
  });

  // Browsers report the text 'null' for an opaque origin; it fails the http(s) pattern and becomes
  // a real null.
  it.each([
    [{ origin: 'http://127.0.0.1:5000' }, 'http://127.0.0.1:5000'],
    [{ origin: 'null' }, null],
    [undefined, null],
  ])('reads %j as %s', (location, expected) => {
    Object.defineProperty(globalThis, 'location', { value: location, configurable: true, writable: true });
    expect(currentPageOrigin()).toBe(expected);
  });
});

describe('meeting app schemes', () => {
  // In the last row the empty item, 9bad (leading digit) and 'a b' (inner space) fail the scheme
  // pattern; https and http are well formed but excluded by name.
  it.each<[string | undefined, readonly string[]]>([
    [undefined, ['qmtrmeet']],
    ['', ['qmtrmeet']],
    [' AppOne , app-two,,https, http, 9bad, a b ', ['appone', 'app-two']],
  ])('%j → %j', (setting, schemes) => {
    expect(makeBuildConfig({ meetingAppSchemes: setting }).meetingAppSchemes).toEqual(schemes);
  });
});
