/**
 * `value` trimmed when it is an http(s) address with a host, else null: an
 * avatar or picture in any other scheme (`javascript:`, `data:`, `file:` …)
 * is not loaded.
 */
export function usableImageUrl(value: string | null | undefined): string | null {
  const url = (value ?? '').trim();
  const m = /^(https?):\/\/([^/?#]*)/i.exec(url);
  if (m === null || /\s/.test(url)) return null;
  const authority = m[2]!;
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  const host = hostAndPort.startsWith('[') ? hostAndPort : hostAndPort.replace(/:\d*$/, '');
  return host === '' ? null : url;
}
