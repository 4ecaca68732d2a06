/*
 * Tests the real-name data layer from parsing to the wire. Hand-written JSON goes through the
 * model parsers, a scripted fake channel stands in for the native face check under the service,
 * and a fake backend answers the remote data source. One parameter set feeds all three parts: it
 * is parsed directly, passed to the service as a parsed order, and returned by the backend as the
 * answer to a start call. Besides results and error texts, the cases check what must stay out of
 * text forms, finished requests and log lines.
 */
import { ServerException } from '@/app/core/errors/exceptions';
import { DROPPED_BODY } from '@/app/core/network/sensitive_bodies';
import { makeNetworkKit } from '@/app/core/network/testing/network_test_kit';
import { FakeFaceIdChannel } from '@/platform/face_id/testing/fake_face_id_channel';
import { FaceIdMissingHandlerError, FaceIdPlatformError } from '@/platform/face_id/types';
import { DeviceFaceIdChannel } from '@/platform/face_id/platform_face_id_channel';
import { setLogSink } from '@/platform/logging/app_log';
import { RealNameRemoteDataSourceImpl } from './datasources/real_name_remote_data_source';
import { FaceIdResult, FaceIdSdkParams, RealNameStatusModel } from './models/real_name_models';
import { FaceIdService } from './services/face_id_service';

/**
 * A complete start answer; cases spread it and override single keys. The nonce, sign and licence
 * values contain the word "secret", so one pattern finds any of them in a text form or a log line.
 */
const PARAMS = {
  orderNo: 'RN001',
  faceId: 'face-1',
  appId: 'app-1',
  userId: 'u-1',
  nonce: 'nonce-secret',
  sign: 'sign-secret',
  licence: 'licence-secret',
  version: '1.0.0',
  optimalDomain: '',
  expiresAt: '2026-05-01T10:00:00+08:00',
};

/**
 * Gives the message of what `read` throws, or null when it returns, so accepted and refused inputs
 * fit in one table.
 */
function readError(read: () => unknown): string | null {
  try {
    read();
    return null;
  } catch (e) {
    return (e as Error).message;
  }
}

describe('FaceIdSdkParams', () => {
  // "2026-05-01" and the form with a space fail the pattern, which demands a "T". Year 0 matches
  // the pattern and is turned down by the check that the year is above 0. Null and blanks both
  // become null after trimming, so they are reported as required before the date check runs.
  it.each<[string, unknown, string | null]>([
    ['a date without a time', '2026-05-01', 'expiresAt must be an RFC3339 date-time'],
    ['year 0', '0000-01-01T00:00:00Z', 'expiresAt must be an RFC3339 date-time'],
    ['a space instead of "T"', '2026-05-01 10:00:00+08:00', 'expiresAt must be an RFC3339 date-time'],
    ['no value', null, 'expiresAt is required'],
    ['blanks', '  ', 'expiresAt is required'],
    ['a time with an offset', '2026-05-01T10:00:00+08:00', null],
    ['a UTC time', '2026-05-01T02:00:00Z', null],
  ])('expiresAt: %s', (_name, expiresAt, message) => {
    expect(readError(() => FaceIdSdkParams.fromJson({ ...PARAMS, expiresAt }))).toBe(message);
  });

  it('names the first missing parameter, in the order of the keys', () => {
    // Both nonce and sign are blank here. The keys are read in their fixed order and the first
    // failure throws, so only nonce is named.
    expect(readError(() => FaceIdSdkParams.fromJson({ ...PARAMS, nonce: ' ', sign: '' }))).toBe('nonce is required');
    expect(readError(() => FaceIdSdkParams.fromJson({ ...PARAMS, orderNo: undefined }))).toBe('orderNo is required');
  });

  it('sends optimalDomain last and only when set; its text forms name the order only', () => {
    // An empty `optimalDomain` is accepted, unlike the eight required keys, and then leaves no key
    // in the channel arguments.
    const bare = FaceIdSdkParams.fromJson(PARAMS);
    expect(Object.keys(bare.toPlatformArguments())).toEqual([
      'orderNo',
      'faceId',
      'appId',
      'userId',
      'nonce',
      'sign',
      'licence',
      'version',
    ]);
    // The blanks around the domain are trimmed at parsing, and the key is added after the eight
    // others, so it is the last entry.
    const withDomain = FaceIdSdkParams.fromJson({ ...PARAMS, optimalDomain: ' face.example ' });
    expect(Object.entries(withDomain.toPlatformArguments()).at(-1)).toEqual(['optimalDomain', 'face.example']);
    // `String` and the template go through `toString`; `JSON.stringify` calls `toJSON` even though
    // the object is nested. All three routes must keep the signature values out.
    for (const text of [String(bare), JSON.stringify({ bare }), `${bare}`]) {
      expect(text).toContain('RN001');
      expect(text).not.toMatch(/secret/);
    }
  });
});

