/*
 * Drives the trade address routes over the sandbox's client, from login through list, create,
 * update, set-default and delete, and uses the control routes to change reply shapes and force a
 * failure. One sandbox serves all the tests and is reset before each, so each begins with the
 * three seeded addresses and the next new id at 100. Tests log in for a token first and then
 * mostly judge a write by reading the list again. As the list changes its spelling by place, ids
 * are turned into text before they are compared.
 */
import { type SandboxClient, startTestSandbox } from '../../kit/testing';

let client: SandboxClient & { reset(): void };

beforeAll(async () => {
  client = await startTestSandbox();
});
afterAll(() => client.close());
// The exact ids and counts below depend on this: without it, addresses made by one test would
// shift the ids and fill the book of the next.
beforeEach(() => client.reset());

async function accessToken(phone = '13800000001'): Promise<string> {
  const answer = await client.api('POST', 'auth/login', { phone_number: phone, password: 'demo1234' });
  return (answer.body.data as { accessToken: string }).accessToken;
}

/**
 * Checks for code 0 on each use, since the list differs here from the other calls, which answer
 * 200. A failing list therefore has to be called directly, not through this helper.
 */
const list = async (token: string) => {
  const answer = await client.api('GET', 'trading/address/list', undefined, token);
  expect(answer.body.code).toBe(0);
  return answer.body.data as Record<string, unknown>[];
};

/**
 * Flagged for sending, so each create with it takes the send default from whichever address held
 * it.
 */
const NEW = {
  city: '北京市-北京市-西城区',
  address_detail: '西单北大街 120 号',
  longitude: 116.3741,
  latitude: 39.9112,
  is_default_receive: false,
  is_default_send: true,
};

describe('trading address family', () => {
  it('stores at most 50 addresses per merchant and says so; a delete makes room again', async () => {
    const token = await accessToken();
    // Starts from the current length, so the three seeded addresses count towards the limit and 47
    // creates fill the book.
    for (let i = (await list(token)).length; i < 50; i++) {
      expect((await client.api('POST', 'trading/address/create', NEW, token)).status).toBe(200);
    }
    const full = await client.api('POST', 'trading/address/create', NEW, token);
    expect([full.status, full.body.message]).toEqual([409, '沙盒中每个账号最多保存 50 个交易地址，请先删除不用的再试']);
    expect(await list(token)).toHaveLength(50);
    // The limit is counted per merchant: the second account's book is still empty while the first
    // is full.
    expect((await client.api('POST', 'trading/address/create', NEW, await accessToken('13800000002'))).status).toBe(
      200,
    );
    // Address 1 is one of the seeded ones. Removing it brings the book to 49, so exactly one more
    // create fits.
    await client.api('POST', 'trading/address/delete', { id: 1 }, token);
    expect((await client.api('POST', 'trading/address/create', NEW, token)).status).toBe(200);
  });

  it('lists the seeded book with code 0 in mixed lenient shapes; another merchant has none; no token is 401', async () => {
    const token = await accessToken();
    const book = await list(token);
    // The middle id is text because place 1 of the list uses the text shape.
    expect(book.map((a) => a.id)).toEqual([1, '2', 3]);
    expect(book[1]).toMatchObject({ longitude: '120.012345', is_default_receive: 0, is_default_send: '0' });
    expect(String(book[1]!.updated_at)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(await list(await accessToken('13800000002'))).toEqual([]);
    expect((await client.api('GET', 'trading/address/list')).status).toBe(401);
  });

  it('creates with the chosen id shape, moves flags, sets defaults, updates and deletes', async () => {
    const token = await accessToken();
    const created = await client.api('POST', 'trading/address/create', NEW, token);
    expect(created.body).toMatchObject({ code: 200, data: { id: 100 } });
    await client.control('trading/address/create-reply', { shape: 'text' });
    // The shape changes the reply alone: the counter went on from 100 to 101 in between.
    expect((await client.api('POST', 'trading/address/create', NEW, token)).body.data).toBe('101');
    await client.control('trading/address/create-reply', { shape: 'none' });
    // This address is stored as 102 although the reply names 0, which the sender check below
    // confirms.
    expect((await client.api('POST', 'trading/address/create', NEW, token)).body.data).toEqual({ id: 0 });

    // The newest one flagged for sending took the flag from the others.
    const senders = (await list(token)).filter((a) =>
      [true, 1, '1', 'true', 'TRUE'].includes(a.is_default_send as never),
    );
    expect(senders.map((a) => String(a.id))).toEqual(['102']);

    const set = await client.api(
      'POST',
      'trading/address/set-default',
      { id: 2, is_default_receive: true, is_default_send: false },
      token,
    );
    expect(set.body.code).toBe(200);
    const two = (await list(token)).find((a) => String(a.id) === '2')!;
    // Address 2 is at place 1, where an active receive flag is spelled as the number 1.
    expect(two.is_default_receive).toBe(1);

    // The send flag is overridden to false so that this update does not also move the default away
    // from address 102.
    await client.api('POST', 'trading/address/update', { id: 3, ...NEW, is_default_send: false }, token);
    expect((await list(token)).find((a) => String(a.id) === '3')!.address_detail).toBe('西单北大街 120 号');
    await client.api('POST', 'trading/address/delete', { id: 3 }, token);
    expect((await list(token)).some((a) => String(a.id) === '3')).toBe(false);
  });

  it('refuses with the error words, and fails a switched call once', async () => {
    const token = await accessToken();
    // Returns status, message and error word together, so each case below pins all three at once.
    const refusal = async (path: string, body: Record<string, unknown>) => {
      const a = await client.api('POST', `trading/address/${path}`, body, token);
      return [a.status, a.body.message, a.body.error_details];
    };
    expect(await refusal('create', { ...NEW, city: '' })).toEqual([
      400,
      'unknown error',
      'TRADING_ADDRESS_REQUIRED_FIELDS_MISSING',
    ]);
    // Each coordinate is within its range; it is the pair 0, 0 that is refused.
    expect(await refusal('create', { ...NEW, longitude: 0, latitude: 0 })).toEqual([
      400,
      'unknown error',
      'TRADING_ADDRESS_LOCATION_INVALID',
    ]);
    expect(await refusal('delete', { id: 999 })).toEqual([404, 'unknown error', 'TRADING_ADDRESS_NOT_FOUND']);
    // Address 1 exists, so the refusal comes from the two false flags and not from the id.
    expect(await refusal('set-default', { id: 1, is_default_receive: false, is_default_send: false })).toEqual([
      400,
      'unknown error',
      'TRADING_ADDRESS_DEFAULT_TYPE_REQUIRED',
    ]);
    await client.control('trading/address/fail-next', { call: 'list' });
    expect((await client.api('GET', 'trading/address/list', undefined, token)).status).toBe(500);
    // The second call works because the failure was used up by the first. The count of 3 also
    // shows that none of the refused calls above added or removed an address.
    expect((await list(token)).length).toBe(3);
  });
});
