/** Path rules and recognisers of the auth stage and the API service. */
import { isJsonObject } from './api_response';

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

export const ACCOUNT_CANCELED_SIGN_IN_MESSAGE = '该账号已注销，请使用其他账号登录';
export const ACCOUNT_CANCELED_MESSAGE = '账号已注销';

export function isRefreshablePath(path: string): boolean {
  return !NOT_REFRESHABLE.has(normalizePath(path));
}

export function isGloballyHandledPath(path: string): boolean {
  return !NOT_GLOBALLY_HANDLED.has(normalizePath(path));
}

function textForm(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}

function isCanceledPair(message: unknown, errorDetails: unknown): boolean {
  const m = textForm(message);
  if (m !== null && m.trim().toLowerCase() === 'account canceled') return true;
  const d = textForm(errorDetails);
  return d !== null && d.trim().toUpperCase() === 'ACCOUNT_CANCELED';
}

export function isAccountCanceledBody(body: unknown): boolean {
  return isJsonObject(body) && isCanceledPair(body.message, body.error_details);
}

export function isAccountCanceledEnvelope(envelope: { message: string; errorDetails: string | null }): boolean {
  return isCanceledPair(envelope.message, envelope.errorDetails);
}

export function isUpgradeRequired(status: number | null | undefined, body: unknown): boolean {
  if (status !== 426 || !isJsonObject(body)) return false;
  const d = textForm(body.error_details);
  return d !== null && d.trim().toUpperCase() === 'APP_UPGRADE_REQUIRED';
}
