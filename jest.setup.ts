import { setLogSink } from './src/platform/logging/app_log';

// The gesture library's own mocks stand in for its native module.
import 'react-native-gesture-handler/jestSetup';

// Debug lines are noise in test output; tests that check them install their own sink.
setLogSink(() => {});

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

// Gesture handler's own test setup (its native module is absent under Jest).
import 'react-native-gesture-handler/jestSetup';

// Reanimated's and Worklets' native halves do not exist under Jest: their package mocks stand in.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
