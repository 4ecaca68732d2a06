import { ServerException } from '@/app/core/errors/exceptions';
import { uuidV4 } from '@/app/core/security_operation_id_store';
import { imageMimeTypeOf } from '@/app/core/media/image_mime_type';
import type { LocalMediaFiles } from '@/app/core/media/types';
import type { UploadFile } from '@/app/core/network/upload_file';
import {
  SESSION_CHANGED_MESSAGE,
  SessionChangedException,
  type SessionGenerationReader,
} from '@/app/core/session/session_generation';
import { toInt, isJsonObject, type JsonObject } from '@/app/core/wire/wire_reader';
import type {
  SideTradingRemoteDataSource,
  TradingSide,
} from '@/app/features/trading/data/datasources/side_trading_remote_datasource';
import type { WriteTradingFields, WriteTradingRequest } from '@/app/features/trading/data/models/write_trading_request';
import type { TradingPublishMediaItem } from '@/app/features/trading/presentation/publish/trading_publish_media_item';
import { appLog } from '@/platform/logging/app_log';
import type { PublishSubmission } from './trading_publish_submission';
import {
  TRADING_PUBLISH_GENERIC_ERROR,
  TradingPublishErrorCodes,
  resolvePublishDisplayMessage,
} from './trading_publish_error_codes';

/** The three calls of a publish: write, object-storage upload, confirm (write and confirm bound to one session). */
export type PublishCalls = Pick<SideTradingRemoteDataSource, 'publish' | 'uploadFileToOss' | 'confirm'>;

export type PublishOutcome =
  | { readonly ok: true }
  | {
      readonly ok: false;
      readonly errorMessage: string;
      readonly errorDetails: string | null;
      readonly backendMessage: string;
    };

export interface UploadPair {
  readonly item: TradingPublishMediaItem;
  readonly policy: JsonObject;
}

/**
 * Which policy each picked image is uploaded with. With one policy per
 * image, policy i belongs to image i; otherwise the policies go to the
 * picked images in order. `unpaired` counts the picked images left without
 * a policy (all of them when the write sent no policy list).
 */
export function pairUploads(
  media: readonly TradingPublishMediaItem[],
  policies: readonly JsonObject[] | null,
): { pairs: UploadPair[]; unpaired: number } {
  const locals = media.filter((m) => m.isLocal);
  if (policies === null) return { pairs: [], unpaired: locals.length };
  const pairs: UploadPair[] = [];
  if (policies.length === media.length) {
    media.forEach((item, i) => {
      const policy = policies[i];
      if (item.isLocal && policy) pairs.push({ item, policy });
    });
  } else {
    locals.forEach((item, i) => {
      const policy = policies[i];
      if (policy) pairs.push({ item, policy });
    });
  }
  return { pairs, unpaired: locals.length - pairs.length };
}

/** The write answer's `tupian`: null unless it is a list; an entry that is no map fails the attempt. */
function readPolicies(data: Readonly<JsonObject>): JsonObject[] | null {
  const list = data.tupian;
  if (!Array.isArray(list)) return null;
  return list.map((entry, i) => {
    if (!isJsonObject(entry)) throw new TypeError(`upload policy ${i + 1} is not a map`);
    return { ...entry };
  });
}

function readPostId(data: Readonly<JsonObject>): number {
  const value = data.id;
  if (value === undefined || value === null) throw new Error("Write API response missing 'id'.");
  const id = toInt(value) ?? 0;
  if (id === 0) throw new Error('Invalid ID returned from backend.');
  return id;
}

function uploadFileOf(item: TradingPublishMediaItem): UploadFile {
  const name = item.fileName;
  return { uri: item.path, name, mimeType: imageMimeTypeOf(name) };
}

/**
 * Every picked image is uploaded, one after another, before the post is
 * confirmed: an image without a policy, a file that is gone or a refused
 * upload fails the attempt, so no post goes into review with missing images.
 * An upload is not started once the flow's session has ended.
 */
async function uploadImages(
  calls: PublishCalls,
  files: LocalMediaFiles,
  media: readonly TradingPublishMediaItem[],
  policies: readonly JsonObject[] | null,
  stillCurrent: () => void,
): Promise<void> {
  const { pairs, unpaired } = pairUploads(media, policies);
  if (unpaired > 0) {
    throw new Error(`No upload policy for ${unpaired} of ${pairs.length + unpaired} picked images.`);
  }
  for (const { item } of pairs) {
    if (!(await files.exists(item.path))) throw new Error(`Picked image no longer exists: ${item.fileName}`);
  }
  for (const { item, policy } of pairs) {
    stillCurrent();
    await calls.uploadFileToOss(policy, uploadFileOf(item));
  }
}

