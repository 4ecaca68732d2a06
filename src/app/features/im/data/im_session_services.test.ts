/*
 * Checks the layers between the IM SDK and the IM session against hand-made fakes: reading the
 * SDK's login state, judging the business session, persisting the manual-recovery block, friend
 * and group calls, and sign-in itself. Each block builds its subject from a small factory or test
 * kit, feeds it raw answers as the SDK, backend or store would give them, and checks the
 * normalised result or the error text. Much of it pins down how failure is reported: some failures
 * must come back as values, others must reject with a message fit for display.
 */
import { ServerException } from '@/app/core/errors/exceptions';
import { makeNetworkKit } from '@/app/core/network/testing/network_test_kit';
import { ImSdkLoginState, ImBusinessSessionVerification } from '@/app/features/im/domain/entities/im_session_types';
import { CompletionHandler } from '@/nexa_x_core/api/completion_handler';
import type { LoginStore } from '@/nexa_x_core/api/login/login_store';
import type { OvzManager, OvzSDKListener } from '@/platform/im_sdk/ovz_manager';
import { setLogSink } from '@/platform/logging/app_log';
import { MemorySecureKeyValueStore } from '@/platform/secure_store/testing/memory_secure_key_value_store';
import type { ImRemoteDataSource } from './datasources/im_remote_data_source';
import { ImSdkDataSourceImpl, JOIN_GROUP_GREETING } from './datasources/im_sdk_data_source';
import { ImBusinessSessionVerifierImpl } from './im_business_session_verifier';
import { OvozaImLifecycleAdapter } from './im_lifecycle_adapter';
import { IM_MANUAL_RECOVERY_KEY, SecureImManualRecoveryStore } from './im_manual_recovery_store';
import { ImRepositoryImpl } from './repositories/im_repository_impl';

type Sdk = Record<string, jest.Mock | unknown>;

/**
 * The cast hides what a fake lacks: a method left out of `parts` is undefined, and calling it
 * throws a TypeError. A test has to supply each method its path reaches.
 */
function sdk(parts: Sdk): OvzManager {
  return parts as unknown as OvzManager;
}

describe('OvozaImLifecycleAdapter', () => {
  // `status` is either the answer itself or a function used as `getLoginStatus`, which lets a row
  // make the call reject. The set stands in for the SDK's listener list, so a test can fire SDK
  // events through it.
  function adapter(status: unknown, user: unknown) {
    const listeners = new Set<OvzSDKListener>();
    const manager = sdk({
      addIMSDKListener: (l: OvzSDKListener) => listeners.add(l),
      removeIMSDKListener: jest.fn((l: OvzSDKListener) => listeners.delete(l)),
      getLoginStatus: typeof status === 'function' ? status : async () => status,
      getLoginUser: async () => user,
    });
    return { listeners, manager, lifecycle: new OvozaImLifecycleAdapter(manager) };
  }

  // A user id is reported only together with `loggedIn`: status 1 with ' u1 ' gives 'u1', while
  // status 3 with 'u1' gives null. A non-zero code outweighs the data, so 6013 with status 1 is
  // `unknown`.
  it.each([
    [
      { code: 0, desc: '', data: 2 },
      { code: 0, desc: '', data: '  ' },
      { state: ImSdkLoginState.loggingIn, userId: null },
    ],
    [
      { code: 0, desc: '', data: 1 },
      { code: 0, desc: '', data: ' u1 ' },
      { state: ImSdkLoginState.loggedIn, userId: 'u1' },
    ],
    [
      { code: 0, desc: '', data: 3 },
      { code: 0, desc: '', data: 'u1' },
      { state: ImSdkLoginState.loggedOut, userId: null },
    ],
    [
      { code: 6013, desc: '', data: 1 },
      { code: 0, desc: '', data: 'u1' },
      { state: ImSdkLoginState.unknown, userId: null },
    ],
    [
      async () => {
        // The rejection must not escape `snapshot()`, which still resolves, with an `unknown`
        // state.
        throw new Error('not available in this build');
      },
      null,
      { state: ImSdkLoginState.unknown, userId: null },
    ],
  ])('snapshot of %j and %j', async (status, user, expected) => {
    const { lifecycle } = adapter(status, user);
    await expect(lifecycle.snapshot()).resolves.toEqual(expected);
  });

  it('streams kicks and expiries until disposed; disposing twice removes the listener once', async () => {
    const { listeners, manager, lifecycle } = adapter(null, null);
    const seen: string[] = [];
    lifecycle.events.subscribe((e) => seen.push(e.type));
    // This relies on the adapter having added its listener by now. With an empty set the loop
    // would do nothing and the check on `seen` would fail.
    for (const l of listeners) {
      l.onKickedOffline?.();
      l.onUserSigExpired?.();
    }
    await lifecycle.dispose();
    await lifecycle.dispose();
    expect(seen).toEqual(['kickedOffline', 'userSigExpired']);
    // The count catches a second `dispose()` that calls the SDK again; the set's size alone would
    // not, because deleting an absent entry changes nothing.
    expect((manager as unknown as { removeIMSDKListener: jest.Mock }).removeIMSDKListener).toHaveBeenCalledTimes(1);
    expect(listeners.size).toBe(0);
  });
});

