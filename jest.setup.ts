import { cleanupAsync } from '@testing-library/react-native/pure';
import { format } from 'util';

import { CoreTokens } from './src/app/core/core_tokens';
import { sl } from './src/app/core/di/service_locator';
import { ChatStores } from './src/nexa_x_core/api/chat_stores';
import { setLogSink } from './src/platform/logging/app_log';
import { ChatViews, type ChatViewsScope } from './src/zylkit_nexa_x/base_component/kit_scope';

// The gesture library's own mocks stand in for its native module.
import 'react-native-gesture-handler/jestSetup';

// Debug lines are noise in test output; tests that check them install their own sink.
setLogSink(() => {});

// The chat stores reach the IM SDK that each test registers, as the IM module hands it to them in the app.
ChatStores.create({ sdk: () => sl.get(CoreTokens.ImSdk) });
// The chat views draw the app's icons, list and spinner and reach the device ports each test registers,
// as the IM module hands them over in the app. The app's pieces load on first use, after the test
// file's own mocks (of the icon fonts, say) are in place.
let appViews: ChatViewsScope | null = null;
type AppViewsModule = typeof import('./src/app/features/im/presentation/im_chat_views');
function views(): ChatViewsScope {
  if (appViews === null) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, see above
    const app = require('./src/app/features/im/presentation/im_chat_views') as AppViewsModule;
    appViews = app.imChatViews(sl);
  }
  return appViews;
}
ChatViews.create({
  get icons() {
    return views().icons;
  },
  get list() {
    return views().list;
  },
  get spinner() {
    return views().spinner;
  },
  get ports() {
    return views().ports;
  },
});

// jest-expo has no mock for this native module; tests never launch activities.
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({ resultCode: 0 })) }));

// The package's own in-memory mock stands in for the native module.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Icon fonts count as loaded, so icons render at once instead of updating after the test.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));

// The web view's native half does not exist under Jest; a plain view stands in.
// Tests that drive the web view install their own mock.
jest.mock('react-native-webview', () => {
  const ReactActual = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = ReactActual.forwardRef((props: { testID?: string }, _ref) =>
    ReactActual.createElement(View, { testID: props.testID }),
  );
  return { WebView, default: WebView };
});

// expo-video's native module does not exist under Jest: a player that never loads stands in.
// Tests that play video give the screen a fake player of their own.
jest.mock('expo-video', () => ({
  createVideoPlayer: () => ({
    status: 'idle',
    playing: false,
    currentTime: 0,
    duration: 0,
    bufferedPosition: -1,
    videoTrack: null,
    timeUpdateEventInterval: 0,
    addListener: () => ({ remove: () => {} }),
    play: () => {},
    pause: () => {},
    release: () => {},
  }),
  VideoView: () => null,
}));

// Reanimated's and Worklets' native halves do not exist under Jest: their package mocks stand in.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

// A warning React prints (an update outside act, a missing key, a bad hook order…) fails the test
// that printed it: a call to console.error or console.warn that comes from React's own code,
// carries act's texts or is the icon set's word for a glyph the app's cut font lacks is recorded
// and thrown once the test and its own after-each hooks are done.
// A test that expects React to report an error it caught replaces console.error for that time.
const REACT_CODE = /[\\/]node_modules[\\/](react|react-dom|react-test-renderer)[\\/]|[\\/]Libraries[\\/]Renderer[\\/]/;
const ACT_TEXT = /\bact\(/;
// The icon set's warning for a glyph the cut font lacks (it would draw as a blank box).
const ICON_TEXT = /is not a valid icon name for family/;
const reactWarnings: string[] = [];

for (const level of ['error', 'warn'] as const) {
  // eslint-disable-next-line no-console -- the guard wraps the console itself
  const print = console[level];
  const guarded = (...args: unknown[]): void => {
    const site: { stack?: string } = {};
    Error.captureStackTrace(site, guarded);
    const frames = site.stack?.split('\n').slice(1) ?? [];
    const text = format(...args);
    if (REACT_CODE.test(frames[0] ?? '') || ACT_TEXT.test(text) || ICON_TEXT.test(text)) {
      const during = expect.getState().currentTestName ?? 'no test';
      reactWarnings.push(`console.${level} during "${during}": ${text}\n${frames.slice(0, 20).join('\n')}`);
    }
    print(...args);
  };
  // eslint-disable-next-line no-console -- the guard wraps the console itself
  console[level] = guarded;
}

function throwReactWarnings(): void {
  if (reactWarnings.length === 0) return;
  const printed = reactWarnings.splice(0).join('\n\n');
  throw new Error(`React or the icon set printed a warning (fix its cause; it is not to be silenced):\n\n${printed}`);
}

// Testing Library's own cleanup lets the event loop turn before it unmounts, so whatever a screen
// still had pending (a frame, a load) would land outside act, sooner or later depending on the
// machine's load. Here the rendered trees unmount first, taking their timers and subscriptions
// with them, as when the app closes a screen. This hook runs after the describe blocks' own
// after-each hooks and before the test file's top-level ones.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
afterEach(async () => {
  await cleanupAsync();
  throwReactWarnings();
});
afterAll(throwReactWarnings);

// A worker's exit at the end of the run cleans up what its test files left behind; after a few
// dozen files that took longer than Jest's 500 ms grace, and Jest reported a forced worker exit
// with nothing left open. Collecting after each file keeps the exit short (`gc` is there when Jest
// runs under --expose-gc, as `npm test` does).
afterAll(() => (globalThis as { gc?: () => void }).gc?.());
