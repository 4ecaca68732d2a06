
/*
 * Talks to the guest support endpoints and keeps the session credential in the secure store. API
 * calls share one private helper that reads the stored token, builds the authorization header and
 * turns transport failures into GuestSupportException; session creation alone goes out without a
 * token. A session therefore has to be created before messages can be read or sent, and opening
 * picks between creating and resuming. Media takes three steps: an upload policy from the backend,
 * a form post straight to the host it names, then a message that refers to the uploaded object's
 * key.
 */
import { appendFilePart } from '@/app/core/network/form_file_part';
import { fileBaseName } from '@/app/core/network/upload_file';
import { originOf } from '@/app/core/network/path_rules';
import type { Transport } from '@/app/core/network/network_client';
import { isTransportFailure } from '@/app/core/network/transport_failure';
import { textForm, trimmedText } from '@/app/core/wire/text_form';
import { isJsonObject, toInt, type JsonObject } from '@/app/core/wire/wire_reader';
import { platformLocalMediaFiles } from '@/app/core/media/local_media_files';
import type { LocalMediaFiles } from '@/app/core/media/types';
import { platformSecureRandomBytes, type SecureRandomBytes } from '@/platform/random/secure_random';
import type { SecureKeyValueStore } from '@/platform/secure_store/secure_key_value_store';
import {
  GuestSupportException,
  GuestSupportFormatError,
  GuestSupportMessage,
  GuestSupportSession,
  RESPONSE_FORMAT_MESSAGE,
  guestSupportMediaMime,
  isoUtc,
  requiredText,
  type GuestSupportMediaKind,
} from './guest_support_models';

/**
 * clear() deletes exactly the entries listed here, so a further stored value belongs in this
 * object to be wiped with the rest.
 */
export const GUEST_SUPPORT_KEYS = {
  token: 'guest_support_session_token_v1',
  sessionId: 'guest_support_session_id_v1',
  expiresAt: 'guest_support_expires_at_v1',
  maxExpiresAt: 'guest_support_max_expires_at_v1',
} as const;

export const GUEST_SUPPORT_TEXT = {
  tokenMissing: '临时咨询凭证不存在',
  connectFailed: '临时客服连接失败，请稍后重试',
  unsupportedKind: '不支持的媒体类型',
  unsupportedImage: '不支持的图片格式，请选择 JPG、PNG 或 WEBP 图片',
  imageTooLarge: '图片不得超过 10MB',
  videoTooLarge: '视频不得超过 100MB',
  overServerLimit: '文件超过服务端允许大小',
  incompletePolicy: '上传凭证不完整',
} as const;

/**
 * Attached with status 401 when no token is stored, so a missing local credential looks to callers
 * like one the server rejected.
 */
export const TOKEN_INVALID = 'GUEST_SUPPORT_TOKEN_INVALID';
/**
 * The limit is inclusive: a file of exactly 10,485,760 bytes still passes.
 */
export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;
export const MAX_VIDEO_BYTES = 100 * 1024 * 1024;
export const MESSAGE_PAGE_LIMIT = 100;
/**
 * Five minutes, for the storage upload only; the calls in request() pass no timeout of their own.
 */
export const UPLOAD_TIMEOUT_MS = 300_000;

/** A file the visitor picked: its local path or URI, and its own name when the picker gave one. */
export interface GuestSupportPickedFile {
  readonly path: string;
  readonly name?: string | null;
}

export interface GuestSupportRepositoryOptions {
  readonly transport: Transport;
  readonly store: SecureKeyValueStore;
  readonly files?: LocalMediaFiles;
  readonly randomBytes?: SecureRandomBytes;
  /** Device clock in microseconds since the epoch. */
  readonly nowMicros?: () => bigint;
}

type Method = 'GET' | 'POST';

/**
 * Accepts type/subtype with optional parameters: image/png passes and so does video/mp4;
 * codecs="avc1", while image/ fails for lack of a subtype.
 */