describe('RealNameStatusModel', () => {
  it('reads the flags only as JSON booleans and defaults the texts', () => {
    // The string "true" and the number 1 do not count as true, so a wrongly typed flag reads as
    // false instead of throwing.
    const s = RealNameStatusModel.fromJson({ verified: 'true', enforcementEnabled: true, serviceAvailable: 1 });
    expect([s.verified, s.enforcementEnabled, s.serviceAvailable]).toEqual([false, true, false]);
    expect([s.title, s.consentVersion, s.description, s.privacyNotice]).toEqual(['实名认证', '', '', '']);
    // The default title stands in for an absent title only. One sent as an empty string stays
    // empty, because the fallback applies to null and not to ''.
    const t = RealNameStatusModel.fromJson({ title: '', consentVersion: ' v2 ', description: ' 说明 ' });
    expect([t.title, t.consentVersion, t.description]).toEqual(['', 'v2', '说明']);
  });
});

describe('FaceIdService', () => {
  const params = FaceIdSdkParams.fromJson(PARAMS);
  const run = (channel: FakeFaceIdChannel) => new FaceIdService(channel).startVerification(params);

  // Each row scripts one channel behaviour and gives the full result expected. The row with the
  // cancel code shows that `canceled` comes from the code alone, while its empty message is
  // replaced by the general start-failed text.
  it.each<[string, (c: FakeFaceIdChannel) => FakeFaceIdChannel, FaceIdResult]>([
    [
      'a reply map',
      (c) => c.reply({ flowCompleted: true, shouldQueryServer: true, canceled: false, message: ' 好 ' }),
      new FaceIdResult(true, false, '好'),
    ],
    ['a reply without shouldQueryServer', (c) => c.reply({ canceled: true }), new FaceIdResult(false, true, '')],
    ['no value', (c) => c.reply(null), new FaceIdResult(false, false, '人脸核身未返回结果，请重试')],
    [
      'a platform error',
      (c) => c.fail(new FaceIdPlatformError('SDK_ERROR', ' 摄像头不可用 ')),
      new FaceIdResult(false, false, '摄像头不可用'),
    ],
    [
      'the cancel code with an empty message',
      (c) => c.fail(new FaceIdPlatformError('FACE_ID_CANCELED', '')),
      new FaceIdResult(false, true, '暂时无法启动人脸核身，请稍后重试'),
    ],
    [
      'no native handler',
      (c) => c.fail(new FaceIdMissingHandlerError()),
      new FaceIdResult(false, false, '当前安装包尚未包含人脸核身组件，请更新 App'),
    ],
  ])('%s', async (_name, script, result) => {
    const channel = script(new FakeFaceIdChannel());
    expect(await run(channel)).toEqual(result);
    // Exactly one call reaches the channel on every path, so a failure is not followed by a second
    // attempt.
    expect(channel.calls).toEqual([{ method: 'startVerification', args: params.toPlatformArguments() }]);
  });

  it('passes other errors on; the device build has no handler', async () => {
    // A TypeError is neither of the two channel error types, so the service rethrows it instead of
    // turning it into a result.
    await expect(run(new FakeFaceIdChannel().fail(new TypeError('boom')))).rejects.toThrow('boom');
    expect(await new FaceIdService(new DeviceFaceIdChannel()).startVerification(params)).toEqual(
      new FaceIdResult(false, false, '当前安装包尚未包含人脸核身组件，请更新 App'),
    );
  });
});

