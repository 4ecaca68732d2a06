/*
 * Exercises GuestSupportRepository against a fake backend and key store, and checks the model
 * parsers and the MIME lookup directly. Each repository test builds its own kit, queues answers
 * per method and path, runs a call through settle, then inspects the result together with the
 * recorded requests and store calls. The session tests cover the token's life from creation to
 * end; the media tests follow the three-step send of apply, upload and message, and pin at which
 * step a bad input stops it.
 */
import { makeNetworkKit, nodeRandomBytes, settle } from '@/app/core/network/testing/network_test_kit';
import type { LocalMediaFiles } from '@/app/core/media/types';
import {
  GuestSupportException,
  GuestSupportMessage,
  GuestSupportSession,
  guestSupportMediaMime,
} from './guest_support_models';
import {
  GUEST_SUPPORT_KEYS,
  GuestSupportRepository,
  MAX_IMAGE_BYTES,
  MAX_VIDEO_BYTES,
} from './guest_support_repository';

/**
 * The times agree with each other: expires_at is server_time plus the 1800 idle seconds, and
 * max_expires_at is two hours after server_time.
 */
const SESSION = {
  session_id: 'gs_1',
  visitor_label: '访客 0001',
  status: 'OPEN',
  server_time: '2026-05-01T08:00:00.000Z',
  idle_timeout_seconds: 1800,
  expires_at: '2026-05-01T08:30:00.000Z',
  max_expires_at: '2026-05-01T10:00:00.000Z',
  poll_after_ms: 3000,
};
/**
 * Success needs both layers: HTTP status 200 outside and code 200 in the body, with the payload
 * under data.
 */
const envelope = (data: unknown) => ({ status: 200, body: { code: 200, message: 'ok', data } });
/**
 * The overrides are spread last, so they win over the defaults; passing undefined blanks a
 * required field. message(5) gets the request id "c5".
 */
const message = (id: number | string, over: Record<string, unknown> = {}) => ({
  id,
  sender_kind: 'VISITOR',
  text: 'hi',
  created_at: '2026-05-01T08:00:01Z',
  client_request_id: `c${id}`,
  ...over,
});

function kit(store: Record<string, string> = {}, sizes: Record<string, number> = {}, baseUrl?: string) {
  const k = makeNetworkKit({ store, baseUrl });
  // Sizes are looked up by path and default to 1024 bytes. The ?? keeps an explicit 0, which the
  // empty-file cases depend on.
  const files: LocalMediaFiles = {
    exists: async () => true,
    byteLength: async (uri) => sizes[uri] ?? 1024,
  };
  // The repository shares its transport and store with the returned kit, so backend.requests and
  // store.calls record what it did.
  const repo = new GuestSupportRepository({
    transport: k.client.transport,
    store: k.store,
    files,
    randomBytes: nodeRandomBytes,
    // A frozen clock, so the request id test can match the literal digits 1777000000000000.
    nowMicros: () => 1_777_000_000_000_000n,
  });
  return { ...k, repo };
}

