import { setLogSink } from './src/platform/logging/app_log';

// Debug lines are noise in test output; tests that check them install their own sink.
setLogSink(() => {});