describe('RealNameRemoteDataSourceImpl', () => {
  // Wraps data in the backend's success envelope: HTTP status 200 and, inside the body, code 200.
  const ok = (data: unknown) => ({ status: 200, body: { code: 200, message: 'ok', data } });
  // Blanks around both values and a lower-case x give the data source something to normalise.
  const START = { name: ' 李明 ', idNumber: ' 11010519491231002x ', platform: 'android', consentVersion: 'v1' };

  // A new kit for each test keeps scripted answers and recorded requests apart, so `requests[0]`
  // is the test's own first request.
  function setUp() {
    const kit = makeNetworkKit();
    return { ...kit, remote: new RealNameRemoteDataSourceImpl(kit.api) };
  }

  it('starts with the trimmed name, the upper-cased ID number, no retries and both bodies marked sensitive', async () => {
    const { backend, remote } = setUp();
    backend.on('POST', 'real-name/verifications', ok(PARAMS));
    const params = await remote.startVerification(START);
    expect(params.orderNo).toBe('RN001');
    const req = backend.requests[0]!;
    // `consent: true` is not part of START; the data source adds it to the body itself.
    expect(req.body).toEqual({
      name: '李明',
      idNumber: '11010519491231002X',
      platform: 'android',
      consent: true,
      consentVersion: 'v1',
    });
    expect(req.extras).toMatchObject({ disableRetry: true, sensitiveRequest: true, sensitiveResponse: true });
    // Once the exchange is over, the request and response objects no longer carry the bodies.
    expect(req.config.data).toBe(DROPPED_BODY);
  });

  it('completes the order as one encoded path segment; a blank one is refused before any request', async () => {
    const { backend, remote } = setUp();
    // " RN/1 x " is trimmed to "RN/1 x" and then encoded, so its slash becomes %2F and does not
    // split the path into another segment.
    backend.on('POST', 'real-name/verifications/RN%2F1%20x/complete', ok({ verified: true }));
    expect((await remote.completeVerification(' RN/1 x ')).verified).toBe(true);
    expect(backend.requests[0]!.extras).toMatchObject({ disableRetry: true, sensitiveResponse: true });
    await expect(remote.completeVerification('  ')).rejects.toThrow('实名认证结果确认失败');
    // Still the one request from the first completion: the blank order number was refused without
    // reaching the backend.
    expect(backend.requests).toHaveLength(1);
  });

  it.each([
    ['code 200 with null data and a blank message', ok(null), '实名状态查询失败', 200],
    [
      'a server refusal',
      { status: 409, body: { code: 409, message: '结果确认中', error_details: 'REAL_NAME_PROCESSING' } },
      '结果确认中',
      409,
    ],
    ['a transport failure', { error: 'network' } as const, '网络请求失败', -1],
  ])('%s throws ServerException', async (_name, answer, message, code) => {
    const { backend, remote } = setUp();
    // Blanks the message of the 200 answer, so that row has to fall back to the data source's own
    // text. The other two rows pass through unchanged.
    const reply =
      'body' in answer && answer.status === 200 ? { ...answer, body: { ...answer.body, message: ' ' } } : answer;
    backend.on('GET', 'real-name/status', reply);
    const e = (await remote.getStatus().catch((x: unknown) => x)) as ServerException;
    expect(e).toBeInstanceOf(ServerException);
    expect([e.message, e.code]).toEqual([message, code]);
  });

  it('a malformed start answer is invalid data; no identity value reaches a log line', async () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    try {
      const { backend, remote } = setUp();
      // Two answers for the same endpoint: the first start call gets a date without a time, the
      // second a server error.
      backend.on('POST', 'real-name/verifications', [
        ok({ ...PARAMS, expiresAt: '2026-05-01' }),
        { status: 500, body: { code: 500, message: '服务异常', error_details: 'X' } },
      ]);
      const e = (await remote.startVerification(START).catch((x: unknown) => x)) as ServerException;
      // The parser's own message about `expiresAt` does not surface; the caller gets a general
      // text, a fixed detail word and code -1.
      expect([e.message, e.errorDetails, e.code]).toEqual([
        '服务返回数据格式异常，请稍后重试',
        'INVALID_RESPONSE_DATA',
        -1,
      ]);
      await expect(remote.startVerification(START)).rejects.toThrow('服务异常');
      expect(backend.requests.map((r) => r.config.data)).toEqual([DROPPED_BODY, DROPPED_BODY]);
    } finally {
      // The sink is shared by the whole module, so it is replaced even when an assertion fails;
      // otherwise later log lines would still land in this test's array.
      setLogSink(() => {});
    }
    // The ID number is searched without its last character, so the pattern finds it whether the x
    // was upper-cased or not.
    expect(lines.join('\n')).not.toMatch(/李明|11010519491231002|secret/i);
  });
});
