import { createPlatformImSdk } from './platform_im_sdk';

describe('the device build', () => {
  it('says the vendor IM SDK is absent on every operation', async () => {
    const sdk = createPlatformImSdk({ imEndpoint: 'ws://127.0.0.1:8787/ws/im' });
    await expect(Promise.resolve(sdk)).resolves.toBe(sdk);
    expect(() => sdk.getMessageManager()).toThrow('IM SDK is not available in this build');
    expect(() => sdk.login('10001', 'sig')).toThrow('not available in this build');
  });
});
