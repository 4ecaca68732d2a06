/**
 * Settings of the build, read from `EXPO_PUBLIC_*` variables when the bundle
 * is made (Expo inlines each `process.env.EXPO_PUBLIC_…` literal). This is
 * the only module that reads the environment.
 *
 * Defaults point at the sandbox backend on 127.0.0.1 so that a fresh checkout
 * runs without any setting; release builds set the first four. The web
 * build's package information (`EXPO_PUBLIC_APP_VERSION_NAME`,
 * `EXPO_PUBLIC_APP_VERSION_CODE`, `EXPO_PUBLIC_APP_PACKAGE_NAME`) defaults to
 * the values in app.json.
 *
 * On the web build, `EXPO_PUBLIC_API_ORIGIN`, `EXPO_PUBLIC_IMAGE_BUCKET_URL`,
 * `EXPO_PUBLIC_WEB_HOST` and `EXPO_PUBLIC_IM_ENDPOINT` may each be the literal
 * `same-origin`: the page's own origin (`window.location.origin`) is taken
 * when the bundle starts, with "/oss/" appended for the image bucket and the
 * WebSocket form of the origin plus "/ws/im" for the IM service. Unset, the
 * IM endpoint follows the API origin (the sandbox serves both). One export then works from whichever
 * host serves it (the browser tests run one sandbox per worker, each on its own
 * port). Where there is no page (Android), `same-origin` counts as unset.
 *
 * `EXPO_PUBLIC_GROUP_AVATAR_URL_TEMPLATE` is where the 24 preset group
 * avatars live, "%s" standing for the image number (1 to 24); unset, it is
 * the API origin's "/im-assets/group_avatar_%s.png" (the sandbox serves them),
 * and `same-origin` takes the page's origin for it.
 */

import { IM_SOCKET_PATH } from '@/platform/im_sdk/protocol';
import { PUSH_SOCKET_PATH } from '@/platform/push_sdk/protocol';

/** Backend origin (scheme, host, port) in front of `api/v1/`. */
const DEFAULT_API_ORIGIN = 'http://127.0.0.1:8787';
/** Public root of the image bucket; keys are appended to it. */
const DEFAULT_IMAGE_BUCKET_URL = 'http://127.0.0.1:8787/oss/';
/** Host of the hosted pages (privacy policy, support). */
const DEFAULT_WEB_HOST = 'http://127.0.0.1:8787';
/** The makers' web site, the download source of last resort. */
const DEFAULT_OFFICIAL_SITE = 'https://www.vantelio.com/';
/**
 * Package information of the web build, which has no installed package to ask.
 * The defaults mirror app.json (`version`, `android.versionCode`, `android.package`).
 */
const DEFAULT_APP_VERSION_NAME = '1.0.0';
const DEFAULT_APP_VERSION_CODE = '1';
const DEFAULT_APP_PACKAGE_NAME = 'com.vantelio.qmtr';
/** The app's name on the web build; mirrors app.json `name`. */
const DEFAULT_APP_NAME = 'QMTR';

/**
 * URL schemes of the meeting apps a live class may open besides https, comma
 * separated; the deployment names the apps its classes use. The default is the
 * sandbox's own demo scheme.
 */
const DEFAULT_MEETING_APP_SCHEMES = 'qmtrmeet';

/** Path of the preset group avatars on their origin; "%s" is the image number. */
const GROUP_AVATAR_PATH = '/im-assets/group_avatar_%s.png';

/** Path of the sandbox IM service's WebSocket on its origin. */
const IM_ENDPOINT_PATH = IM_SOCKET_PATH;

/** The literal that stands for the page's own origin. */
export const SAME_ORIGIN = 'same-origin';
const IMAGE_BUCKET_PATH = '/oss/';

function setting(value: string | undefined, fallback: string): string {
  const v = (value ?? '').trim();
  return v === '' ? fallback : v;
}

/** As `setting`, with `same-origin` replaced by `pageOrigin` + `suffix`, or by the fallback without a page. */
function originSetting(value: string | undefined, fallback: string, pageOrigin: string | null, suffix = ''): string {
  const v = setting(value, fallback);
  if (v !== SAME_ORIGIN) return v;
  return pageOrigin === null ? fallback : `${pageOrigin}${suffix}`;
}

/** `window.location.origin` of a web page, or null (Android, tests without a page, "null" origins). */
export function currentPageOrigin(): string | null {
  const location = (globalThis as { location?: { origin?: unknown } }).location;
  const origin = location?.origin;
  return typeof origin === 'string' && /^https?:\/\//.test(origin) ? origin : null;
}

