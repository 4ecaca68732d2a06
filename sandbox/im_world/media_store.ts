/**
 * The IM service's storage of uploaded media (images, sound, video, files):
 * bytes in memory under random keys, served by the IM family at
 * `/oss/im/<key>`. Elements carry the relative URL; clients prefix their
 * endpoint's origin.
 */
import { IM_MAX_UPLOAD_BYTES, IM_MEDIA_PATH } from '@/platform/im_sdk/protocol';
import { OvzCode } from '@/platform/im_sdk/ovz_types';

import { fail } from './args';

export interface StoredMedia {
  key: string;
  bytes: Uint8Array;
  mime: string;
}

const KEY_PATTERN = /^[a-f0-9]{24}(\.[a-z0-9]{1,8})?$/;
/** All media together stay under this, so a runaway client cannot exhaust the sandbox. */
const MAX_TOTAL_BYTES = 512 * 1024 * 1024;

const MIME_BY_EXTENSION: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  mp3: 'audio/mpeg',
  ogg: 'audio/ogg',
  wav: 'audio/wav',
  pdf: 'application/pdf',
  txt: 'text/plain; charset=utf-8',
};

const EXTENSION_BY_MIME: Record<string, string> = Object.fromEntries(
  Object.entries(MIME_BY_EXTENSION).map(([ext, mime]) => [mime.split(';')[0] ?? mime, ext]),
);

/** The extension of a file name or path, lower-cased letters and digits only; "" when it has none. */
export function extensionOf(name: string | undefined): string {
  const base =
    (name ?? '')
      .split(/[\\/?#]/)
      .filter(Boolean)
      .pop() ?? '';
  const dot = base.lastIndexOf('.');
  if (dot <= 0 || dot === base.length - 1) return '';
  return base
    .slice(dot + 1)
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '')
    .slice(0, 8);
}

export class MediaStore {
  private readonly files = new Map<string, StoredMedia>();
  private totalBytes = 0;

  constructor(private readonly randomHex: (bytes: number) => string) {}

  /** Stores the bytes; answers the relative URL and the key. */
  put(bytes: Uint8Array, name: string | undefined, mime: string | undefined): { url: string; key: string } {
    if (bytes.length > IM_MAX_UPLOAD_BYTES) fail(OvzCode.MESSAGE_TOO_LARGE, 'file too large');
    if (this.totalBytes + bytes.length > MAX_TOTAL_BYTES)
      fail(OvzCode.MESSAGE_TOO_LARGE, 'sandbox media storage is full');
    const cleanMime = (mime ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
    const ext = extensionOf(name) || EXTENSION_BY_MIME[cleanMime] || '';
    const key = `${this.randomHex(12)}${ext ? `.${ext}` : ''}`;
    const type =
      MIME_BY_EXTENSION[ext] ?? (/^[a-z]+\/[a-z0-9.+-]+$/.test(cleanMime) ? cleanMime : 'application/octet-stream');
    this.files.set(key, { key, bytes, mime: type });
    this.totalBytes += bytes.length;
    return { url: `${IM_MEDIA_PATH}${key}`, key };
  }

  get(key: string): StoredMedia | null {
    return KEY_PATTERN.test(key) ? (this.files.get(key) ?? null) : null;
  }

  /**
   * The relative URL of a stored file that a client names by its URL (relative
   * or with any origin), or null when the URL is not one of this store's.
   */
  canonicalUrl(url: string): string | null {
    const at = url.indexOf(IM_MEDIA_PATH);
    if (at < 0) return null;
    const key = url.slice(at + IM_MEDIA_PATH.length).split(/[?#]/)[0] ?? '';
    return this.get(key) ? `${IM_MEDIA_PATH}${key}` : null;
  }

  clear(): void {
    this.files.clear();
    this.totalBytes = 0;
  }
}

/** Width and height of a PNG, GIF or JPEG, or zeros when the bytes are none of these. */
export function imageSize(bytes: Uint8Array): { width: number; height: number } {
  const at = (i: number) => bytes[i] ?? 0;
  if (at(0) === 0x89 && at(1) === 0x50 && at(2) === 0x4e && at(3) === 0x47 && bytes.length >= 24) {
    const be32 = (i: number) => ((at(i) << 24) | (at(i + 1) << 16) | (at(i + 2) << 8) | at(i + 3)) >>> 0;
    return { width: be32(16), height: be32(20) };
  }
  if (at(0) === 0x47 && at(1) === 0x49 && at(2) === 0x46 && bytes.length >= 10) {
    return { width: at(6) | (at(7) << 8), height: at(8) | (at(9) << 8) };
  }
  if (at(0) === 0xff && at(1) === 0xd8) {
    let i = 2;
    while (i + 9 < bytes.length) {
      if (at(i) !== 0xff) return { width: 0, height: 0 };
      const marker = at(i + 1);
      const length = (at(i + 2) << 8) | at(i + 3);
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
        return { width: (at(i + 7) << 8) | at(i + 8), height: (at(i + 5) << 8) | at(i + 6) };
      }
      i += 2 + length;
    }
  }
  return { width: 0, height: 0 };
}
