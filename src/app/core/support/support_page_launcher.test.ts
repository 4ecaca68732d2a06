/*
 * Checks that opening the support page hands the launcher the right address and that a failing
 * launcher or lookup ends as false. Launchers are passed in as factories, so these calls never
 * reach the service locator.
 */
import { openConfiguredSupportPage, supportPageUrl } from './support_page_launcher';

describe('openConfiguredSupportPage', () => {
  it('opens /support.html on the web host and returns the launcher answer', async () => {
    const opened: string[] = [];
    const answer = async (url: string) => {
      opened.push(url);
      return url.length > 0;
    };
    // The host's trailing slash is stripped before the path is added, which avoids a double slash.
    expect(await openConfiguredSupportPage(() => ({ openExternal: answer }), 'https://web.test/')).toBe(true);
    expect(opened).toEqual(['https://web.test/support.html']);
    expect(await openConfiguredSupportPage(() => ({ openExternal: async () => false }), 'https://web.test')).toBe(
      false,
    );
  });

  it.each([
    ['a launcher that throws', () => ({ openExternal: () => Promise.reject(new Error('no browser')) })],
    [
      'no launcher registered',
      () => {
        // Thrown during the lookup, before any address is opened; the lookup runs inside the same
        // try block as the launch.
        throw new Error('not registered');
      },
    ],
  ])('is false for %s', async (_name, launcher) => {
    expect(await openConfiguredSupportPage(launcher, 'https://web.test')).toBe(false);
  });

  it('builds the address from the build setting by default', () => {
    // The host depends on the build, so only the shape is checked.
    expect(supportPageUrl()).toMatch(/^https?:\/\/[^/]+(?::\d+)?\/support\.html$/);
  });
});