describe('ImBusinessSessionVerifierImpl', () => {
  // The client re-arms its session signals on a timer: fake timers keep it from outliving the test.
  beforeEach(() => jest.useFakeTimers());
  // Fake timers stay installed for the whole file until they are undone, so without this the later
  // blocks would run on them too.
  afterEach(() => jest.useRealTimers());

  // A bare 500 or a lost connection proves nothing about the session and stays `indeterminate`.
  // The same 500 becomes `invalid` once `error_details`, trimmed, reads `account_canceled`.
  it.each([
    [{ status: 200, body: { code: 200, message: 'ok', data: null } }, ImBusinessSessionVerification.valid],
    [
      { status: 500, body: { code: 500, message: '', error_details: ' account_canceled ' } },
      ImBusinessSessionVerification.invalid,
    ],
    [{ status: 500, body: { code: 500, message: '' } }, ImBusinessSessionVerification.indeterminate],
    [{ error: 'network' as const }, ImBusinessSessionVerification.indeterminate],
  ])('auth/check answering %j is %s', async (answer, expected) => {
    const kit = makeNetworkKit();
    kit.backend.on('GET', 'auth/check', answer);
    await expect(new ImBusinessSessionVerifierImpl(kit.api).verify()).resolves.toBe(expected);
  });

  it('a refused session (401 without a refresh token) is invalid', async () => {
    const kit = makeNetworkKit();
    kit.backend.on('GET', 'auth/check', { status: 401, body: { code: 401, message: '' } });
    await expect(new ImBusinessSessionVerifierImpl(kit.api).verify()).resolves.toBe(
      ImBusinessSessionVerification.invalid,
    );
  });
});

describe('SecureImManualRecoveryStore', () => {
  // Null means that nothing is stored, and only the blank text gives it. Damaged text, an unknown
  // version or a non-string owner still reads as a record, with its owner unknown, so a corrupt
  // value does not lift the block.
  it.each([
    ['{"version":2,"owner_user_id":"u1"}', { ownerUserId: null }],
    ['{"version":1,"owner_user_id":" u1 "}', { ownerUserId: 'u1' }],
    ['{"version":1,"owner_user_id":7}', { ownerUserId: null }],
    ['not json', { ownerUserId: null }],
    ['   ', null],
  ])('reads %j as %j', async (stored, expected) => {
    const store = new SecureImManualRecoveryStore(new MemorySecureKeyValueStore({ [IM_MANUAL_RECOVERY_KEY]: stored }));
    await expect(store.read()).resolves.toEqual(expected);
  });

  it('stores the trimmed owner, null for an empty one, and clears', async () => {
    const secure = new MemorySecureKeyValueStore();
    const store = new SecureImManualRecoveryStore(secure);
    await store.block('  u1 ');
    // The comparison is with the exact text, so a change of key order or version fails here, as it
    // would alter what is already stored on devices.
    expect(secure.values.get(IM_MANUAL_RECOVERY_KEY)).toBe('{"version":1,"owner_user_id":"u1"}');
    await store.block('');
    expect(secure.values.get(IM_MANUAL_RECOVERY_KEY)).toBe('{"version":1,"owner_user_id":null}');
    await store.clear();
    // A cleared store reads as null, unlike the record with a null owner written just before.
    await expect(store.read()).resolves.toBeNull();
  });
});

