/*
 * Checks the web adapter against a hand-made browser object passed as its argument, so the global
 * `Notification` plays no part.
 */
import { notificationPermissionFor } from './notification_permission.web';

describe('the browser notification permission', () => {
  it.each([
    ['granted', 'granted'],
    ['default', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('reads the browser state %s as %s, and asks through requestPermission', async (state, expected) => {
    const browser = { permission: 'default', requestPermission: jest.fn(async () => state) };
    const port = notificationPermissionFor(browser);
    // The fake's `permission` stays 'default', which reads as 'denied' in each row; only the
    // request's answer carries `state`.
    expect(await port.status()).toBe('denied');
    expect(await port.request()).toBe(expected);
    expect(await notificationPermissionFor({ ...browser, permission: state }).status()).toBe(expected);
  });

  it('rejects without a notification API and opens no settings page', async () => {
    // Null, not undefined: undefined would select the default parameter and read the global.
    const port = notificationPermissionFor(null);
    await expect(port.status()).rejects.toThrow('this browser has no notification API');
    await expect(port.request()).rejects.toThrow('this browser has no notification API');
    expect(await port.openAppSettings()).toBe(false);
  });
});
