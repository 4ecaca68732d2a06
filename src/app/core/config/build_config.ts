/**
 * Settings of the build, read from `EXPO_PUBLIC_*` variables when the bundle
 * is made (Expo inlines each `process.env.EXPO_PUBLIC_…` literal). This is
 * the only module that reads the environment.
 *
 * Defaults point at the sandbox backend on 127.0.0.1 so that a fresh checkout
 * runs without any setting; release builds set all four.
 */

/** Backend origin (scheme, host, port) in front of `api/v1/`. */
const DEFAULT_API_ORIGIN = 'http://127.0.0.1:8787';
/** Public root of the image bucket; keys are appended to it. */
const DEFAULT_IMAGE_BUCKET_URL = 'http://127.0.0.1:8787/oss/';
/** Host of the hosted pages (privacy policy, support). */
const DEFAULT_WEB_HOST = 'http://127.0.0.1:8787';
/** The makers' web site, the download source of last resort. */
const DEFAULT_OFFICIAL_SITE = 'https://www.vantelio.com/';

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
}

export function makeBuildConfig(env: {
  apiOrigin?: string;
  imageBucketUrl?: string;
  webHost?: string;
  officialSite?: string;
}): BuildConfig {
  const apiOrigin = withoutTrailingSlash(setting(env.apiOrigin, DEFAULT_API_ORIGIN));
  return {
    apiOrigin,
    apiBaseUrl: `${apiOrigin}/api/v1/`,
    imageBucketUrl: withTrailingSlash(setting(env.imageBucketUrl, DEFAULT_IMAGE_BUCKET_URL)),
    webHost: withoutTrailingSlash(setting(env.webHost, DEFAULT_WEB_HOST)),
    officialSite: setting(env.officialSite, DEFAULT_OFFICIAL_SITE),
  };
}

export const buildConfig: BuildConfig = makeBuildConfig({
  apiOrigin: process.env.EXPO_PUBLIC_API_ORIGIN,
  imageBucketUrl: process.env.EXPO_PUBLIC_IMAGE_BUCKET_URL,
  webHost: process.env.EXPO_PUBLIC_WEB_HOST,
  officialSite: process.env.EXPO_PUBLIC_OFFICIAL_SITE,
});
