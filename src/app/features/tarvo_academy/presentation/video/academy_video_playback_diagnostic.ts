/** One diagnostics line per playback failure, with links, credentials and secrets taken out. */

const MAX_LENGTH = 800;

const embeddedHttpUrlPattern = /https?:\/\/[^\s<>"']+/gi;
const authenticationSchemePattern = /\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/gi;
const SENSITIVE_KEYS = [
  'access[_-]?token',
  'refresh[_-]?token',
  'api[_-]?key',
  'client[_-]?secret',
  'private[_-]?key',
  'session[_-]?id',
  'token',
  'authorization',
  'signature',
  'credential',
  'secret',
  'password',
  'passwd',
  'pwd',
  'cookie',
  'session',
].join('|');
/**
 * The word boundaries leave `tokens=5` and `mytoken=6` alone. A quoted value is taken whole,
 * spaces included; an unquoted one ends at a comma, semicolon, whitespace or closing bracket.
 */
const sensitiveAssignmentPattern = new RegExp(
  `\\b(${SENSITIVE_KEYS})\\b["']?\\s*[:=]\\s*("[^"]*"|'[^']*'|[^,;\\s}\\]]+)`,
  'gi',
);

/** A cleaned, single-line text of at most 800 characters (plus the cut mark), or null for nothing. */
export function sanitizeAcademyVideoPlaybackDiagnostic(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const raw = (value instanceof Error ? String(value) : typeof value === 'string' ? value : String(value)).trim();
  if (raw === '') return null;
  // The scheme pattern must run before the assignment pattern. For `authorization: Bearer xyz` the
  // assignment alone would take just `Bearer` as the value and leave `xyz` readable.
  const text = raw
    .replace(embeddedHttpUrlPattern, '<redacted-url>')
    .replace(authenticationSchemePattern, '$1 <redacted>')
    .replace(sensitiveAssignmentPattern, '$1=<redacted>')
    .replace(/[\r\n\t]+/g, ' ')
    .replace(/ {2,}/g, ' ');
  // Cut last, because a credential split by the cut might no longer match its pattern.
  return text.length <= MAX_LENGTH ? text : `${text.slice(0, MAX_LENGTH)}…<truncated>`;
}

function typeNameOf(failure: unknown): string {
  if (failure === null || failure === undefined) return 'none';
  if (typeof failure === 'string') return 'String';
  // An Error with an empty name falls back to its constructor's name.
  if (failure instanceof Error) return failure.name || failure.constructor.name || 'Error';
  if (typeof failure === 'object') return (failure as object).constructor?.name ?? 'Object';
  return typeof failure;
}

export type AcademyPlaybackStage = 'initialize' | 'seek' | 'play' | 'playback';

/** "mode=…; stage=…; exceptionType=…; controllerError=…; exception=…". */
export function buildAcademyVideoPlaybackDiagnostic(
  controllerError: string | null,
  exception: unknown,
  stage: AcademyPlaybackStage,
  mode: string,
): string {
  // Both parts are cleaned separately, so each may take up to 800 characters plus the mark.
  const controller = sanitizeAcademyVideoPlaybackDiagnostic(controllerError) ?? 'none';
  const failure = sanitizeAcademyVideoPlaybackDiagnostic(exception) ?? 'none';
  return `mode=${mode}; stage=${stage}; exceptionType=${typeNameOf(exception)}; controllerError=${controller}; exception=${failure}`;
}
