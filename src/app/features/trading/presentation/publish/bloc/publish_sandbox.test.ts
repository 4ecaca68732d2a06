/*
 * Runs the real buy publish holder, data source and network client against a local sandbox server,
 * and drops the answers of chosen write requests on the way back. Each test submits a draft until
 * it succeeds, then reads the account's posts straight from the sandbox to count what was stored.
 * `publisher` has to come first in a test: it resets the sandbox, logs in, and hands back the
 * token that the later direct reads need.
 */
import axios from 'axios';

import { nextState } from '@/app/core/bloc/testing';
import { ApiService } from '@/app/core/network/api_service';
import { NetworkClient } from '@/app/core/network/network_client';
import { nodeHttpAdapter } from '@/app/core/network/testing/node_http_adapter';
import { nodeRandomBytes } from '@/app/core/network/testing/network_test_kit';
import { BuyTradingRemoteDataSource } from '@/app/features/trading/data/datasources/buy_trading_remote_datasource';
import { MemorySecureKeyValueStore } from '@/platform/secure_store/testing/memory_secure_key_value_store';
import { startTestSandbox, type SandboxClient } from '@sandbox/kit/testing';
import { BuyPublishBloc, BuyPublishStatus, SubmitBuyPublish } from './buy_publish_bloc';

let sandbox: SandboxClient & { reset(): void };
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());

const PRODUCT = '丢失应答的求购';

/** The `data` of a sandbox answer, read over Node's HTTP (the test environment's own fetch is the app's). */
async function sandboxData(method: 'GET' | 'POST', path: string, body?: object, token?: string) {
  const answer = await axios.request<string>({
    method,
    url: `${sandbox.sandbox.url}/api/v1/${path}`,
    data: body === undefined ? undefined : JSON.stringify(body),
    headers: {
      'Content-Type': 'application/json',
      'X-App-Contract': '2',
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    },
    adapter: nodeHttpAdapter(),
    // Keeps the body as raw text; axios would otherwise parse JSON by default, and the
    // `JSON.parse` below expects a string.
    transformResponse: (text: string) => text,
  });
  const envelope = JSON.parse(answer.data) as { code: number; data: Record<string, unknown> };
  if (envelope.code !== 200) throw new Error(`${path}: code ${envelope.code}`);
  return envelope.data;
}

/**
 * Only the description varies, which is enough to make a different draft. With no media, nothing
 * is uploaded between write and confirm.
 */
function submission(description: string) {
  return new SubmitBuyPublish({
    tradeAddressId: 1,
    category: '手机',
    promotionZone: '',
    productName: PRODUCT,
    price: 10,
    quantity: 2,
    description,
    media: [],
  });
}

/** The account's buy posts of this test, as the sandbox holds them. */
async function postsOnSandbox(token: string): Promise<number[]> {
  const own = await sandboxData('GET', 'user/publications', undefined, token);
  return (own.buys as { id: number; product_name: string }[])
    .filter((p) => p.product_name === PRODUCT)
    .map((p) => p.id);
}

/** A buy holder on the app's own client against the sandbox; the first `lostWrites` write answers are lost. */
async function publisher(lostWrites: number) {
  sandbox.reset();
  const login = await sandboxData('POST', 'auth/login', { phone_number: '13800000001', password: 'demo1234' });
  const token = login.accessToken as string;
  let lost = 0;
  const adapter = nodeHttpAdapter({
    // `lost` is counted up only for write requests, because `&&` stops at any other URL. With
    // `lostWrites` 2 the first two writes compare 0 and 1 and lose their answers; the third
    // compares 2 < 2 and gets through.
    loseAnswer: (config) => config.url?.endsWith('trading/buy/write') === true && lost++ < lostWrites,
  });
  const client = new NetworkClient({
    secureStore: new MemorySecureKeyValueStore({ access_token: token }),
    randomBytes: nodeRandomBytes,
    baseUrl: `${sandbox.sandbox.url}/api/v1/`,
    adapter,
    jitter: () => 0,
  });
  const bloc = new BuyPublishBloc(
    new BuyTradingRemoteDataSource(new ApiService(client)),
    { exists: async () => true, byteLength: async () => 1 },
    client.tokens.session,
  );
  const submit = async (description = '全新') => {
    // The wait is set up before the event is added, so the final state cannot arrive unobserved;
    // the loading state in between does not satisfy the predicate.
    const done = nextState(bloc, (s) => s.status === BuyPublishStatus.success || s.status === BuyPublishStatus.failure);
    bloc.add(submission(description));
    return (await done).status;
  };
  return { token, submit };
}

describe('a publish whose write answer is lost, against the sandbox', () => {
  it('the retry of the same draft is answered with the written post: one post, confirmed', async () => {
    const { token, submit } = await publisher(2);
    expect(await submit()).toBe(BuyPublishStatus.failure);
    expect(await submit()).toBe(BuyPublishStatus.failure);
    expect(await submit()).toBe(BuyPublishStatus.success);
    // Three writes reached the sandbox, and one post shows that the retries were matched to the
    // first.
    const posts = await postsOnSandbox(token);
    expect(posts).toHaveLength(1);
    const detail = await sandboxData('POST', 'trading/buy/detail', { id: posts[0] }, token);
    expect(detail.status).toBe(2);
  });

  it('a draft changed before the retry is a new write: its id is not answered with the lost one', async () => {
    const { token, submit } = await publisher(1);
    expect(await submit('第一版')).toBe(BuyPublishStatus.failure);
    expect(await submit('第二版')).toBe(BuyPublishStatus.success);
    // Two posts: '第一版' was stored although its answer was lost, and '第二版' was stored beside it.
    expect(await postsOnSandbox(token)).toHaveLength(2);
  });
});
