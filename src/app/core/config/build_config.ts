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
 */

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

function setting(value: string | undefined, fallback: string): string {
  const v = (value ?? '').trim();
  return v === '' ? fallback : v;
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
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
}

export function makeBuildConfig(env: {
  apiOrigin?: string;
  imageBucketUrl?: string;
  webHost?: string;
  officialSite?: string;
  appVersionName?: string;
  appVersionCode?: string;
  appPackageName?: string;
}): BuildConfig {
  const apiOrigin = withoutTrailingSlash(setting(env.apiOrigin, DEFAULT_API_ORIGIN));
  return {
    apiOrigin,
    apiBaseUrl: `${apiOrigin}/api/v1/`,
    imageBucketUrl: withTrailingSlash(setting(env.imageBucketUrl, DEFAULT_IMAGE_BUCKET_URL)),
    webHost: withoutTrailingSlash(setting(env.webHost, DEFAULT_WEB_HOST)),
    officialSite: setting(env.officialSite, DEFAULT_OFFICIAL_SITE),
    appVersionName: setting(env.appVersionName, DEFAULT_APP_VERSION_NAME),
    appVersionCode: setting(env.appVersionCode, DEFAULT_APP_VERSION_CODE),
    appPackageName: setting(env.appPackageName, DEFAULT_APP_PACKAGE_NAME),
  };
}

export const buildConfig: BuildConfig = makeBuildConfig({
  apiOrigin: process.env.EXPO_PUBLIC_API_ORIGIN,
  imageBucketUrl: process.env.EXPO_PUBLIC_IMAGE_BUCKET_URL,
  webHost: process.env.EXPO_PUBLIC_WEB_HOST,
  officialSite: process.env.EXPO_PUBLIC_OFFICIAL_SITE,
  appVersionName: process.env.EXPO_PUBLIC_APP_VERSION_NAME,
  appVersionCode: process.env.EXPO_PUBLIC_APP_VERSION_CODE,
  appPackageName: process.env.EXPO_PUBLIC_APP_PACKAGE_NAME,
});
