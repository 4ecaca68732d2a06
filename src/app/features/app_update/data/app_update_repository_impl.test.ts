/*
 * Runs the repository, the data source and the decoders together against a fake HTTP backend, so
 * the request body, the parsing and the error mapping are checked as one path. `setup` scripts a
 * single answer for the endpoint, `check` performs the call with a fixed name and package, and
 * `value` unwraps a successful result. `parseApkSize` is also tested directly.
 */
import { ServerFailure } from '@/app/core/errors/failures';
import { makeNetworkKit } from '@/app/core/network/testing/network_test_kit';
import type { FakeOutcome } from '@/app/core/network/testing/fake_http_backend';
import { UpdateTarget, VersionUpdate } from '@/app/features/app_update/domain/version_update';
import { AppUpdateRemoteDataSourceImpl, VERSION_CHECK_PATH } from './app_update_remote_data_source';
import { AppUpdateRepositoryImpl } from './app_update_repository_impl';
import { parseApkSize } from './version_check_models';

const DIGEST = 'a'.repeat(64);

/**
 * A complete target that decodes. The overrides are spread last, so a case can replace one key,
 * also with null or a wrong type.
 */
function targetJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    release_id: 7,
    version_name: '2.4.0',
    version_code: 240,
    min_supported_code: 200,
    distribution: 'apk',
    apk_url: 'https://dl.example.com/app_2.4.0.apk',
    apk_sha256: DIGEST,
    apk_size: 1048576,
    release_notes: '修复若干问题',
    ...overrides,
  };
}

/**
 * A success needs both the HTTP status and the envelope's own code to be 200; the failure cases
 * vary the two separately.
 */
function ok(data: unknown): FakeOutcome {
  return { status: 200, body: { code: 200, message: 'ok', data } };
}

function setup(answer: FakeOutcome) {
  const kit = makeNetworkKit();
  kit.backend.on('POST', VERSION_CHECK_PATH, answer);
  const repository = new AppUpdateRepositoryImpl(new AppUpdateRemoteDataSourceImpl(kit.api));
  return { ...kit, repository };
}

/**
 * The default build 57 lies below the minimum of 200 in `targetJson`, so an unchanged target makes
 * the update mandatory.
 */
async function check(answer: FakeOutcome, versionCode = 57) {
  const { repository } = setup(answer);
  return repository.checkVersion(versionCode, '2.3.0', 'com.example.app');
}

async function value(answer: FakeOutcome, versionCode = 57): Promise<VersionUpdate> {
  const result = await check(answer, versionCode);
  // Stops with the failure's text, which says more than a later comparison against a missing
  // value.
  if (!result.ok) throw new Error(`expected a value, got ${result.failure.message}`);
  return result.value;
}

describe('version check request', () => {
  it('sends exactly the six keys in order', async () => {
    const { backend, repository } = setup(ok({ need_update: false, reason: 'latest' }));
    await repository.checkVersion(57, '2.3.0', 'com.example.app');
    const req = backend.requestsTo('POST', VERSION_CHECK_PATH)[0]!;
    expect(req.body).toEqual({
      app_key: 'app',
      platform: 'android',
      channel: 'prod',
      version_code: 57,
      version_name: '2.3.0',
      package_name: 'com.example.app',
    });
    // `toEqual` on objects ignores key order, so the order is compared through the list of keys.
    expect(Object.keys(req.body as object)).toEqual([
      'app_key',
      'platform',
      'channel',
      'version_code',
      'version_name',
      'package_name',
    ]);
  });
});

// Numbers and text are treated differently: the number 1048576.9 is truncated to 1048576, while
// the text '12.5' is not a decimal integer and gives 0.
describe('parseApkSize', () => {
  it.each<[string, unknown, number]>([
    ['an integer', 1048576, 1048576],
    ['a fraction, truncated', 1048576.9, 1048576],
    ['text with blanks', ' 2048 ', 2048],
    ['text that is not a number', 'abc', 0],
    ['decimal text', '12.5', 0],
    ['empty text', '', 0],
    ['a boolean', true, 0],
    ['null', null, 0],
    ['absent', undefined, 0],
  ])('%s', (_label, raw, expected) => {
    expect(parseApkSize(raw)).toBe(expected);
  });
});