// Under fake timers a pending timeout does not fire by itself; the repository calls that are
// awaited go through settle.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('GuestSupportRepository', () => {
  it('fails every guest call with a 401 before anything is sent when no token is stored', async () => {
    const { repo, backend } = kit({ [GUEST_SUPPORT_KEYS.token]: '' });
    const calls: (() => Promise<unknown>)[] = [
      () => repo.current(),
      () => repo.messages(),
      () => repo.send('hi', 'r1'),
      () => repo.sendMedia({ path: 'file:///a.jpg' }, 'image', 'r2'),
    ];
    // The catch turns the rejection into a value; a call that wrongly succeeds would return
    // something else and fail the instance check.
    for (const call of calls) {
      const e = await settle(call()).catch((x: unknown) => x);
      expect(e).toBeInstanceOf(GuestSupportException);
      expect(e).toMatchObject({
        message: '临时咨询凭证不存在',
        errorDetails: 'GUEST_SUPPORT_TOKEN_INVALID',
        statusCode: 401,
      });
    }
    // The 401 is therefore made locally and is not a backend answer.
    expect(backend.requests).toHaveLength(0);
  });

  it('creates without auth, stores token and id before the deadlines, and resumes with the stored token', async () => {
    const { repo, backend, store } = kit();
    // "abc" is not an integer, so the session must take the default of 1800 seconds rather than
    // fail.
    backend.on(
      'POST',
      'support/guest-sessions',
      envelope({ ...SESSION, session_token: 'tok', idle_timeout_seconds: 'abc' }),
    );
    backend.on('GET', 'support/guest-sessions/current', envelope({ ...SESSION, poll_after_ms: undefined }));
    const created = await settle(repo.open());
    expect(created.idleTimeoutSeconds).toBe(1800);
    const create = backend.requests[0]!;
    expect(create.headers.Authorization).toBeUndefined();
    expect(create.headers['X-App-Contract']).toBe('2');
    expect(create.headers['X-Request-Id']).toBeUndefined();
    expect(create.extras).toMatchObject({ skipAuth: true, disableRetry: true });
    // The write order matters: token and id are stored first, so a failure on a deadline cannot
    // lose the credential of a session the backend has already opened.
    expect(store.calls.filter((c) => c.op === 'write').map((c) => c.key)).toEqual([
      GUEST_SUPPORT_KEYS.token,
      GUEST_SUPPORT_KEYS.sessionId,
      GUEST_SUPPORT_KEYS.expiresAt,
      GUEST_SUPPORT_KEYS.maxExpiresAt,
    ]);
    expect(store.values.get(GUEST_SUPPORT_KEYS.maxExpiresAt)).toBe('2026-05-01T10:00:00.000Z');

    // The second open finds the stored token and asks for the current session. The answer has no
    // poll_after_ms, so the default of 3000 applies, and the count of creating POSTs stays at 1.
    const resumed = await settle(repo.open());
    expect(resumed.pollAfterMs).toBe(3000);
    expect(backend.requests[1]!.headers.Authorization).toBe('GuestSession tok');
    expect(backend.count('POST', 'support/guest-sessions')).toBe(1);
  });

  it('keeps the token when the create answer lacks a deadline', async () => {
    const { repo, backend, store } = kit();
    // "soon" is no date, so parsing rejects after the token was written. The token stays, and a
    // later open can resume that session instead of starting another.
    backend.on('POST', 'support/guest-sessions', envelope({ ...SESSION, session_token: 'tok', expires_at: 'soon' }));
    await expect(settle(repo.create())).rejects.toThrow('expires_at 数据不正确');
    expect(store.values.get(GUEST_SUPPORT_KEYS.token)).toBe('tok');
  });

  it('clears all four keys in order on end, even when the backend is unreachable', async () => {
    // Fills every key, so an empty store at the end proves that each one was deleted.
    const stored = Object.fromEntries(Object.values(GUEST_SUPPORT_KEYS).map((k) => [k, 'x']));
    const { repo, backend, store } = kit(stored);
    backend.on('POST', 'support/guest-sessions/current/end', { error: 'network' });
    // The failure still reaches the caller after the local clean-up; statusCode is null because no
    // HTTP answer came.
    const e = await settle(repo.end()).catch((x: unknown) => x);
    expect(e).toMatchObject({ message: '临时客服连接失败，请稍后重试', statusCode: null });
    expect(store.values.size).toBe(0);
    expect(store.calls.filter((c) => c.op === 'delete').map((c) => c.key)).toEqual(Object.values(GUEST_SUPPORT_KEYS));
  });

  it('maps transport errors to the server message or the fallback, with status and error word', async () => {
    const { repo, backend } = kit({ [GUEST_SUPPORT_KEYS.token]: 'tok' });
    // Three answers, used up one per call: no body at all, a full error body, and a message of
    // blanks only. The first and the last give the fallback text but keep their own status.
    backend.on('GET', 'support/guest-sessions/current', [
      { status: 503 },
      { status: 410, body: { code: 410, message: '临时咨询已结束', error_details: 'GUEST_SUPPORT_SESSION_ENDED' } },
      { status: 400, body: { code: 400, message: '   ' } },
    ]);
    await expect(settle(repo.current())).rejects.toMatchObject({
      message: '临时客服连接失败，请稍后重试',
      statusCode: 503,
    });
    await expect(settle(repo.current())).rejects.toMatchObject({
      message: '临时咨询已结束',
      errorDetails: 'GUEST_SUPPORT_SESSION_ENDED',
      statusCode: 410,
    });
    await expect(settle(repo.current())).rejects.toMatchObject({
      message: '临时客服连接失败，请稍后重试',
      statusCode: 400,
    });
    // Three calls made three requests, so not even the 503 was retried.
    expect(backend.count('GET', 'support/guest-sessions/current')).toBe(3);
  });

  it('reads messages after an id, strictly', async () => {
    const { repo, backend } = kit({ [GUEST_SUPPORT_KEYS.token]: 'tok' });
    const path = 'support/guest-sessions/current/messages';
    // Answers in call order: a valid message, a payload without a list, a list whose second id is
    // no integer, a message without created_at, and data that is an array instead of an object.
    // One bad message fails the whole list, while a missing list reads as empty.
    backend.on('GET', path, [
      envelope({ list: [message('9007199254740993', { message_type: ' ', sender_kind: 'STAFF' })] }),
      envelope({ nothing: true }),
      envelope({ list: [message(1), message('1.5')] }),
      envelope({ list: [message(2, { created_at: undefined })] }),
      { status: 200, body: { code: 200, data: [] } },
    ]);
    // The id is 2^53 + 1, which a number would round to 9007199254740992; only bigint keeps the
    // last digit. The blank message_type becomes "TEXT".
    const [first] = await settle(repo.messages(7n));
    expect(first).toEqual(new GuestSupportMessage(9007199254740993n, 'STAFF', 'hi', 'TEXT', null, null));
    expect(first!.fromStaff).toBe(true);
    expect(backend.requests[0]!.params).toEqual({ after_id: '7', limit: 100 });
    expect(await settle(repo.messages())).toEqual([]);
    await expect(settle(repo.messages())).rejects.toThrow('id 数据不正确');
    await expect(settle(repo.messages())).rejects.toThrow('created_at 数据不正确');
    await expect(settle(repo.messages())).rejects.toThrow('临时客服响应格式不正确');
  });

  it('makes request ids of the device clock and 30 random bits', () => {
    const { repo } = kit();
    // With the clock frozen, only the random suffix tells the ids apart. For 50 ids there are 1225
    // pairs over 2^30 values, so a chance collision is about one in 876,000.
    const ids = new Set(Array.from({ length: 50 }, () => repo.requestId()));
    expect(ids.size).toBe(50);
    for (const id of ids) {
      const m = /^guest-1777000000000000-(\d+)$/.exec(id);
      expect(m).not.toBeNull();
      expect(Number(m![1])).toBeLessThan(2 ** 30);
    }
  });
});

