/** Downloading an academy resource into a private work directory, checking it and handing it to the file saver. */
import { ServerException } from '@/app/core/errors/exceptions';
import { isWebLink } from '@/app/core/support/web_link';
import { toTruncatedInt, type JsonObject } from '@/app/core/wire/wire_reader';
import type { AcademyFileSaveResult } from '@/platform/academy_file_save/academy_file_save';
import { DownloadFailure, type DownloadCancelHandle } from '@/platform/downloader/package_downloader';
import type { DownloadFiles, FileTransferClient } from '@/platform/file_download/file_download';
import { textOf } from '@/app/core/wire/text_form';

export const WORK_DIRECTORY_PREFIX = 'academy_download_';
export const STARTED_AT_MARKER = '.started_at';
export const STALE_AFTER_MS = 86_400_000;
export const SEND_TIMEOUT_MS = 30_000;
export const RECEIVE_TIMEOUT_MS = 1_200_000;

export const DOWNLOAD_TEXTS = {
  authorising: '正在获取下载权限…',
  reauthorising: '下载地址已过期，正在重新获取…',
  saving: '正在保存到系统下载目录…',
  notSaved: '已取消保存',
  noUrl: '服务未返回有效下载地址',
  failed: '文件下载失败，请重试',
  sizeMismatch: '下载文件大小校验失败，请重试',
} as const;

const MAX_NAME_CODE_POINTS = 80;
const MAX_NAME_BYTES = 240;

function utf8Length(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  return codePoint < 0x10000 ? 3 : 4;
}

/** Code points from the start while under `maxCodePoints` and within `maxBytes` of UTF-8. */
export function takeFileNamePrefix(name: string, maxBytes: number, maxCodePoints: number): string {
  let out = '';
  let bytes = 0;
  let count = 0;
  for (const ch of name) {
    if (count >= maxCodePoints) break;
    const size = utf8Length(ch.codePointAt(0) ?? 0);
    if (bytes + size > maxBytes) break;
    out += ch;
    bytes += size;
    count++;
  }
  return out;
}

const byteLength = (s: string) => [...s].reduce((n, ch) => n + utf8Length(ch.codePointAt(0) ?? 0), 0);
const codePoints = (s: string) => [...s].length;

