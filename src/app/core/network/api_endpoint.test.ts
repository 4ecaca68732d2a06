/*
 * Checks the text that ApiEndpoint failures carry, by sending scripted replies from a fake backend
 * through the network kit. The table covers `fetch`, where a blank message must give way to a
 * fallback; the last case covers `send`, which hands a successful envelope back unchanged.
 */
import { AuthException, ServerException } from '@/app/core/errors/exceptions';
import { ApiEndpoint, type EndpointOptions } from './api_endpoint';
import type { FakeReply } from './testing/fake_http_backend';
import { makeNetworkKit, settle } from './testing/network_test_kit';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const answer = (body: Record<string, unknown>, status = 200): FakeReply => ({ status, body });

describe('ApiEndpoint failures never carry a blank text', () => {
  const OWN_TEXT: EndpointOptions = { fallbackMessage: '获取概览失败' };
  // Sets no `emptyFailure`, so a success without data falls through to this mapper, which already
  // receives the replaced message.
  const AS_AUTH: EndpointOptions = { failure: (e) => new AuthException(e.message) };

  // In the second row the message " \n " trims to nothing, so the default text takes its place,
  // while the details "EMPTY" and the code 200 are kept.
  it.each<[string, FakeReply, EndpointOptions, Error]>([
    [
      'a success without data and an empty message',
      answer({ code: 200, message: '' }),
      {},
      new ServerException('请求失败，请稍后重试', null, 200),
    ],
    [
      'a success without data and a blank message',
      answer({ code: 200, message: ' \n ', error_details: 'EMPTY' }),
      {},
      new ServerException('请求失败，请稍后重试', 'EMPTY', 200),
    ],
    [
      'the same with a text of the endpoint',
      answer({ code: 200, message: ' ' }),
      OWN_TEXT,
      new ServerException('获取概览失败', null, 200),
    ],
    [
      'the same through a mapper of the endpoint',
      answer({ code: 200, message: '' }),
      AS_AUTH,
      new AuthException('请求失败，请稍后重试'),
    ],
    [
      'a success without data keeps a message it has',
      answer({ code: 200, message: '暂无数据' }),
      OWN_TEXT,
      new ServerException('暂无数据', null, 200),
    ],
    [
      "a failure keeps the server's message",
      answer({ code: 400, message: '参数错误', error_details: 'BAD' }, 400),
      OWN_TEXT,
      new ServerException('参数错误', 'BAD', 400),
    ],
  ])('%s', async (_name, reply, options, expected) => {
    const kit = makeNetworkKit();
    kit.backend.on('GET', 'points/me/summary', reply);
    const endpoint = ApiEndpoint.get('points/me/summary', (d) => d, options);
    // The rejection is turned into a value; had the fetch succeeded, its data would fail the class
    // check below.
    const thrown = (await settle(endpoint.fetch(kit.api)).catch((e: unknown) => e)) as Error;
    // The class is checked separately because the spread copies compared below are plain objects.
    expect(thrown).toBeInstanceOf(expected.constructor);
    // An error's message is not an enumerable field: compare it on its own.
    expect({ ...thrown, message: thrown.message }).toEqual({ ...expected, message: expected.message });
  });

  it('a success keeps its blank message: only the failure built from it falls back', async () => {
    const kit = makeNetworkKit();
    kit.backend.on('POST', 'items/read', answer({ code: 200, message: '' }));
    const endpoint = ApiEndpoint.post('items/read');
    const envelope = await settle(endpoint.send(kit.api));
    expect([envelope.code, envelope.message]).toEqual([200, '']);
  });
});
