/*
 * Drives the policy page through a fake native web view and checks the bar, the error panel and
 * the reload. The page and its own web view wrapper are the real ones; the library's component
 * beneath them is replaced. Each render stores the latest props in `mockHandlers`, and `fire`
 * calls them as the native side would. `open` has to come first in a test, because the handlers
 * come from that render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { PRIVACY_POLICY_SCROLL_REPORT_SCRIPT } from './privacy_policy_channel';
import { PrivacyPolicyPage } from './privacy_policy_page';

type Handler = (event: { nativeEvent: Record<string, unknown>; preventDefault: () => void }) => void;

/**
 * Jest hoists jest.mock above the imports and lets its factory refer to outer variables when their
 * names start with "mock".
 */
const mockInject = jest.fn();
const mockMounts: string[] = [];
let mockHandlers: Record<string, Handler> = {};

// Stands in for the native view: records its handlers, each mount and each injected script.
jest.mock('react-native-webview', () => {
  const ReactActual = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = ReactActual.forwardRef((props: Record<string, unknown>, ref) => {
    ReactActual.useImperativeHandle(ref, () => ({ injectJavaScript: mockInject }));
    // The empty dependency list runs this once per mount, so a re-render adds nothing and a reload
    // shows up as a second entry.
    ReactActual.useEffect(() => {
      mockMounts.push((props.source as { uri: string }).uri);
    }, []);
    mockHandlers = props as Record<string, Handler>;
    return ReactActual.createElement(View, { testID: props.testID as string });
  });
  return { WebView };
});

const URL = 'http://127.0.0.1:8787/privacy-policy.html';

function fire(name: string, nativeEvent: Record<string, unknown> = {}) {
  // preventDefault is supplied because the wrapper's error handler calls it. act applies the
  // resulting state updates before the next expectation.
  act(() => mockHandlers[name]!({ nativeEvent, preventDefault: () => {} }));
}

/**
 * The query form gives null for a missing bar, which lets tests assert its absence.
 */
const bar = () => screen.queryByTestId('privacy-policy-progress');

async function open() {
  render(
    <PaperProvider>
      <PrivacyPolicyPage title="隐私政策" url={URL} />
    </PaperProvider>,
  );
  await screen.findByTestId('privacy-policy-web-view');
}

beforeEach(() => {
  // Handlers need no reset here, since the next render overwrites them.
  mockInject.mockClear();
  mockMounts.length = 0;
});

describe('PrivacyPolicyPage', () => {
  it.each([
    [0, {}],
    [42, { min: 0, max: 100, now: 42 }],
    [100, {}],
  ])('while loading, progress %i%% shows the bar with value %o (empty: indeterminate)', async (percent, value) => {
    await open();
    fire('onLoadStart');
    // The native event carries a fraction: 0.42 becomes 42 in the wrapper, and the page hands the
    // bar 0.42 again. 0 and 100 fall outside the determinate range.
    fire('onLoadProgress', { progress: percent / 100 });
    expect(bar()?.props.accessibilityValue).toEqual(value);
  });

  it('a finished load hides the bar and runs the scroll report in the page', async () => {
    await open();
    expect(screen.getByText('隐私政策')).toBeTruthy();
    expect(mockMounts).toEqual([URL]);
    fire('onLoadProgress', { progress: 1 });
    fire('onLoad');
    expect(bar()).toBeNull();
    expect(mockInject).toHaveBeenCalledWith(PRIVACY_POLICY_SCROLL_REPORT_SCRIPT);
  });

  it('a main-frame error shows the panel with its description; "重新加载" loads the address again', async () => {
    await open();
    fire('onError', { description: 'net::ERR_CONNECTION_REFUSED' });
    expect(screen.getByText('隐私政策加载失败')).toBeTruthy();
    expect(screen.getByText('net::ERR_CONNECTION_REFUSED')).toBeTruthy();
    expect(screen.queryByTestId('privacy-policy-web-view')).toBeNull();
    expect(bar()).toBeNull();

    fireEvent.press(screen.getByText('重新加载'));
    expect(await screen.findByTestId('privacy-policy-web-view')).toBeTruthy();
    expect(screen.queryByText('隐私政策加载失败')).toBeNull();
    expect(bar()?.props.accessibilityValue).toEqual({});
    // The same address mounted twice: the first view went away with the error, and the reload
    // created a new one.
    expect(mockMounts).toEqual([URL, URL]);
  });
});
