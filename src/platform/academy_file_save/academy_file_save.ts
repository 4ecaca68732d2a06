/**
 * The host's file-save channel for academy downloads: store a file in the system downloads
 * collection, then open it with another app, share it, or show the downloads location.
 * What crosses the channel is fixed here; each platform's adapter answers the four methods.
 */

export const ACADEMY_FILE_SAVE_CHANNEL = 'com.vantelio.qmtr/academy_file_save';

export type AcademyFileSaveMethod = 'saveFile' | 'openWith' | 'share' | 'openDownloads';

/** One call over the channel: a map of texts (or nothing) out, a map (or nothing) back. */
export interface AcademyFileSaveChannel {
  invoke(method: AcademyFileSaveMethod, args?: Readonly<Record<string, string>>): Promise<unknown>;
}

/** A failure the host reported, with its own message. */
export class AcademyFileSaveChannelError extends Error {
  override readonly name = 'AcademyFileSaveChannelError';

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export class AcademyFileSaveResult {
  constructor(
    readonly saved: boolean,
    readonly displayName: string,
    readonly contentUri: string,
    readonly mimeType: string,
  ) {}

  /** Stored, and reachable by a content URI that other apps can be given. */
  get canOpen(): boolean {
    return this.saved && this.contentUri.startsWith('content://');
  }
}

export enum AcademyFileActionStatus {
  opened = 'opened',
  shared = 'shared',
  downloadsOpened = 'downloads_opened',
  noHandler = 'no_handler',
  permissionDenied = 'permission_denied',
  invalid = 'invalid',
  unsupported = 'unsupported',
  failed = 'failed',
}

export class AcademyFileActionResult {
  constructor(readonly status: AcademyFileActionStatus) {}
}

function replyMap(reply: unknown): Record<string, unknown> {
  return reply !== null && typeof reply === 'object' && !Array.isArray(reply) ? (reply as Record<string, unknown>) : {};
}

function textOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/** The reply of "saveFile"; `saved` only for the boolean true. */
export function parseSaveReply(reply: unknown, sentFileName: string): AcademyFileSaveResult {
  const map = replyMap(reply);
  return new AcademyFileSaveResult(
    map.saved === true,
    textOf(map.displayName) ?? sentFileName,
    textOf(map.contentUri) ?? '',
    textOf(map.mimeType) ?? 'application/octet-stream',
  );
}

const STATUSES = new Set<string>(Object.values(AcademyFileActionStatus));

export function parseStatus(reply: unknown): AcademyFileActionStatus {
  const text = textOf(replyMap(reply).status) ?? '';
  return STATUSES.has(text) ? (text as AcademyFileActionStatus) : AcademyFileActionStatus.failed;
}

/** The app's side of the channel; holds no state. Host failures reach the caller unchanged. */
export class AcademyFileSaveService {
  constructor(private readonly channel: AcademyFileSaveChannel) {}

  async save(temporaryPath: string, fileName: string, mimeType: string): Promise<AcademyFileSaveResult> {
    const reply = await this.channel.invoke('saveFile', { temporaryPath, fileName, mimeType });
    return parseSaveReply(reply, fileName);
  }

  openWith(file: AcademyFileSaveResult): Promise<AcademyFileActionResult> {
    return this.invokeAction('openWith', file);
  }

  share(file: AcademyFileSaveResult): Promise<AcademyFileActionResult> {
    return this.invokeAction('share', file);
  }

  async openDownloads(): Promise<AcademyFileActionResult> {
    return new AcademyFileActionResult(parseStatus(await this.channel.invoke('openDownloads')));
  }

  private async invokeAction(method: 'openWith' | 'share', file: AcademyFileSaveResult): Promise<AcademyFileActionResult> {
    const reply = await this.channel.invoke(method, {
      contentUri: file.contentUri,
      displayName: file.displayName,
      mimeType: file.mimeType,
    });
    return new AcademyFileActionResult(parseStatus(reply));
  }
}
