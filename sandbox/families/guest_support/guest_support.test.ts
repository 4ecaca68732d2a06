/*
 * Runs guest consultations end to end over HTTP: open a session, send text, upload a picture, page
 * through the transcript and end it. `open` yields the session token, and `guest` sends it in the
 * `GuestSession` scheme on each later call. A picture takes three steps: apply for a policy, post
 * the form to the returned host, then send a message naming the object key. The idle limit is
 * reached by moving the sandbox clock, and the contact route is tried in its failing modes with a
 * signed-in account.
 */
import { type Answer, type Json, type SandboxClient, dataOf, startTestSandbox } from '../../kit/testing';
import { AGENT_LINES } from '.';

let client: SandboxClient & { reset(): void };

beforeAll(async () => {
  client = await startTestSandbox();
});
afterAll(() => client.close());
beforeEach(() => client.reset());

const guest = (method: 'GET' | 'POST', path: string, token: string, body?: Json): Promise<Answer> =>
  client.call(method, `/api/v1/support/guest-sessions/${path}`, {
    body,
    headers: { Authorization: `GuestSession ${token}` },
  });

async function open(): Promise<string> {
  const created = dataOf(await client.api('POST', 'support/guest-sessions', {}));
  expect(created).toMatchObject({ status: 'OPEN', idle_timeout_seconds: 1800, poll_after_ms: 3000 });
  return created.session_token as string;
}