describe('ImSdkDataSourceImpl', () => {
  function friends(parts: Sdk) {
    // The same parts serve as the manager and as its friendship manager, so a fake is found on
    // whichever of the two the data source calls.
    return new ImSdkDataSourceImpl(() => sdk({ getFriendshipManager: () => parts, ...parts }));
  }

  // Two codes decide the outcome: the outer one for the request, `resultCode` for the user. Here
  // 30539 counts as success although it is not 0, while 30516 rejects with its trimmed text. An
  // outer failure has its own prefix, and missing data falls back to the unknown-error text.
  it.each([
    [{ code: 0, desc: '', data: { userID: 'u2', resultCode: 0, resultInfo: '' } }, null],
    [{ code: 0, desc: '', data: { userID: 'u2', resultCode: 30539, resultInfo: '等待验证' } }, null],
    [
      { code: 0, desc: '', data: { userID: 'u2', resultCode: 30516, resultInfo: ' 对方拒绝加好友 ' } },
      '添加失败: 对方拒绝加好友',
    ],
    [{ code: 0, desc: '' }, '添加失败: 未知错误'],
    [{ code: 6014, desc: '' }, '添加请求失败: 未知错误'],
  ])('addFriend answered %j fails with %s', async (answer, message) => {
    const addFriend = jest.fn(async () => answer);
    const result = friends({ addFriend }).addFriend('u2', '你好');
    if (message === null) await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toEqual(new ServerException(message));
    expect(addFriend).toHaveBeenCalledWith({ userID: 'u2', addType: 2, addWording: '你好' });
  });

  it('isFriend is true only both ways; joinGroup sends the greeting and names the code', async () => {
    // The answers are used up in call order, so the four `isFriend` calls below must stay in this
    // sequence: type 3, type 1, an empty list, then a failed request.
    const checkFriend = jest
      .fn()
      .mockResolvedValueOnce({
        code: 0,
        desc: '',
        data: [{ userID: 'u2', resultCode: 0, resultInfo: '', resultType: 3 }],
      })
      .mockResolvedValueOnce({
        code: 0,
        desc: '',
        data: [{ userID: 'u2', resultCode: 0, resultInfo: '', resultType: 1 }],
      })
      .mockResolvedValueOnce({ code: 0, desc: '', data: [] })
      .mockResolvedValueOnce({ code: 6012, desc: ' 网络超时 ' });
    const source = friends({ checkFriend });
    expect([await source.isFriend('u2'), await source.isFriend('u2'), await source.isFriend('u2')]).toEqual([
      true,
      false,
      false,
    ]);
    // A failed query rejects instead of answering false, so a timeout is not mistaken for "not a
    // friend".
    await expect(source.isFriend('u2')).rejects.toEqual(new ServerException('好友关系查询失败: 网络超时'));
    expect(checkFriend).toHaveBeenCalledWith(['u2'], 2);

    const joinGroup = jest.fn(async () => ({ code: 10014, desc: '' }));
    await expect(new ImSdkDataSourceImpl(() => sdk({ joinGroup })).joinGroup('g1')).rejects.toEqual(
      new ServerException('加入失败: 未知错误 (10014)'),
    );
    expect(joinGroup).toHaveBeenCalledWith('g1', JOIN_GROUP_GREETING);
  });
});

