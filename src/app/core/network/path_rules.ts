/** Path rules and recognisers of the auth stage and the API service. */
import { textForm } from '@/app/core/wire/text_form';
import { isJsonObject } from '@/app/core/wire/wire_reader';

/** Drops one leading "/" and lower-cases. */
export function normalizePath(path: string): string {
  const p = path.startsWith('/') ? path.slice(1) : path;
  return p.toLowerCase();
}

// `auth/sms/verify` is the SMS sign-in path; it is treated like `auth/sms/login`.
const NOT_REFRESHABLE = new Set([
  'auth/login',
  'auth/refresh',
  'auth/logout',
  'auth/sms/send',
  'auth/sms/login',
  'auth/sms/verify',
  'auth/sms/register',
]);

const NOT_GLOBALLY_HANDLED = new Set(['auth/login', 'auth/sms/login', 'auth/sms/verify', 'auth/sms/send']);

const SIGN_IN_CANCELED_TEXT_PATHS = new Set([
  'auth/login',
  'auth/sms/login',
  'auth/sms/verify',
  'auth/refresh',
  'auth/sms/send',
]);

export const ACCOUNT_CANCELED_SIGN_IN_MESSAGE = '该账号已注销，请使用其他账号登录';
export const ACCOUNT_CANCELED_MESSAGE = '账号已注销';

export function isRefreshablePath(path: string): boolean {
  return !NOT_REFRESHABLE.has(normalizePath(path));
}

export function isGloballyHandledPath(path: string): boolean {
  return !NOT_GLOBALLY_HANDLED.has(normalizePath(path));
}

/** The text of the account-cancelled signal for a request to `path`. */
export function accountCanceledMessageForPath(path: string): string {
  return SIGN_IN_CANCELED_TEXT_PATHS.has(normalizePath(path))
    ? ACCOUNT_CANCELED_SIGN_IN_MESSAGE
    : ACCOUNT_CANCELED_MESSAGE;
}

function isCanceledPair(message: unknown, errorDetails: unknown): boolean {
  const m = textForm(message);
  if (m !== null && m.trim().toLowerCase() === 'account canceled') return true;
  const d = textForm(errorDetails);
  return d !== null && d.trim().toUpperCase() === 'ACCOUNT_CANCELED';
}

function own(body: Record<string, unknown>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(body, key) ? body[key] : undefined;
}

export function isAccountCanceledBody(body: unknown): boolean {
  return isJsonObject(body) && isCanceledPair(own(body, 'message'), own(body, 'error_details'));
}

export function isAccountCanceledEnvelope(envelope: { message: string; errorDetails: string | null }): boolean {
  return isCanceledPair(envelope.message, envelope.errorDetails);
}

export function isUpgradeRequired(status: number | null | undefined, body: unknown): boolean {
  if (status !== 426 || !isJsonObject(body)) return false;
  const d = textForm(own(body, 'error_details'));
  return d !== null && d.trim().toUpperCase() === 'APP_UPGRADE_REQUIRED';
}

// ---- URLs ------------------------------------------------------------------

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
const ORIGIN = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i;

/** The URL a request goes to, combined from its base and its URL the way the transport does. */
export function requestUrl(url: string | undefined, baseUrl: string): string {
  const u = url ?? '';
  if (SCHEME.test(u)) return u;
  if (u.startsWith('//')) return `https:${u}`;
  if (u === '') return baseUrl;
  return `${baseUrl.replace(/\/?\/$/, '')}/${u.replace(/^\/+/, '')}`;
}

/** "scheme://authority" in lower case, or null for a URL without one. */
export function originOf(url: string): string | null {
  const m = ORIGIN.exec(url);
  return m ? `${(m[1] ?? '').toLowerCase()}://${(m[2] ?? '').toLowerCase()}` : null;
}

/** `originOf` without the scheme's default port, the way a browser or XHR serialises a URL. */
function serializedOrigin(url: string): string | null {
  const origin = originOf(url);
  if (origin === null) return null;
  if (origin.startsWith('https://') && origin.endsWith(':443')) return origin.slice(0, -4);
  if (origin.startsWith('http://') && origin.endsWith(':80')) return origin.slice(0, -3);
  return origin;
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The path of an absolute URL without query and fragment, percent escapes decoded, dot segments resolved. */
function resolvedPath(url: string): string {
  const m = ORIGIN.exec(url);
  const rest = m ? url.slice(m[0].length) : url;
  const path = rest.split(/[?#]/, 1)[0] ?? '';
  const out: string[] = [];
  for (const raw of path.split('/')) {
    const segment = decodeSegment(raw);
    if (segment === '.' || segment === '') continue;
    if (segment === '..') out.pop();
    else out.push(segment);
  }
  return out.join('/') + (path.endsWith('/') && out.length > 0 ? '/' : '');
}

/** The backend's base URL, taken apart once: its origin and the path prefix under which the path rules apply. */
export class BackendBase {
  readonly origin: string | null;
  private readonly prefix: string;
  private readonly lowerPrefix: string;
  private readonly finalOrigin: string | null;
  /** What the final URL of one of the backend's own answers begins with. */
  private readonly finalUrlPrefix: string | null;

  constructor(readonly url: string) {
    this.origin = originOf(url);
    this.finalOrigin = serializedOrigin(url);
    this.finalUrlPrefix = this.finalOrigin === null ? null : `${this.finalOrigin}/`;
    const base = resolvedPath(url);
    this.prefix = base === '' ? '' : base.endsWith('/') ? base : `${base}/`;
    this.lowerPrefix = this.prefix.toLowerCase();
  }

  /**
   * `pathOf` of a request's URL given as the transport takes it. A plain
   * relative URL under this base is its own path, without taking it apart.
   */
  requestPath(url: string | undefined, baseURL: string | undefined): string | null {
    if (this.origin !== null && url !== undefined && (baseURL === undefined || baseURL === this.url)) {
      const plain = PLAIN_RELATIVE.exec(url);
      if (plain) return plain[1] ?? null;
    }
    return this.pathOf(requestUrl(url, baseURL ?? this.url));
  }

  /**
   * False when `finalUrl`, the URL an answer came from in the end (XHR's
   * `responseURL`), is on another origin. An empty or missing one is not judged.
   */
  isOwnFinalUrl(finalUrl: unknown): boolean {
    if (typeof finalUrl !== 'string' || finalUrl === '' || this.finalUrlPrefix === null) return true;
    return finalUrl.startsWith(this.finalUrlPrefix) || serializedOrigin(finalUrl) === this.finalOrigin;
  }

  /**
   * The path the path rules see for a request to `url`: the part under the
   * base URL's path (`api/v1/`), whether the URL was given relative or
   * absolute; null for a request to another origin.
   */
  pathOf(url: string): string | null {
    if (this.origin === null || originOf(url) !== this.origin) return null;
    const path = resolvedPath(url);
    return path.toLowerCase().startsWith(this.lowerPrefix) ? path.slice(this.prefix.length) : path;
  }
}

/** A relative URL of plain segments (letters, digits, "-", "_", "~", dots inside a segment), maybe one leading "/". */
const PLAIN_RELATIVE = /^\/?([A-Za-z0-9_~-][A-Za-z0-9._~-]*(?:\/[A-Za-z0-9_~-][A-Za-z0-9._~-]*)*\/?)$/;

/** `BackendBase.pathOf` for a base given as text. */
export function backendPath(url: string, baseUrl: string): string | null {
  return new BackendBase(baseUrl).pathOf(url);
}