describe('media send', () => {
  const APPLY = 'support/guest-sessions/current/media/apply';
  const SEND = 'support/guest-sessions/current/messages';
  const HOST = 'https://oss.test.local/';
  // A complete apply answer that would pass every check; each test overrides just the field it is
  // about. maxSize is the larger video limit, so it does not interfere with small images.
  const policy = (over: Record<string, unknown> = {}) =>
    envelope({
      maxSize: MAX_VIDEO_BYTES,
      contentType: 'image/png',
      key: 'guest/1/a.png',
      policy: 'POL',
      ossAccessKeyId: 'AK',
      signature: 'SIG',
      host: HOST,
      fields: { success_action_status: 201, 'x-oss-object-acl': 'public-read' },
      ...over,
    });

  it('applies, uploads the form in field order and sends the media message', async () => {
    const { repo, backend } = kit({ [GUEST_SUPPORT_KEYS.token]: 'tok' });
    backend.on('POST', APPLY, policy());
    backend.on('POST', HOST, { status: 204 });
    backend.on('POST', SEND, envelope(message(5, { message_type: 'IMAGE', media_url: 'https://x/a.png' })));
    // The kind is accepted in lower case and sent on as "IMAGE". The file name is the last path
    // segment with its case kept, while the MIME lookup ignores case.
    const sent = await settle(repo.sendMedia({ path: 'file:///cache/pick/a.PNG' }, 'image', 'r-1'));
    expect(sent.messageType).toBe('IMAGE');
    expect(backend.requests[0]!.body).toEqual({ filename: 'a.PNG', content_type: 'image/png' });

    const upload = backend.requests[1]!;
    expect(upload.url).toBe(HOST);
    expect(upload.config.timeout).toBe(300_000);
    // The upload goes to the storage host, not the backend, so it must not carry the guest token
    // or the app's own headers.
    expect(upload.extras).toMatchObject({ skipAuth: true, skipAppContract: true, disableRetry: true });
    for (const h of ['Authorization', 'X-App-Contract', 'X-Request-Id']) expect(upload.headers[h]).toBeUndefined();
    const form = upload.config.data as FormData;
    const fields: [string, unknown][] = [];
    form.forEach((v, k) => fields.push([k, v]));
    // The order is part of the contract: an OSS form post ignores fields that come after the file,
    // so file has to be last.
    expect(fields.map(([k]) => k)).toEqual([
      'key',
      'policy',
      'OSSAccessKeyId',
      'Signature',
      'success_action_status',
      'Content-Type',
      'x-oss-object-acl',
      'file',
    ]);
    // The slice leaves out the file part. The status given as the number 201 arrives as text,
    // since form fields are strings.
    expect(fields.slice(0, 7).map(([, v]) => v)).toEqual([
      'guest/1/a.png',
      'POL',
      'AK',
      'SIG',
      '201',
      'image/png',
      'public-read',
    ]);

    // The message names the uploaded object by the key from the apply answer, and carries the
    // caller's request id unchanged.
    expect(backend.requests[2]!.body).toEqual({
      text: '',
      message_type: 'IMAGE',
      media_object_key: 'guest/1/a.png',
      media_name: 'a.PNG',
      media_mime: 'image/png',
      client_request_id: 'r-1',
    });
  });

  it('falls back to "200" and "private" without fields', async () => {
    const { repo, backend } = kit({ [GUEST_SUPPORT_KEYS.token]: 'tok' });
    backend.on('POST', APPLY, policy({ fields: undefined, contentType: 'video/quicktime' }));
    backend.on('POST', HOST, { status: 200 });
    backend.on('POST', SEND, envelope(message(6, { message_type: 'VIDEO' })));
    await settle(repo.sendMedia({ path: '/x/clip.MOV' }, 'VIDEO', 'r'));
    expect(backend.requests[0]!.body).toEqual({ filename: 'clip.MOV', content_type: 'video/quicktime' });
    const values = new Map<string, unknown>();
    (backend.requests[1]!.config.data as FormData).forEach((v, k) => values.set(k, v));
    expect(values.get('success_action_status')).toBe('200');
    expect(values.get('x-oss-object-acl')).toBe('private');
  });

  // Each row gives the kind, the file size and the expected text. The .heic row has an acceptable
  // size of 10 bytes, so only its suffix can be the reason for refusal.
  it.each([
    ['an empty image', { path: '/a.jpg' }, 'IMAGE', 0, '图片不得超过 10MB'],
    ['an image above 10 MiB', { path: '/a.jpg' }, 'IMAGE', MAX_IMAGE_BYTES + 1, '图片不得超过 10MB'],
    ['a video above 100 MiB', { path: '/a.mp4' }, 'VIDEO', MAX_VIDEO_BYTES + 1, '视频不得超过 100MB'],
    ['an empty video', { path: '/a.mp4' }, 'VIDEO', 0, '视频不得超过 100MB'],
    ['another kind', { path: '/a.mp3' }, 'AUDIO', 10, '不支持的媒体类型'],
    ['an image of an unknown type', { path: '/a.heic' }, 'IMAGE', 10, '不支持的图片格式，请选择 JPG、PNG 或 WEBP 图片'],
  ])('refuses %s before any request', async (_n, file, kind, size, text) => {
    const { repo, backend } = kit({ [GUEST_SUPPORT_KEYS.token]: 'tok' }, { [file.path]: size });
    await expect(settle(repo.sendMedia(file, kind, 'r'))).rejects.toEqual(new GuestSupportException(text));
    expect(backend.requests).toHaveLength(0);
  });

  it('passes an image of exactly 10 MiB to the server', async () => {
    const { repo, backend } = kit({ [GUEST_SUPPORT_KEYS.token]: 'tok' }, { '/a.jpg': MAX_IMAGE_BYTES });
    // The server's limit is one byte below the file, so the refusal comes after the apply request.
    // This shows both that the local limit is inclusive and that the server's maxSize is checked
    // as well.
    backend.on('POST', APPLY, policy({ maxSize: MAX_IMAGE_BYTES - 1 }));
    await expect(settle(repo.sendMedia({ path: '/a.jpg' }, 'IMAGE', 'r'))).rejects.toThrow('文件超过服务端允许大小');
    expect(backend.count('POST', APPLY)).toBe(1);
  });

  // The file is 1024 bytes here, so the first row shows that a missing maxSize counts as a
  // refusal, not as no limit. Apart from that row, the message is the same for each incomplete or
  // unacceptable answer.
  it.each([
    ['without maxSize', { maxSize: undefined }, '文件超过服务端允许大小'],
    ['without a signature', { signature: ' ' }, '上传凭证不完整'],
    ['without a host', { host: undefined }, '上传凭证不完整'],
    ['with a plain http host', { host: 'http://oss.test.local/' }, '上传凭证不完整'],
    ['with another scheme', { host: 'ftp://oss.test.local/' }, '上传凭证不完整'],
    ['with a script URL', { host: 'javascript:alert(1)' }, '上传凭证不完整'],
    ['with a host and no scheme', { host: 'oss.test.local' }, '上传凭证不完整'],
    ['with the backend host over plain http', { host: 'http://api.test.local/oss' }, '上传凭证不完整'],
  ])('refuses an apply answer %s', async (_n, over, text) => {
    const { repo, backend } = kit({ [GUEST_SUPPORT_KEYS.token]: 'tok' });
    backend.on('POST', APPLY, policy(over));
    await expect(settle(repo.sendMedia({ path: '/a.png' }, 'IMAGE', 'r'))).rejects.toEqual(
      new GuestSupportException(text),
    );
    // Only the apply request went out; nothing was uploaded or sent as a message.
    expect(backend.requests).toHaveLength(1);
  });

  // The counterpart to the plain http rows above: the host is accepted here because its scheme,
  // address and port equal those of the base URL given to the kit.
  it("uploads over plain http only to the backend's own origin (the sandbox in the demo build)", async () => {
    const { repo, backend } = kit({ [GUEST_SUPPORT_KEYS.token]: 'tok' }, {}, 'http://127.0.0.1:8787/api/v1/');
    const own = 'http://127.0.0.1:8787/oss/guest';
    backend.on('POST', APPLY, policy({ host: own }));
    backend.on('POST', own, { status: 204 });
    backend.on('POST', SEND, envelope(message(7, { message_type: 'IMAGE' })));
    await settle(repo.sendMedia({ path: '/a.png' }, 'IMAGE', 'r'));
    expect(backend.requests.map((r) => r.url)).toContain(own);
  });

  it('fails with the transport error when the upload is refused, and sends no message', async () => {
    const { repo, backend } = kit({ [GUEST_SUPPORT_KEYS.token]: 'tok' });
    backend.on('POST', APPLY, policy());
    backend.on('POST', HOST, { status: 403, body: '<Error/>' });
    const e = await settle(repo.sendMedia({ path: '/a.png' }, 'IMAGE', 'r')).catch((x: unknown) => x);
    // A refused upload is not wrapped in GuestSupportException, so callers of sendMedia must be
    // ready for both kinds of error.
    expect(e).not.toBeInstanceOf(GuestSupportException);
    expect(backend.count('POST', SEND)).toBe(0);
  });
});

