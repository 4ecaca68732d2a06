/**
 * The app's only logger: debug builds only, one line `[Tag] text`, the stack
 * on a second line where there is one. Callers never pass tokens, passwords,
 * SMS codes, signatures, identity data or full phone numbers (see
 * `maskPhone`); a resident ID number that slips into a line is dropped here.
 */
export type LogSink = (line: string) => void;

declare const __DEV__: boolean | undefined;

function isDebugBuild(): boolean {
  return typeof __DEV__ !== 'undefined' ? Boolean(__DEV__) : process.env.NODE_ENV !== 'production';
}

// eslint-disable-next-line no-console
const consoleSink: LogSink = (line) => console.log(line);
let sink: LogSink | null = null;

/** Replaces the output (tests capture lines); `null` restores the console. */
export function setLogSink(next: LogSink | null): void {
  sink = next;
}

export function appLog(tag: string, text: string, stack?: string | null): void {
  if (!isDebugBuild() && sink === null) return;
  const out = sink ?? consoleSink;
  const bracketed = tag.startsWith('[') ? tag : `[${tag}]`;
  out(dropIdentityNumbers(`${bracketed} ${text}`));
  if (stack) out(dropIdentityNumbers(stack));
}

/** 18-character resident ID numbers (17 digits and a digit or X) standing on their own. */
const IDENTITY_NUMBER = /\b\d{17}[\dXx]\b/g;
export const DROPPED_IDENTITY_NUMBER = '[身份证号已隐藏]';

/** A last guard of the logger: no line carries a resident ID number, whoever wrote it. */
export function dropIdentityNumbers(line: string): string {
  return line.replace(IDENTITY_NUMBER, DROPPED_IDENTITY_NUMBER);
}

/** "138****5678": keeps the first three and last four digits of a phone number. */
export function maskPhone(phone: string): string {
  const p = phone.trim();
  if (p.length <= 7) return '*'.repeat(p.length);
  return `${p.slice(0, 3)}${'*'.repeat(p.length - 7)}${p.slice(-4)}`;
}

/** Text form of a thrown value, as `String(e)` gives it for errors. */
export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message ? `${e.name}: ${e.message}` : e.name;
  return String(e);
}

/** The stack of a thrown error, if it has one. */
export function errorStack(e: unknown): string | undefined {
  return e instanceof Error && e.stack ? e.stack : undefined;
}

/** The class name of a thrown value, for lines that must not carry its text. */
export function errorTypeName(e: unknown): string {
  if (e === null) return 'Null';
  if (typeof e === 'object') {
    const ctor = (e as { constructor?: { name?: string } }).constructor;
    return ctor?.name || 'Object';
  }
  return typeof e;
}