/** Separators, control characters and the bidirectional controls that make a name read other than it is. */
// eslint-disable-next-line no-control-regex
const UNSAFE_NAME_CHARACTERS = /[\\/\u0000-\u001f\u007f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/**
 * A name safe inside one directory: no separators, control characters or
 * bidirectional controls, no leading dots (so it is never hidden and never
 * the work directory's own marker), at most 80 code points and 240 bytes.
 */
export function safeDownloadFileName(name: string): string {
  const cleaned = name
    .replace(UNSAFE_NAME_CHARACTERS, '')
    .replace(/^[\s.]+/, '')
    .trim();
  if (cleaned === '') return 'download';
  if (codePoints(cleaned) <= MAX_NAME_CODE_POINTS && byteLength(cleaned) <= MAX_NAME_BYTES) return cleaned;
  const dot = cleaned.lastIndexOf('.');
  const extension = dot > 0 && dot < cleaned.length - 1 ? cleaned.slice(dot) : '';
  if (extension !== '' && codePoints(extension) <= 20 && byteLength(extension) <= 64) {
    const prefix = takeFileNamePrefix(
      cleaned.slice(0, dot),
      MAX_NAME_BYTES - byteLength(extension),
      MAX_NAME_CODE_POINTS - codePoints(extension),
    );
    if (prefix !== '') return prefix + extension;
  }
  return takeFileNamePrefix(cleaned, MAX_NAME_BYTES, MAX_NAME_CODE_POINTS);
}

/** A whole number of any value: numbers truncated, integer texts parsed, anything else 0. */
export function toInt(value: unknown): number {
  return toTruncatedInt(value) ?? 0;
}

export function formatFileSize(n: number): string {
  if (n < 1024) return `${n} B`;
  if (n >= 1_048_576) return `${(n / 1_048_576).toFixed(1)} MB`;
  return `${(n / 1024).toFixed(1)} KB`;
}

const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** Deletes work directories left behind whose marker (else the directory itself) is older than a day. */
export async function cleanupStaleAcademyDownloadDirectories(files: DownloadFiles, now = Date.now()): Promise<void> {
  try {
    const cutoff = now - STALE_AFTER_MS;
    const root = await files.temporaryDirectory();
    for (const entry of await files.list(root)) {
      if (!entry.isDirectory || !nameOf(entry.path).startsWith(WORK_DIRECTORY_PREFIX)) continue;
      const marker = `${entry.path}/${STARTED_AT_MARKER}`;
      const startedAt = (await files.exists(marker))
        ? await files.modifiedAt(marker)
        : await files.modifiedAt(entry.path);
      if (startedAt !== null && startedAt < cutoff) await files.deleteRecursive(entry.path);
    }
  } catch {
    // A later start tries again.
  }
}

export type AcademyDownloadOutcome =
  | { readonly kind: 'saved'; readonly file: AcademyFileSaveResult }
  | { readonly kind: 'notSaved' }
  | { readonly kind: 'failed'; readonly message: string }
  /** The page closed or the download was cancelled: nothing to show. */
  | { readonly kind: 'silent' };

export interface AcademyDownloadJob {
  readonly resourceId: string;
  readonly detail: JsonObject | null;
  readonly authorize: (resourceId: string) => Promise<JsonObject>;
  readonly files: DownloadFiles;
  readonly createClient: () => FileTransferClient;
  readonly save: (temporaryPath: string, fileName: string, mimeType: string) => Promise<AcademyFileSaveResult>;
  readonly cancel: DownloadCancelHandle;
  readonly isOpen: () => boolean;
  readonly onStatus: (text: string) => void;
  /** A fraction 0..1, or null while the total size is unknown. */
  readonly onProgress: (fraction: number | null) => void;
}

class Stopped extends Error {}

function failureText(error: unknown): string {
  if (error instanceof DownloadFailure) {
    if (error.statusCode !== null) return `下载失败（HTTP ${error.statusCode}），请重试`;
    if (error.kind === 'sendTimeout' || error.kind === 'receiveTimeout' || error.kind === 'connectionTimeout') {
      return '下载超时，请检查网络后重试';
    }
    if (error.kind === 'connectionError') return '网络连接失败，请检查网络后重试';
    return DOWNLOAD_TEXTS.failed;
  }
  const text = error instanceof ServerException || error instanceof Error ? error.message : String(error);
  const trimmed = text.replace(/^Exception: /, '').trim();
  return trimmed === '' ? DOWNLOAD_TEXTS.failed : trimmed;
}

const isExpired = (error: unknown) =>
  error instanceof DownloadFailure && (error.statusCode === 401 || error.statusCode === 403);

/**
 * One download: at most two attempts (the second only after a 401 or 403 of the
 * first, with a new authorisation), the size check, the save; the work directory
 * is deleted whatever the outcome.
 */
export async function downloadAcademyResource(job: AcademyDownloadJob): Promise<AcademyDownloadOutcome> {
  const { files, cancel } = job;
  const client = job.createClient();
  let workDirectory: string | null = null;
  const check = () => {
    if (!job.isOpen() || cancel.isCancelled) throw new Stopped();
  };
  try {
    let authorization: JsonObject | null = null;
    let target: string | null = null;
    for (let attempt = 0; attempt < 2; attempt++) {
      authorization = await job.authorize(job.resourceId);
      check();
      const url = textOf(authorization.downloadUrl).trim();
      const name = safeDownloadFileName(textOf(authorization.fileName) || textOf(job.detail?.fileName) || 'download');
      // Only a web link is handed to the transfer client.
      if (!isWebLink(url)) throw new Error(DOWNLOAD_TEXTS.noUrl);
      const temporary = await files.temporaryDirectory();
      check();
      if (workDirectory === null) {
        workDirectory = await files.createUniqueDirectory(temporary, WORK_DIRECTORY_PREFIX);
        check();
      }
      const marker = `${workDirectory}/${STARTED_AT_MARKER}`;
      if (!(await files.exists(marker))) await files.writeEmpty(marker);
      check();
      target = `${workDirectory}/${name}`;
      job.onStatus(`正在下载 ${name}`);
      try {
        await client.download(url, target, {
          cancelHandle: cancel,
          sendTimeoutMs: SEND_TIMEOUT_MS,
          receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
          onProgress: (received, total) => {
            if (job.isOpen() && !cancel.isCancelled) job.onProgress(total >= 1 ? Math.min(1, received / total) : null);
          },
        });
        check();
        break;
      } catch (error) {
        check();
        if (attempt === 0 && isExpired(error)) {
          job.onStatus(DOWNLOAD_TEXTS.reauthorising);
          target = null;
          continue;
        }
        throw error;
      }
    }
    if (authorization === null || target === null) throw new Error(DOWNLOAD_TEXTS.failed);
    const expected = toInt(authorization.sizeBytes);
    const actual = await files.length(target);
    check();
    if (expected < 1 || actual !== expected) throw new Error(DOWNLOAD_TEXTS.sizeMismatch);
    job.onStatus(DOWNLOAD_TEXTS.saving);
    const displayName = safeDownloadFileName(textOf(authorization.fileName) || 'download');
    const mimeType = textOf(authorization.mimeType).trim() || 'application/octet-stream';
    const saved = await job.save(target, displayName, mimeType);
    if (!job.isOpen()) return { kind: 'silent' };
    return saved.saved ? { kind: 'saved', file: saved } : { kind: 'notSaved' };
  } catch (error) {
    if (error instanceof Stopped || cancel.isCancelled || !job.isOpen()) return { kind: 'silent' };
    return { kind: 'failed', message: failureText(error) };
  } finally {
    client.close(true);
    if (workDirectory !== null) {
      try {
        if (await files.exists(workDirectory)) await files.deleteRecursive(workDirectory);
      } catch {
        // Left for the stale clean-up of a later start.
      }
    }
  }
}