describe('ImRepositoryImpl sign-in', () => {
  // `calls` keeps the raw arguments of each store login. Sign-out is always refused with 6014,
  // which the sign-out test depends on.
  function repo(credentials: () => Promise<Record<string, unknown>>) {
    const calls: unknown[][] = [];
    const store = {
      login: jest.fn(async (...args: unknown[]) => {
        calls.push(args);
        return new CompletionHandler(0);
      }),
      logout: jest.fn(async () => new CompletionHandler(6014, 'not logged in')),
    } as unknown as LoginStore;
    const remote = { getImLoginInfo: credentials } as unknown as ImRemoteDataSource;
    return { calls, repository: new ImRepositoryImpl(remote, new ImSdkDataSourceImpl(), () => store) };
  }

  let lines: string[];
  beforeEach(() => {
    lines = [];
    setLogSink((l) => lines.push(l));
  });
  // Puts in a silent sink, so that later log lines do not reach a finished test's array.
  afterEach(() => setLogSink(() => {}));

  it('signs in with user_id when userID is absent, and never logs the signature', async () => {
    const { calls, repository } = repo(async () => ({ sdkAppID: 1400000001, user_id: '10001', userSig: 'SECRET-SIG' }));
    await expect(repository.login()).resolves.toBe(0);
    expect(calls).toEqual([[1400000001, '10001', 'SECRET-SIG']]);
    // Joining the lines searches the whole log at once, whichever line might carry the signature.
    expect(lines.join('\n')).not.toContain('SECRET-SIG');
    expect(lines).toContain('[ImRepository] IM API Login Success. userID: 10001, sdkAppID: 1400000001');
  });

  // The id is not converted from text: '1400000001' is refused although it looks numeric. The
  // refusal is a resolved -1, not a rejection, and its log lines must keep the signature out as
  // well.
  it('refuses a text sdkAppID with -1 without calling the login store', async () => {
    const { calls, repository } = repo(async () => ({
      sdkAppID: '1400000001',
      userID: '10001',
      userSig: 'SECRET-SIG',
    }));
    await expect(repository.login()).resolves.toBe(-1);
    expect(calls).toEqual([]);
    expect(lines.join('\n')).not.toContain('SECRET-SIG');
  });

  it('passes a backend refusal on as the ServerException it is', async () => {
    const refusal = new ServerException('登录状态已失效，请重新登录', null, 401);
    const { repository } = repo(async () => {
      throw refusal;
    });
    // `toBe` asks for the same instance, so wrapping or copying the exception, which could lose
    // its 401, fails the test.
    await expect(repository.login()).rejects.toBe(refusal);
  });

  it('returns normally from a sign-out the store refuses', async () => {
    const { repository } = repo(async () => ({}));
    await expect(repository.logout()).resolves.toBeUndefined();
  });

  it('does not sign in with credentials of a business session that ended while they were fetched', async () => {
    let generation = 1;
    const session = {
      // A getter, because the repository must see the value at the moment it reads it; a plain
      // property would stay at 1.
      get generation() {
        return generation;
      },
      isCurrent: (g: number) => g === generation,
    };
    const store = { login: jest.fn(), logout: jest.fn() } as unknown as LoginStore;
    const remote = {
      getImLoginInfo: async () => {
        // Ends the session in the middle of the fetch: sign-in began under generation 1, and by
        // the time the credentials arrive it is 2, so `isCurrent(1)` is false and the result is
        // -1.
        generation++;
        return { sdkAppID: 1, userID: 'u1', userSig: 's' };
      },
    } as unknown as ImRemoteDataSource;
    const repository = new ImRepositoryImpl(remote, new ImSdkDataSourceImpl(), () => store, session);
    await expect(repository.login()).resolves.toBe(-1);
    // The credentials themselves are well formed, so only the session check can have kept the
    // store from being called.
    expect((store.login as jest.Mock).mock.calls).toEqual([]);
  });
});
