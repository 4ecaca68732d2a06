/*
 * Runs the login store against an in-process IM world instead of a real service. Before each test
 * the store instance, the world and the service locator are made anew, and the client is
 * registered as the SDK that the store will find. The client's initSDK is wrapped to record its
 * parameters and still do its work. The tests then sign in and out through the store, inject SDK
 * failures with failNext, and check the codes, the fields and the identity of the state object.
 */
import { CoreTokens } from '@/app/core/core_tokens';
import { sl } from '@/app/core/di/service_locator';
import type { OvzInitParams } from '@/platform/im_sdk';
import type { SandboxOvzManager } from '@/platform/im_sdk/sandbox/sandbox_ovz_manager';
import { TEST_SDK_APP_ID, createInProcessIm, type InProcessIm } from '@/platform/im_sdk/testing/in_process_im';

import { LoginStatus } from '@/nexa_x_core/api/login/login_store';
import { UserProfile } from '@/nexa_x_core/api/message/message_info';
import { LoginStoreImpl } from '@/nexa_x_core/impl/login/login_store_impl';

let im: InProcessIm;
let sdk: SandboxOvzManager;
let initCalls: OvzInitParams[];

beforeEach(() => {
  // The store is a static singleton, so without this the user and the listener of one test would
  // reach the next.
  LoginStoreImpl.resetForTests();
  im = createInProcessIm();
  im.world.ensureUser('u1', { nickName: '张伟', faceUrl: 'https://img.example.com/zw.png' });
  sdk = im.client();
  initCalls = [];
  // The original is taken and bound before the property is overwritten; looking it up inside the
  // wrapper would call the wrapper again.
  const init = sdk.initSDK.bind(sdk);
  sdk.initSDK = (params) => {
    initCalls.push(params);
    return init(params);
  };
  sl.reset();
  sl.registerLazySingleton(CoreTokens.ImSdk, () => sdk);
});

afterAll(() => sl.reset());

/**
 * The signature is issued inside the function, so each call gets one from the world of the running
 * test.
 */
const login = () => LoginStoreImpl.instance.login(TEST_SDK_APP_ID, 'u1', im.authority.issue('u1'));

describe('LoginStoreImpl', () => {
  it('signs in, keeps the user and the app ID, and makes its SDK listener once over two sign-ins', async () => {
    const store = LoginStoreImpl.instance;
    // Reading the state twice without a change in between gives the same object, not merely an
    // equal one.
    expect(store.loginState).toBe(store.loginState);
    expect((await login()).code).toBe(0);
    expect((await login()).code).toBe(0);

    expect([store.loginStatus, store.sdkAppID]).toEqual([LoginStatus.logined, TEST_SDK_APP_ID]);
    expect(store.loginState.loginUserInfo).toEqual(
      new UserProfile({ userID: 'u1', nickname: '张伟', avatarURL: 'https://img.example.com/zw.png' }),
    );
    // Initialisation runs at both sign-ins, but the second passes the very listener object of the
    // first.
    expect(initCalls).toHaveLength(2);
    expect(initCalls[0]?.listener).toBeDefined();
    expect(initCalls[1]?.listener).toBe(initCalls[0]?.listener);
  });

  it.each<[string, { sdkAppID?: number; userSig?: string }, number, string]>([
    ['an init the SDK refuses', { sdkAppID: 0 }, 6017, 'Invalid sdkAppID: 0. Please check if the sdkAppID is correct.'],
    ['a signature of another user', { userSig: 'u2' }, 70003, 'userSig is invalid'],
  ])('answers %s and stays signed out', async (_name, override, code, desc) => {
    // A signature issued for u2 is presented with the user ID u1, which is the mismatch the second
    // row needs.
    const userSig = override.userSig === undefined ? im.authority.issue('u1') : im.authority.issue(override.userSig);
    // `??` lets the 0 of the first row through; `||` would replace it with the valid app ID and
    // the refusal would not occur.
    const r = await LoginStoreImpl.instance.login(override.sdkAppID ?? TEST_SDK_APP_ID, 'u1', userSig);
    expect([r.code, r.desc]).toEqual([code, desc]);
    expect(LoginStoreImpl.instance.loginStatus).toBe(LoginStatus.unlogin);
  });

  it('keeps the previous user when the profile fetch after a sign-in fails', async () => {
    const store = LoginStoreImpl.instance;
    await login();
    const before = store.loginState.loginUserInfo;
    // The name changes in the world before the second sign-in, so a profile fetch that worked
    // would show up as a different user object.
    im.world.ensureUser('u1', { nickName: '张总' });
    im.world.failNext({ op: 'getUsersInfo', code: 6012, desc: 'timed out' });
    expect((await login()).code).toBe(0);
    expect(store.loginStatus).toBe(LoginStatus.logined);
    expect(store.loginState.loginUserInfo).toBe(before);
  });

  it('changes nothing when the SDK refuses the sign-out, and forgets the user when it signs out', async () => {
    const store = LoginStoreImpl.instance;
    await login();
    const state = store.loginState;
    // The injected refusal covers one call: the first logout gets 6014 and the second goes
    // through.
    im.world.failNext({ op: 'logout', code: 6014, desc: 'refused' });
    expect((await store.logout()).code).toBe(6014);
    expect([store.loginStatus, store.loginState]).toEqual([LoginStatus.logined, state]);
    expect(store.loginState).toBe(state);

    expect((await store.logout()).code).toBe(0);
    // Signing out clears the status and the user but keeps the app ID.
    expect([store.loginStatus, store.loginUserInfo, store.sdkAppID]).toEqual([
      LoginStatus.unlogin,
      undefined,
      TEST_SDK_APP_ID,
    ]);
  });

  it('keeps the own profile fresh from the SDK listener and notifies with a new state', async () => {
    const store = LoginStoreImpl.instance;
    await login();
    const state = store.loginState;
    const heard = jest.fn();
    // The promise resolves on the first notification, so the test waits for the event itself
    // rather than for a guessed delay.
    const told = new Promise<void>((resolve) => heard.mockImplementation(() => resolve()));
    store.addListener(heard);
    await sdk.setSelfInfo({ nickName: '张伟（杭州恒达）' });
    await told;
    expect(heard).toHaveBeenCalled();
    expect(store.loginState).not.toBe(state);
    expect(store.loginState.loginUserInfo?.nickname).toBe('张伟（杭州恒达）');
    // The state read earlier still shows the old name: an update builds a new state and leaves the
    // former one as it was.
    expect(state.loginUserInfo?.nickname).toBe('张伟');
  });

  it('answers a build without an IM SDK with a failure instead of throwing', async () => {
    // Drops the working SDK registered before the test, so that the factory that throws is the one
    // the store meets.
    sl.reset();
    sl.registerLazySingleton(CoreTokens.ImSdk, () => {
      throw new Error('IM SDK is not available in this build');
    });
    const r = await login();
    expect([r.code, r.desc]).toEqual([6017, 'Error: IM SDK is not available in this build']);
  });
});
