/** A router location: path plus query, and the full string exactly as requested. */
export interface RouteLocation {
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  /** Path and query as given (the string a page reads as "the location"). */
  readonly full: string;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

export function parseLocation(location: string): RouteLocation {
  const full = location === '' ? '/' : location;
  const hash = full.indexOf('#');
  const noHash = hash >= 0 ? full.slice(0, hash) : full;
  const q = noHash.indexOf('?');
  let path = q >= 0 ? noHash.slice(0, q) : noHash;
  if (!path.startsWith('/')) path = `/${path}`;
  if (path.length > 1 && path.endsWith('/')) path = path.replace(/\/+$/, '') || '/';
  const query: Record<string, string> = {};
  if (q >= 0) {
    for (const part of noHash.slice(q + 1).split('&')) {
      if (part === '') continue;
      const eq = part.indexOf('=');
      const k = decode(eq >= 0 ? part.slice(0, eq) : part);
      query[k] = decode(eq >= 0 ? part.slice(eq + 1) : '');
    }
  }
  return { path, query, full };
}

/** "/" + {contract_upgrade: "required"} → "/?contract_upgrade=required". */
export function buildLocation(path: string, query: Record<string, string> = {}): string {
  const parts = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
  return parts.length ? `${path}?${parts.join('&')}` : path;
}