/** "a, B ,c" → ["a", "b", "c"]; only well-formed schemes, and never https or http. */
function schemeList(value: string): readonly string[] {
  return Object.freeze(
    value
      .split(',')
      .map((v) => v.trim().toLowerCase())
      .filter((v) => /^[a-z][a-z0-9+.-]*$/.test(v) && v !== 'http' && v !== 'https'),
  );
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** "http://h:1" → "ws://h:1/ws/im" (or another path); "https://…" → "wss://…". */
function socketEndpointOf(origin: string, path = IM_ENDPOINT_PATH): string {
  return `${origin.replace(/^http(s?):\/\//i, (_m, s: string) => `ws${s}://`)}${path}`;
}

function imEndpointSetting(value: string | undefined, apiOrigin: string, pageOrigin: string | null): string {
  const v = setting(value, '');
  if (v === '' || (v === SAME_ORIGIN && pageOrigin === null)) return socketEndpointOf(apiOrigin);
  return v === SAME_ORIGIN ? socketEndpointOf(pageOrigin ?? apiOrigin) : v;
}

function groupAvatarTemplateSetting(value: string | undefined, apiOrigin: string, pageOrigin: string | null): string {
  const v = setting(value, '');
  if (v === '' || (v === SAME_ORIGIN && pageOrigin === null)) return `${apiOrigin}${GROUP_AVATAR_PATH}`;
  return v === SAME_ORIGIN ? `${pageOrigin ?? apiOrigin}${GROUP_AVATAR_PATH}` : v;
}

export interface BuildConfig {
  /** e.g. "https://api.example.com" — no trailing slash. */
  readonly apiOrigin: string;
  /** `apiOrigin` + "/api/v1/": the base every backend path is relative to. */
  readonly apiBaseUrl: string;
  /** Ends with "/". */
  readonly imageBucketUrl: string;
  /** No trailing slash; pages are `${webHost}/privacy-policy.html` and the like. */
  readonly webHost: string;
  readonly officialSite: string;
  /** Version name the web build reports as its package information. */
  readonly appVersionName: string;
  /** Build number the web build reports, as text (callers parse it). */
  readonly appVersionCode: string;
  /** Package name the web build reports. */
  readonly appPackageName: string;
  /** App name the web build reports. */
  readonly appName: string;
  /** WebSocket of the sandbox IM service, e.g. "ws://127.0.0.1:8787/ws/im". */
  readonly imEndpoint: string;
  /** Lower-case schemes of the meeting apps a live class may open besides https. */
  readonly meetingAppSchemes: readonly string[];
  /** WebSocket of the sandbox push service on the API origin, e.g. "ws://127.0.0.1:8787/ws/push" (the web build's push SDK). */
  readonly pushEndpoint: string;
  /** URL of the preset group avatars, "%s" standing for the image number, e.g. "http://127.0.0.1:8787/im-assets/group_avatar_%s.png". */
  readonly groupAvatarUrlTemplate: string;
}

export function makeBuildConfig(
  env: {
    apiOrigin?: string;
    imageBucketUrl?: string;
    webHost?: string;
    officialSite?: string;
    appVersionName?: string;
    appVersionCode?: string;
    appPackageName?: string;
    appName?: string;
    imEndpoint?: string;
    meetingAppSchemes?: string;
    groupAvatarUrlTemplate?: string;
  },
  pageOrigin: string | null = null,
): BuildConfig {
  const apiOrigin = withoutTrailingSlash(originSetting(env.apiOrigin, DEFAULT_API_ORIGIN, pageOrigin));
  return {
    apiOrigin,
    apiBaseUrl: `${apiOrigin}/api/v1/`,
    imageBucketUrl: withTrailingSlash(
      originSetting(env.imageBucketUrl, DEFAULT_IMAGE_BUCKET_URL, pageOrigin, IMAGE_BUCKET_PATH),
    ),
    webHost: withoutTrailingSlash(originSetting(env.webHost, DEFAULT_WEB_HOST, pageOrigin)),
    officialSite: setting(env.officialSite, DEFAULT_OFFICIAL_SITE),
    appVersionName: setting(env.appVersionName, DEFAULT_APP_VERSION_NAME),
    appVersionCode: setting(env.appVersionCode, DEFAULT_APP_VERSION_CODE),
    appPackageName: setting(env.appPackageName, DEFAULT_APP_PACKAGE_NAME),
    appName: setting(env.appName, DEFAULT_APP_NAME),
    imEndpoint: imEndpointSetting(env.imEndpoint, apiOrigin, pageOrigin),
    meetingAppSchemes: schemeList(setting(env.meetingAppSchemes, DEFAULT_MEETING_APP_SCHEMES)),
    pushEndpoint: socketEndpointOf(apiOrigin, PUSH_SOCKET_PATH),
    groupAvatarUrlTemplate: groupAvatarTemplateSetting(env.groupAvatarUrlTemplate, apiOrigin, pageOrigin),
  };
}

export const buildConfig: BuildConfig = makeBuildConfig(
  {
    apiOrigin: process.env.EXPO_PUBLIC_API_ORIGIN,
    imageBucketUrl: process.env.EXPO_PUBLIC_IMAGE_BUCKET_URL,
    webHost: process.env.EXPO_PUBLIC_WEB_HOST,
    officialSite: process.env.EXPO_PUBLIC_OFFICIAL_SITE,
    appVersionName: process.env.EXPO_PUBLIC_APP_VERSION_NAME,
    appVersionCode: process.env.EXPO_PUBLIC_APP_VERSION_CODE,
    appPackageName: process.env.EXPO_PUBLIC_APP_PACKAGE_NAME,
    appName: process.env.EXPO_PUBLIC_APP_NAME,
    imEndpoint: process.env.EXPO_PUBLIC_IM_ENDPOINT,
    meetingAppSchemes: process.env.EXPO_PUBLIC_MEETING_APP_SCHEMES,
    groupAvatarUrlTemplate: process.env.EXPO_PUBLIC_GROUP_AVATAR_URL_TEMPLATE,
  },
  currentPageOrigin(),
);