const MEDIA_TYPE = /^[\w!#$&^.+-]+\/[\w!#$&^.+-]+(\s*;\s*[\w!#$&^.+-]+=("[^"]*"|[\w!#$&^.+-]+))*$/;

/**
 * Where a media upload may go: any https URL, or the backend's own origin
 * (the sandbox's plain http one in the demo build). Any other scheme or host
 * is no usable upload answer.
 */
export function isAcceptedUploadHost(host: string, backendBaseUrl: string | undefined): boolean {
  const origin = originOf(host);
  if (origin === null) return false;
  // A bare scheme with nothing behind it has exactly the prefix's length and is refused.
  if (origin.startsWith('https://')) return origin.length > 'https://'.length;
  // Other schemes must equal the backend's origin; without a base URL only https passes.
  return backendBaseUrl !== undefined && origin === originOf(backendBaseUrl);
}

/**
 * The guest consultation's client: its own credential in the secure store,
 * its own authorization header and error mapping, no retries. One per page.
 */
export class GuestSupportRepository {
  private readonly transport: Transport;
  private readonly store: SecureKeyValueStore;
  private readonly files: LocalMediaFiles;
  private readonly randomBytes: SecureRandomBytes;
  private readonly nowMicros: () => bigint;

  constructor(options: GuestSupportRepositoryOptions) {
    this.transport = options.transport;
    this.store = options.store;
    this.files = options.files ?? platformLocalMediaFiles();
    this.randomBytes = options.randomBytes ?? platformSecureRandomBytes;
    // The default clock ticks in milliseconds, so its last three digits are 000 and ids made
    // within one millisecond differ only by their random part.
    this.nowMicros = options.nowMicros ?? (() => BigInt(Date.now()) * 1000n);
  }

  /**
   * Decides by the presence of a token alone. The stored deadlines are not consulted; whether the
   * session is still alive is left to the server's answer to current().
   */
  async open(): Promise<GuestSupportSession> {
    const token = await this.store.read(GUEST_SUPPORT_KEYS.token);
    return token !== null && token !== '' ? this.current() : this.create();
  }

  async create(): Promise<GuestSupportSession> {
    const data = await this.request('POST', 'support/guest-sessions', { authenticated: false, data: {} });
    // Both values are read before the first write, so if either read throws the store stays as it
    // was.
    const token = requiredText(data, 'session_token');
    const sessionId = requiredText(data, 'session_id');
    await this.store.write(GUEST_SUPPORT_KEYS.token, token);
    await this.store.write(GUEST_SUPPORT_KEYS.sessionId, sessionId);
    // The token is already stored at this point. If parsing throws, the next open() resumes this
    // session instead of creating a second one.
    const session = GuestSupportSession.fromJson(data);
    await this.writeDeadlines(session);
    return session;
  }

  /**
   * Refreshes the stored deadlines but leaves the token and session id untouched.
   */
  async current(): Promise<GuestSupportSession> {
    const session = GuestSupportSession.fromJson(await this.request('GET', 'support/guest-sessions/current'));
    await this.writeDeadlines(session);
    return session;
  }

  /**
   * Returns at most one page after the given id; the caller moves the cursor forward. The id
   * travels as decimal text, so values beyond 2^53 keep all their digits.
   */
  async messages(afterId: bigint = 0n): Promise<GuestSupportMessage[]> {
    const data = await this.request('GET', 'support/guest-sessions/current/messages', {
      query: { after_id: afterId.toString(), limit: MESSAGE_PAGE_LIMIT },
    });
    const list = data.list;
    // A missing list counts as no messages, but an item that fromJson rejects fails the whole
    // page.
    if (!Array.isArray(list)) return [];
    return list.map((item) => GuestSupportMessage.fromJson(item));
  }

  /**
   * The text goes out as given, untrimmed. Nothing is retried here, so a caller repeating a failed
   * send has to pass the same clientRequestId itself.
   */
  async send(text: string, clientRequestId: string): Promise<GuestSupportMessage> {
    const data = await this.request('POST', 'support/guest-sessions/current/messages', {
      data: { text, client_request_id: clientRequestId },
    });
    return GuestSupportMessage.fromJson(data);
  }

  /**
   * Local checks on kind, name and size come first, then the policy; no bytes leave the device
   * until all of them pass, and no message is posted unless the upload resolved.
   */
  async sendMedia(file: GuestSupportPickedFile, kind: string, clientRequestId: string): Promise<GuestSupportMessage> {
    const upper = kind.toUpperCase();
    if (upper !== 'IMAGE' && upper !== 'VIDEO') throw new GuestSupportException(GUEST_SUPPORT_TEXT.unsupportedKind);
    const mediaKind: GuestSupportMediaKind = upper;
    const ownName = (file.name ?? '').trim();
    // Web picks are blob: URLs without a name of their own; the picker's file name stands in.
    const fileName = lastSegment(ownName !== '' ? ownName : file.path);
    const mime = guestSupportMediaMime(fileName, mediaKind);
    if (mime === null) throw new GuestSupportException(GUEST_SUPPORT_TEXT.unsupportedImage);

    const length = await this.files.byteLength(file.path);
    const limit = mediaKind === 'IMAGE' ? MAX_IMAGE_BYTES : MAX_VIDEO_BYTES;
    if (length < 1 || length > limit) {
      throw new GuestSupportException(
        mediaKind === 'IMAGE' ? GUEST_SUPPORT_TEXT.imageTooLarge : GUEST_SUPPORT_TEXT.videoTooLarge,
      );
    }

    const policy = await this.request('POST', 'support/guest-sessions/current/media/apply', {
      data: { filename: fileName, content_type: mime },
    });
    // An absent or unreadable maxSize becomes 0. Since length is at least 1 by now, the upload is
    // then refused rather than treated as unlimited.
    const maxSize = toInt(policy.maxSize) ?? 0;
    if (maxSize < length) throw new GuestSupportException(GUEST_SUPPORT_TEXT.overServerLimit);
    const read = (key: string) => trimmedText(policy[key]);
    // From here on the policy's content type replaces the locally derived one: the form field, the
    // file part and the final message all carry it.
    const contentType = read('contentType');
    const key = read('key');
    const policyText = read('policy');
    const accessKeyId = read('ossAccessKeyId');
    const signature = read('signature');
    const host = read('host');
    const fields = isJsonObject(policy.fields) ? policy.fields : {};
    if (
      [contentType, key, policyText, accessKeyId, signature, host].some((v) => v === '') ||
      !isAcceptedUploadHost(host, this.transport.baseURL)
    ) {
      throw new GuestSupportException(GUEST_SUPPORT_TEXT.incompletePolicy);
    }
    if (!MEDIA_TYPE.test(contentType)) throw new GuestSupportFormatError(`contentType 数据不正确`);

    // The text fields are appended before the file because OSS expects the file to be the last
    // field of a form upload.
    const form = new FormData();
    for (const [name, value] of guestSupportFormFields({
      key,
      policy: policyText,
      accessKeyId,
      signature,
      contentType,
      fields,
    }))
      form.append(name, value);
    await appendFilePart(form, 'file', {
      uri: file.path,
      name: ownName !== '' ? ownName : fileBaseName(file.path),
      mimeType: contentType,
    });
    // This host gets its authorization from the signed form fields, not from the guest token. The
    // answer is not inspected; a resolved post counts as uploaded.
    await this.transport.post(host, form, {
      extras: { skipAuth: true, skipAppContract: true, disableRetry: true },
      timeout: UPLOAD_TIMEOUT_MS,
      headers: { 'Content-Type': 'multipart/form-data' },
    });

    const data = await this.request('POST', 'support/guest-sessions/current/messages', {
      data: {
        text: '',
        message_type: mediaKind,
        media_object_key: key,
        media_name: fileName,
        media_mime: contentType,
        client_request_id: clientRequestId,
      },
    });
    return GuestSupportMessage.fromJson(data);
  }

  /**
   * The local credential goes even when the server call fails, and the failure still reaches the
   * caller.
   */
  async end(): Promise<void> {
    try {
      await this.request('POST', 'support/guest-sessions/current/end', { data: {} });
    } finally {
      await this.clear();
    }
  }

  /**
   * Deletes run one after another with the token first, so a later delete that fails leaves no
   * token behind.
   */
  async clear(): Promise<void> {
    for (const key of Object.values(GUEST_SUPPORT_KEYS)) await this.store.delete(key);
  }

  requestId(): string {
    // Four bytes of ff become -1 after the signed shifts, 4294967295 after >>> 0, and 1073741823
    // after the mask.
    const bytes = this.randomBytes(4);
    // 30 uniformly drawn bits: [0, 2^30).
    const n = (((bytes[0]! << 24) | (bytes[1]! << 16) | (bytes[2]! << 8) | bytes[3]!) >>> 0) & 0x3fffffff;
    return `guest-${this.nowMicros().toString()}-${n}`;
  }

  /**
   * Runs after both create() and current(), so the stored deadlines follow the latest session
   * answer.
   */
  private async writeDeadlines(session: GuestSupportSession): Promise<void> {
    await this.store.write(GUEST_SUPPORT_KEYS.expiresAt, isoUtc(session.expiresAt));
    await this.store.write(GUEST_SUPPORT_KEYS.maxExpiresAt, isoUtc(session.maxExpiresAt));
  }

  private async request(
    method: Method,
    path: string,
    options: { authenticated?: boolean; data?: unknown; query?: Record<string, unknown> } = {},
  ): Promise<JsonObject> {
    const headers: Record<string, string> = {};
    if (options.authenticated ?? true) {
      // Read afresh for each call, so a cleared or replaced token takes effect at once; without
      // one the call fails before touching the network.
      const token = await this.store.read(GUEST_SUPPORT_KEYS.token);
      if (token === null || token === '') {
        throw new GuestSupportException(GUEST_SUPPORT_TEXT.tokenMissing, TOKEN_INVALID, 401);
      }
      headers.Authorization = `GuestSession ${token}`;
    }
    let body: unknown;
    // Only the transport call sits inside the try, so a malformed answer below is not reworded as
    // a connection failure.
    try {
      const response = await this.transport.request({
        method,
        url: path,
        data: options.data,
        params: options.query,
        headers,
        extras: { skipAuth: true, disableRetry: true },
      });
      body = response.data;
    } catch (e) {
      throw toGuestSupportError(e);
    }
    // The payload must be an object under data, even for calls such as end() that ignore the
    // result.
    if (!isJsonObject(body) || !isJsonObject(body.data)) throw new GuestSupportFormatError(RESPONSE_FORMAT_MESSAGE);
    return body.data;
  }
}

/** The object-storage form of the guest consultation, in its field order (the file part follows). */
export function guestSupportFormFields(p: {
  key: string;
  policy: string;
  accessKeyId: string;
  signature: string;
  contentType: string;
  fields: JsonObject;
}): [string, string][] {
  // A server value wins unless it is missing or blank, and is used untrimmed. Only the two names
  // looked up below can be overridden; other entries in fields are dropped.
  const field = (name: string, fallback: string) => {
    const text = textForm(p.fields[name]);
    return text === null || text.trim() === '' ? fallback : text;
  };
  return [
    ['key', p.key],
    ['policy', p.policy],
    ['OSSAccessKeyId', p.accessKeyId],
    ['Signature', p.signature],
    ['success_action_status', field('success_action_status', '200')],
    ['Content-Type', p.contentType],
    ['x-oss-object-acl', field('x-oss-object-acl', 'private')],
  ];
}

function lastSegment(path: string): string {
  const clean = path.split(/[?#]/)[0] ?? '';
  return clean.slice(clean.lastIndexOf('/') + 1);
}

/**
 * Errors that are not transport failures pass through unchanged. With no response the status stays
 * null, which lets callers tell an unreachable server from one that refused.
 */
function toGuestSupportError(e: unknown): unknown {
  if (!isTransportFailure(e)) return e;
  const response = e.response;
  const body = response && isJsonObject(response.data) ? response.data : null;
  const message = body ? textForm(body.message) : null;
  const details = body ? textForm(body.error_details) : null;
  return new GuestSupportException(
    message !== null && message.trim() !== '' ? message : GUEST_SUPPORT_TEXT.connectFailed,
    details,
    response ? response.status : null,
  );
}