// The kind picks the table before the suffix is read: a .heic name gives null as an image but
// "video/mp4" as a video, and even .jpg falls to "video/mp4" when sent as a video.
describe('guestSupportMediaMime', () => {
  it.each([
    ['a.JPG', 'IMAGE', 'image/jpeg'],
    ['a.jpeg', 'IMAGE', 'image/jpeg'],
    ['a.png', 'IMAGE', 'image/png'],
    ['a.webp', 'IMAGE', 'image/webp'],
    ['a.heic', 'IMAGE', null],
    ['a', 'IMAGE', null],
    ['a.MOV', 'VIDEO', 'video/quicktime'],
    ['a.m4v', 'VIDEO', 'video/x-m4v'],
    ['a.mp4', 'VIDEO', 'video/mp4'],
    ['a.heic', 'VIDEO', 'video/mp4'],
    ['a.jpg', 'VIDEO', 'video/mp4'],
  ] as const)('%s as %s is %s', (name, kind, mime) => {
    expect(guestSupportMediaMime(name, kind)).toBe(mime);
  });
});

describe('GuestSupportSession', () => {
  it('needs the listed keys', () => {
    // A label of one blank is trimmed to nothing and counts as missing, although the parsed
    // session does not keep the label.
    expect(() => GuestSupportSession.fromJson({ ...SESSION, visitor_label: ' ' })).toThrow('visitor_label 数据不正确');
    expect(() => GuestSupportSession.fromJson({ ...SESSION, server_time: undefined })).toThrow(
      'server_time 数据不正确',
    );
    // Numbers sent as text are accepted: "2500" is read as 2500 and does not fall to the default.
    expect(GuestSupportSession.fromJson({ ...SESSION, poll_after_ms: '2500' }).pollAfterMs).toBe(2500);
  });
});
