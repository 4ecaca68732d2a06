/** Only an http(s) address with a host is opened or fetched: no `file:`, `data:`, `javascript:`, `intent:` … */
export function isWebLink(url: string): boolean {
  return /^https?:\/\/[^\s/?#]/i.test(url);
}
