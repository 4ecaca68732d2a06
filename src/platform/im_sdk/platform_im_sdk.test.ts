/*
 * Pins what callers get from the device factory's manager when no service is reachable. Listener
 * calls pass quietly, asynchronous calls resolve to a code and description, and synchronous
 * queries return null. Each test works on a fresh manager.
 */
import { OvzCode, type OvzManager } from '@/platform/im_sdk';
import { createPlatformImSdk } from './platform_im_sdk';

let sdk: OvzManager;
beforeEach(() => {
  // The device factory ignores its settings, so nothing has to listen at this endpoint.
  sdk = createPlatformImSdk({ imEndpoint: 'ws://127.0.0.1:8787/ws/im' });
});

const NOT_INIT = { code: OvzCode.SDK_NOT_INIT, desc: 'sdk not init' };

describe('the device build, without the vendor SDK, answers like an SDK that cannot reach its service', () => {
  it('takes and drops listeners without throwing, and is not mistaken for a promise', async () => {
    const listener = {};
    sdk.addIMSDKListener(listener);
    sdk.removeIMSDKListener(listener);
    sdk.addGroupListener(listener);
    sdk.getMessageManager().addAdvancedMsgListener(listener);
    sdk.getConversationManager().removeConversationListener(listener);
    sdk.getFriendshipManager().addFriendListener(listener);
    sdk.getCommunityManager().removeCommunityListener(listener);
    // Promise.resolve would call a `then` method if the manager had one, so getting the same
    // object back proves it can be returned from async functions.
    await expect(Promise.resolve(sdk)).resolves.toBe(sdk);
  });

  // Calls are wrapped in functions because this table is built before beforeEach assigns `sdk`.
  it.each<[string, () => Promise<unknown>, object]>([
    [
      'initSDK',
      () => sdk.initSDK({ sdkAppID: 1400000001 }),
      { code: OvzCode.NETWORK_ERROR, desc: 'IM SDK is not available in this build' },
    ],
    ['login', () => sdk.login('10001', 'sig'), NOT_INIT],
    ['getLoginStatus', () => sdk.getLoginStatus(), NOT_INIT],
    ['sendMessage', () => sdk.getMessageManager().sendMessage({ receiver: 'u2', groupID: '' }), NOT_INIT],
    ['getConversationList', () => sdk.getConversationManager().getConversationList('0', 20), NOT_INIT],
    ['getJoinedGroupList', () => sdk.getGroupManager().getJoinedGroupList(), NOT_INIT],
    ['checkFriend', () => sdk.getFriendshipManager().checkFriend(['u2'], 3), NOT_INIT],
    ['getTopicInfoList', () => sdk.getCommunityManager().getTopicInfoList('g1', []), NOT_INIT],
  ])('%s settles with a failure', async (_name, call, answer) => {
    // A rejection would throw here, so failures must arrive as resolved values.
    expect(await call()).toEqual(answer);
  });

  it('answers empty values to the synchronous queries', () => {
    expect([sdk.applicationFilesDirectory(), sdk.currentSessionEpoch()]).toEqual([null, null]);
  });
});