describe('guest_support family', () => {
  it('runs a consultation: text with an answer, an idempotent repeat, a picture, paging by id and the end', async () => {
    const token = await open();
    expect(dataOf(await guest('GET', 'current', token)).status).toBe('OPEN');

    const sent = dataOf(await guest('POST', 'current/messages', token, { text: '你好', client_request_id: 'r1' }));
    // The same `client_request_id` returns the first message and appends nothing; the two-entry
    // list below would show a duplicate or a second agent answer.
    const again = dataOf(await guest('POST', 'current/messages', token, { text: '你好', client_request_id: 'r1' }));
    expect(again.id).toBe(sent.id);
    // Ids start at 1, so `after_id=0` reads from the beginning. The scripted answer is stored
    // before the send returns, so the test needs no polling.
    const list = dataOf(await guest('GET', 'current/messages?after_id=0&limit=100', token)).list as Json[];
    expect(list.map((m) => [m.sender_kind, m.text])).toEqual([
      ['VISITOR', '你好'],
      ['STAFF', AGENT_LINES.greeting],
    ]);

    const policy = dataOf(
      await guest('POST', 'current/media/apply', token, { filename: 'shot.png', content_type: 'image/png' }),
    );
    const form = new FormData();
    const fields = policy.fields as Json;
    for (const [k, v] of [
      ['key', policy.key],
      ['policy', policy.policy],
      ['OSSAccessKeyId', policy.ossAccessKeyId],
      ['Signature', policy.signature],
      ['success_action_status', fields.success_action_status],
      ['Content-Type', policy.contentType],
      ['x-oss-object-acl', fields['x-oss-object-acl']],
    ] as const)
      form.append(k, String(v));
    // The file goes last, because object storage form uploads expect the other fields ahead of it.
    form.append('file', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'shot.png');
    expect((await fetch(String(policy.host), { method: 'POST', body: form })).status).toBe(200);

    const media = dataOf(
      await guest('POST', 'current/messages', token, {
        text: '',
        message_type: 'IMAGE',
        media_object_key: policy.key as string,
        media_name: 'shot.png',
        media_mime: 'image/png',
        client_request_id: 'r2',
      }),
    );
    expect(String(media.media_url)).toMatch(/\/oss\/guest-support\/.+shot\.png$/);
    expect((await fetch(String(media.media_url))).headers.get('content-type')).toBe('image/png');
    // After the reset the text has id 1, the greeting 2, the picture 3 and its receipt 4, so
    // `after_id=1` leaves the last three. The picture's own text is empty.
    const after = dataOf(await guest('GET', `current/messages?after_id=${sent.id as number}`, token)).list as Json[];
    expect(after.map((m) => m.text)).toEqual([AGENT_LINES.greeting, '', AGENT_LINES.image]);

    expect((await guest('POST', 'current/end', token, {})).status).toBe(200);
    // The token of an ended session is still known, hence 410 and not the 401 of an unknown one.
    const ended = await guest('GET', 'current/messages', token);
    expect([ended.status, ended.body.error_details]).toEqual([410, 'GUEST_SUPPORT_SESSION_ENDED']);
  });

  it('refuses an unknown credential, the old form, a media message without its upload, and an idle session', async () => {
    const unknown = await guest('GET', 'current', 'nope');
    expect([unknown.status, unknown.body.error_details]).toEqual([401, 'GUEST_SUPPORT_TOKEN_INVALID']);

    const token = await open();
    const policy = dataOf(
      await guest('POST', 'current/media/apply', token, { filename: 'a.jpg', content_type: 'image/jpeg' }),
    );
    const plain = new FormData();
    // This form leaves out `Content-Type` and `x-oss-object-acl` and spells `signature` in lower
    // case. A policy issued to a guest has to refuse it, even though the key, policy and signature
    // values are genuine.
    for (const k of ['key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature'])
      plain.append(
        k,
        String(
          k === 'key'
            ? policy.key
            : k === 'policy'
              ? policy.policy
              : k === 'OSSAccessKeyId'
                ? policy.ossAccessKeyId
                : k === 'signature'
                  ? policy.signature
                  : '200',
        ),
      );
    plain.append('file', new Blob([new Uint8Array([1])]), 'a.jpg');
    expect((await fetch(String(policy.host), { method: 'POST', body: plain })).status).toBe(400);
    // The key was issued to this session with the same type, so the absent object is what makes
    // this message fail.
    const missing = await guest('POST', 'current/messages', token, {
      message_type: 'IMAGE',
      media_object_key: policy.key as string,
      media_mime: 'image/jpeg',
      client_request_id: 'r',
    });
    expect(missing.status).toBe(400);
    expect(
      (await guest('POST', 'current/media/apply', token, { filename: 'a.heic', content_type: 'image/heic' })).status,
    ).toBe(400);

    // 31 minutes exceed the 30-minute idle limit. Neither the upload applications nor the refused
    // message counted as activity, so the time runs from the opening.
    client.advanceClock(31 * 60_000);
    expect((await guest('GET', 'current', token)).status).toBe(410);
  });

  it('answers the customer-service contact with its error table', async () => {
    // The contact route wants a real-name status of `VERIFIED`, so this fixture account has to
    // carry it; otherwise the answers below would be 403.
    const login = dataOf(await client.api('POST', 'auth/login', { phone_number: '13800000001', password: 'demo1234' }));
    const token = login.accessToken as string;
    const contact = dataOf(await client.api('GET', 'im/customer-service/contact', undefined, token));
    expect(contact).toMatchObject({ target_user_id: 'merchant_customer_service', display_name: '岚杉商户客服' });
    expect(String(contact.self_user_id)).not.toBe('');

    expect((await client.api('GET', 'im/customer-service/contact')).status).toBe(401);
    for (const [mode, status, word] of [
      ['unavailable', 503, 'CUSTOMER_SERVICE_UNAVAILABLE'],
      ['bad_gateway', 502, null],
    ] as const) {
      // A mode holds until the next control call or a reset, so each turn replaces the one before.
      await client.control('guest-support/contact', { mode });
      const a = await client.api('GET', 'im/customer-service/contact', undefined, token);
      expect([a.status, a.body.error_details]).toEqual([status, word]);
    }
    // Here the call still succeeds and only the target differs, so a client can notice it only by
    // comparing the id.
    await client.control('guest-support/contact', { mode: 'untrusted' });
    expect(dataOf(await client.api('GET', 'im/customer-service/contact', undefined, token)).target_user_id).not.toBe(
      'merchant_customer_service',
    );
  });
});
