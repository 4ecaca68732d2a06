/** Paths and URIs of local files as the kit's bridges hand them over. */

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/** Whether the text starts with a URI scheme ("file:", "content:", "blob:" …). */
export function hasUriScheme(text: string): boolean {
  return SCHEME.test(text);
}

/** A `file://` URI for an absolute path, each segment percent-encoded; a URI or a relative text is kept. */
export function fileUriOf(path: string): string {
  if (hasUriScheme(path) || !path.startsWith('/')) return path;
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

/** The path of a `file://` URI, decoded; any other text is kept. */
export function pathOfFileUri(uri: string): string {
  if (!/^file:\/\//i.test(uri)) return uri;
  const rest = uri.slice('file://'.length);
  try {
    return decodeURIComponent(rest);
  } catch {
    return rest;
  }
}

/** The text after the last "." of a file name, in lower case; "" without one. */
export function extensionOf(name: string): string {
  const base = name.slice(name.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot < 0 ? '' : base.slice(dot + 1).toLowerCase();
}

/** The last segment of a path or URI, decoded where it can be. */
export function fileNameOf(pathOrUri: string): string {
  const clean = pathOrUri.split(/[?#]/)[0] ?? '';
  const name = clean.slice(clean.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}
