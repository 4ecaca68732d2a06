/** A local file to upload: its URI as the picker or file system gives it. */
export interface UploadFile {
  readonly uri: string;
  /** Defaults to the URI's base name. */
  readonly name?: string;
  readonly mimeType?: string;
}

/** Base name of a file URI or path: the part after the last "/", without query or fragment. */
export function fileBaseName(uri: string): string {
  const clean = uri.split(/[?#]/)[0] ?? '';
  const name = clean.slice(clean.lastIndexOf('/') + 1);
  return name === '' ? 'file' : decodeURIComponentSafe(name);
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