function reportUnknownPublishError(
  side: TradingSide,
  code: number | null,
  errorDetails: string | null,
  message: string,
): void {
  appLog(
    `[TRADING_PUBLISH_UNKNOWN_ERROR][${side}]`,
    `code=${code ?? -1} message=${message} error_details=${errorDetails ?? ''}`,
  );
}

function errorTextOf(e: unknown): string {
  const text = e instanceof Error ? e.message : String(e);
  return text.replace('Exception: ', '').trim();
}

/**
 * One form's publishing: write, upload each picked image with the write's
 * policies, confirm. The session of the first step is carried on every later
 * request, so nothing of the flow goes out under the next account. The post
 * a failed attempt wrote is kept for the retry of the same form, which writes
 * that id again instead of creating another post. Every write carries a client
 * request id, the same one while the same draft is retried in the same
 * session: a write whose answer was lost is answered on the retry with the
 * post it wrote, not written twice.
 */
export class TradingPublishRunner {
  /** The post the last failed attempt wrote, and the session it was written in. */
  private written: { postId: number; sessionGeneration: number } | null = null;
  /** The write's client request id, the draft it was made for and the session it was made in. */
  private request: { id: string; draft: string; sessionGeneration: number } | null = null;

  constructor(
    private readonly side: TradingSide,
    private readonly calls: PublishCalls,
    private readonly files: LocalMediaFiles,
    private readonly session: SessionGenerationReader,
    private readonly newRequestId: () => string = () => uuidV4(),
  ) {}

  /** Never throws. */
  async run(
    event: PublishSubmission,
    toRequest: (fields: WriteTradingFields) => WriteTradingRequest,
  ): Promise<PublishOutcome> {
    const g = this.session.generation;
    const kept = this.written !== null && this.session.isCurrent(this.written.sessionGeneration) ? this.written : null;
    const request = toRequest({
      ...event.toWriteFields(),
      id: event.postId ?? kept?.postId ?? null,
      clientRequestId: this.requestIdFor(event, g),
    });
    const stillCurrent = () => {
      if (!this.session.isCurrent(g)) throw new SessionChangedException();
    };
    try {
      const data = (await this.calls.publish(request, g)).data;
      const postId = readPostId(data);
      this.written = { postId, sessionGeneration: g };
      await uploadImages(this.calls, this.files, event.media, readPolicies(data), stillCurrent);
      stillCurrent();
      await this.calls.confirm(postId, g);
      this.written = null;
      this.request = null;
      return { ok: true };
    } catch (e) {
      return this.failureOf(e, g);
    }
  }

  /** The kept id while the draft and the session are the ones it was made for; a fresh one otherwise. */
  private requestIdFor(event: PublishSubmission, g: number): string {
    const draft = draftOf(event);
    const kept = this.request;
    if (kept !== null && kept.draft === draft && kept.sessionGeneration === g) return kept.id;
    this.request = { id: this.newRequestId(), draft, sessionGeneration: g };
    return this.request.id;
  }

  private failureOf(e: unknown, g: number): PublishOutcome {
    const side = this.side;
    if (e instanceof SessionChangedException || (!this.session.isCurrent(g) && isTransportFailure(e))) {
      return {
        ok: false,
        errorMessage: SESSION_CHANGED_MESSAGE,
        errorDetails: null,
        backendMessage: SESSION_CHANGED_MESSAGE,
      };
    }
    if (e instanceof ServerException) {
      const text = resolvePublishDisplayMessage(e.message, e.code, e.errorDetails);
      if (!TradingPublishErrorCodes.isRecognized(e.errorDetails)) {
        reportUnknownPublishError(side, e.code, e.errorDetails, e.message);
      }
      return { ok: false, errorMessage: text, errorDetails: e.errorDetails, backendMessage: e.message };
    }
    const text = errorTextOf(e);
    reportUnknownPublishError(side, null, null, text);
    return { ok: false, errorMessage: TRADING_PUBLISH_GENERIC_ERROR, errorDetails: null, backendMessage: text };
  }
}

/** What the draft says: its write fields and each image's source, local or kept. */
function draftOf(event: PublishSubmission): string {
  return JSON.stringify([event.toWriteFields(), event.media.map((m) => [m.isLocal, m.path])]);
}

/** A failure that never reached the server's judgement (the request stage refused it, or no answer came). */
function isTransportFailure(e: unknown): boolean {
  return e instanceof ServerException && e.code === -1;
}
