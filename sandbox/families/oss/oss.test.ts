import { type Json, type SandboxClient, dataOf, startTestSandbox } from '../../kit/testing';
import { OSS_FORM_FIELDS } from '.';

let client: SandboxClient & { reset(): void };

beforeAll(async () => {
  client = await startTestSandbox();
});
afterAll(() => client.close());
beforeEach(() => client.reset());

async function accessToken(): Promise<string> {
  return dataOf(await client.api('POST', 'auth/login', { phone_number: '13800000001', password: 'demo1234' }))
    .accessToken as string;
}

type Fields = Record<string, string>;

/** Posts the form in `order` (default the issued order), the file as the part named "file". */
async function upload(host: string, fields: Fields, order: readonly string[] = OSS_FORM_FIELDS, bytes = 'jpeg-bytes') {
  const form = new FormData();
  for (const name of order) {
    if (name === 'file')
      form.append('file', new Blob([bytes], { type: 'image/jpeg' }) as unknown as Blob, 'shop.jpg');
    else form.append(name, fields[name] ?? '');
  }
  const res = await fetch(host, { method: 'POST', body: form as unknown as BodyInit });
  return { status: res.status, text: await res.text() };
}

function formOf(policy: Json): Fields {
  return {
    key: policy.key as string,
    policy: policy.policy as string,
    OSSAccessKeyId: policy.ossAccessKeyId as string,
    success_action_status: '200',
    signature: policy.signature as string,
  };
}

describe('oss family', () => {
  it('stores a form that matches its policy and serves it under /oss/, processing query ignored', async () => {
    const policy = dataOf(await client.api('POST', 'user/avatar/apply', { filename: 'shop.jpg' }, await accessToken()));
    expect(policy.host).toBe(`${client.sandbox.url}/oss/`);
    expect(policy.key).toMatch(/^avatar\/10001\/\d+_\d+_shop\.jpg$/);
    expect(await upload(policy.host as string, formOf(policy))).toEqual({ status: 200, text: '' });
    const res = await fetch(`${client.sandbox.url}/oss/${policy.key as string}?x-oss-process=image/resize,w_100`);
    expect([res.status, res.headers.get('content-type'), await res.text()]).toEqual([200, 'image/jpeg', 'jpeg-bytes']);
  });

  it.each([
    [
      'fields out of order',
      {},
      ['policy', 'key', 'OSSAccessKeyId', 'success_action_status', 'signature', 'file'],
      400,
      'InvalidArgument',
    ],
    ['a missing field', {}, ['key', 'policy', 'OSSAccessKeyId', 'signature', 'file'], 400, 'InvalidArgument'],
    ['another key', { key: 'avatar/10001/other.jpg' }, OSS_FORM_FIELDS, 403, 'AccessDenied'],
    ['a forged signature', { signature: 'AAAA' }, OSS_FORM_FIELDS, 403, 'SignatureDoesNotMatch'],
    ['an unknown access key', { OSSAccessKeyId: 'someone' }, OSS_FORM_FIELDS, 403, 'InvalidAccessKeyId'],
    ['another success status', { success_action_status: '201' }, OSS_FORM_FIELDS, 403, 'AccessDenied'],
    ['a policy never issued', { policy: 'eyJ9' }, OSS_FORM_FIELDS, 403, 'AccessDenied'],
  ])('refuses %s', async (_name, change, order, status, code) => {
    const policy = dataOf(await client.api('POST', 'user/avatar/apply', { filename: 'a.jpg' }, await accessToken()));
    const answer = await upload(policy.host as string, { ...formOf(policy), ...change }, order);
    expect(answer.status).toBe(status);
    expect(answer.text).toContain(`<Code>${code}</Code>`);
    expect((await fetch(`${client.sandbox.url}/oss/${policy.key as string}`)).status).toBe(404);
  });

  it('refuses an expired policy and an empty file', async () => {
    const token = await accessToken();
    const policy = dataOf(await client.api('POST', 'user/avatar/apply', { filename: 'a.jpg' }, token));
    expect((await upload(policy.host as string, formOf(policy), OSS_FORM_FIELDS, '')).text).toContain('EntityTooSmall');
    client.advanceClock(61 * 60 * 1000);
    expect((await upload(policy.host as string, formOf(policy))).text).toContain('Policy expired');
  });

  it('serves the fixture licence images', async () => {
    const res = await fetch(`${client.sandbox.url}/oss/license/10001.jpg?x-oss-process=image/resize,w_600,m_lfit`);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
  });
});
