/*
 * Checks the browser's camera permission port against a fake navigator, so no real prompt or
 * camera is involved. Each case fixes the state the permission query reports and how the camera
 * request ends, then reads the status through `invokeMethod`.
 */
import { permissionPortFor } from './permission_channel.web';

/**
 * Without `getUserMedia` the whole `mediaDevices` is undefined, the case where the port has no way
 * to ask.
 */
function browser(state: PermissionState, getUserMedia?: () => Promise<MediaStream>) {
  return {
    permissions: { query: jest.fn(async () => ({ state })) },
    mediaDevices: getUserMedia === undefined ? undefined : { getUserMedia: jest.fn(getUserMedia) },
  } as unknown as Pick<Navigator, 'permissions' | 'mediaDevices'>;
}

/**
 * The port tells refusals apart by the error's `name`, not its message, so the name is assigned
 * onto a plain Error.
 */
const refused = (name: string) => async () => {
  throw Object.assign(new Error(name), { name });
};

describe('browser camera permission', () => {
  it.each<[PermissionState, string]>([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('the browser state %s reads %s', async (state, status) => {
    expect(await permissionPortFor(browser(state)).invokeMethod('getPermissionStatus', { permission: 'camera' })).toBe(
      status,
    );
  });

  it('asks through a camera stream that it stops at once', async () => {
    const stop = jest.fn();
    const b = browser('prompt', async () => ({ getTracks: () => [{ stop }] }) as unknown as MediaStream);
    expect(await permissionPortFor(b).invokeMethod('requestPermissions', { permissions: ['camera'] })).toEqual({
      camera: 'granted',
    });
    // An unstopped track would leave the camera running after the permission was granted.
    expect(stop).toHaveBeenCalled();
  });

  // Only NotAllowedError makes the port query the state again: "denied" there gives
  // "permanentlyDenied", "prompt" gives "denied". NotFoundError answers "denied" without that
  // query.
  it.each<[string, PermissionState, (() => Promise<MediaStream>) | undefined, string]>([
    ['a kept refusal', 'denied', refused('NotAllowedError'), 'permanentlyDenied'],
    ['a dismissed prompt', 'prompt', refused('NotAllowedError'), 'denied'],
    ['no camera', 'prompt', refused('NotFoundError'), 'denied'],
    ['no media devices', 'prompt', undefined, 'denied'],
  ])('%s answers %s', async (_name, state, getUserMedia, status) => {
    const port = permissionPortFor(browser(state, getUserMedia));
    expect(await port.invokeMethod('requestPermissions', { permissions: ['camera'] })).toEqual({ camera: status });
    expect(await port.invokeMethod('openAppSettings')).toBe(false);
  });
});