describe('version check answer', () => {
  it('reads the target, trimming the URL and turning a null digest into empty text', async () => {
    // Build 230 is above the minimum of 200, so the mandatory flag comes out false. The size
    // arrives as the text '3' and is read as the number 3.
    const update = await value(
      ok({
        need_update: true,
        reason: 'new release',
        strategy: 'gray',
        target: targetJson({ apk_url: '  https://dl.example.com/a.apk  ', apk_sha256: null, apk_size: '3' }),
      }),
      230,
    );
    expect(update).toEqual(
      new VersionUpdate(
        true,
        false,
        'new release',
        'gray',
        new UpdateTarget(7, '2.4.0', 240, 200, 'apk', 'https://dl.example.com/a.apk', '', 3, '修复若干问题'),
      ),
    );
  });

  // The comparison is strict: build 10 satisfies a minimum of 10 and falls short of 11.
  it.each<[number, number, boolean]>([
    [10, 10, false],
    [10, 11, true],
  ])('installed build %i with minimum %i is mandatory: %s', async (build, minimum, mandatory) => {
    const update = await value(
      ok({ need_update: true, reason: 'r', target: targetJson({ min_supported_code: minimum }) }),
      build,
    );
    expect(update.isMandatory).toBe(mandatory);
  });

  it('computes the mandatory flag from the target even when no update is needed', async () => {
    // Build 57 is below 60, so the flag is true although no update is needed; callers have to look
    // at `needUpdate` as well.
    const update = await value(ok({ need_update: false, reason: 'r', target: targetJson({ min_supported_code: 60 }) }));
    expect([update.needUpdate, update.isMandatory]).toEqual([false, true]);
  });

  it('reads an answer without a target', async () => {
    const update = await value(ok({ need_update: false, reason: 'already latest' }));
    // An absent strategy and an absent target both become null, and without a target nothing can
    // be mandatory.
    expect(update).toEqual(new VersionUpdate(false, false, 'already latest', null, null));
  });
});

describe('version check failures', () => {
  // Expected whenever the answer arrives but does not decode, whichever key is at fault.
  const FORMAT = '服务返回数据格式异常，请稍后重试';
  it.each<[string, FakeOutcome, string]>([
    ['need_update without a reason', ok({ need_update: true, target: targetJson() }), FORMAT],
    [
      'a release_id given as text',
      ok({ need_update: true, reason: 'r', target: targetJson({ release_id: '3' }) }),
      FORMAT,
    ],
    [
      'a fractional version_code',
      ok({ need_update: true, reason: 'r', target: targetJson({ version_code: 2.5 }) }),
      FORMAT,
    ],
    ['a target that is not an object', ok({ need_update: true, reason: 'r', target: 'x' }), FORMAT],
    ['need_update given as text', ok({ need_update: 'true', reason: 'r' }), FORMAT],
    ['a business refusal', { status: 200, body: { code: 4001, message: '渠道不存在' } }, '渠道不存在'],
    ['an HTTP error with a message', { status: 500, body: { code: 500, message: '服务维护中' } }, '服务维护中'],
    ['success without data', { status: 200, body: { code: 200, message: 'ok' } }, '未知错误，请稍后再试'],
    ['no connection', { error: 'network' }, '网络请求失败'],
  ])('%s', async (_label, answer, message) => {
    const result = await check(answer);
    expect(result).toEqual({ ok: false, failure: new ServerFailure(message) });
    if (!result.ok) expect((result.failure as ServerFailure).errorDetails).toBeNull();
  });

  it('reports a time-out with the transport text once the retries are spent', async () => {
    jest.useFakeTimers();
    try {
      // The check is started but not awaited yet: its retries wait on fake timers, so awaiting it
      // before the timers run would hang.
      const pending = check({ error: 'timeout' });
      await jest.runAllTimersAsync();
      expect(await pending).toEqual({ ok: false, failure: new ServerFailure('网络连接超时，请检查网络设置') });
    } finally {
      // Runs even when the expectation fails; otherwise later cases would inherit the fake timers.
      jest.useRealTimers();
    }
  });
});
