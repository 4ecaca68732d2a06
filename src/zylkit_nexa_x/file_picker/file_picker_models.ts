import { isChannelMap } from '@/platform/kit_channel/kit_channel';

export class FilePickerConfig {
  constructor(readonly maxCount: number) {}
}

/** One picked file. */
export class PickerResult {
  constructor(
    readonly filePath: string,
    readonly fileName: string,
    readonly fileSize: number,
    readonly extension: string,
  ) {}

  /** Missing texts are empty, a missing size 0, a fractional size truncated. */
  static fromMap(map: Readonly<Record<string, unknown>>): PickerResult {
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    const size = typeof map.fileSize === 'number' && Number.isFinite(map.fileSize) ? Math.trunc(map.fileSize) : 0;
    return new PickerResult(text(map.filePath), text(map.fileName), size, text(map.extension));
  }

  /** The "pickFiles" answer: maps only; anything but a list is no file. */
  static listFrom(answer: unknown): PickerResult[] {
    return Array.isArray(answer) ? answer.filter(isChannelMap).map((m) => PickerResult.fromMap(m)) : [];
  }

  toString(): string {
    return `PickerResult(filePath: ${this.filePath}, fileName: ${this.fileName}, fileSize: ${this.fileSize}, extension: ${this.extension})`;
  }
}

export enum FileOpenResult {
  opened = 'opened',
  missing = 'missing',
  noHandler = 'noHandler',
  pathNotAllowed = 'pathNotAllowed',
  permissionDenied = 'permissionDenied',
  copyFailed = 'copyFailed',
  invalid = 'invalid',
  failed = 'failed',
}

const FROM_PLATFORM: Readonly<Record<string, FileOpenResult>> = {
  opened: FileOpenResult.opened,
  missing: FileOpenResult.missing,
  no_handler: FileOpenResult.noHandler,
  path_not_allowed: FileOpenResult.pathNotAllowed,
  permission_denied: FileOpenResult.permissionDenied,
  copy_failed: FileOpenResult.copyFailed,
  invalid: FileOpenResult.invalid,
};

/** The native "openFile" answer, matched exactly (letter case counts); anything else is failed. */
export function fileOpenResultFromPlatform(text: unknown): FileOpenResult {
  return typeof text === 'string' && Object.prototype.hasOwnProperty.call(FROM_PLATFORM, text)
    ? FROM_PLATFORM[text]!
    : FileOpenResult.failed;
}
