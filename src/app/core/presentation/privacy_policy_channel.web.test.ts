/*
 * Runs the two page scripts as real code against the test window and checks what comes out of
 * them. A fake channel collects the posted words in `posted`, while a spy on addEventListener
 * collects bindings in `bound`. Tests set the document height and scroll offset by hand, run a
 * script, then fire events. The window outlives each test, so the hooks undo listeners, globals
 * and the bound flag between tests.
 */
import {
  PRIVACY_POLICY_CHANNEL_BRIDGE_SCRIPT,
  PRIVACY_POLICY_SCROLL_REPORT_SCRIPT,
  readChannelMessage,
} from './privacy_policy_channel';

type TestWindow = Window & {
  PrivacyPolicyScrollChannel?: { postMessage: (m: string) => void };
  ReactNativeWebView?: { postMessage: (m: string) => void };
  __privacyPolicyScrollBound?: boolean;
};

const win = window as TestWindow;
const bound: [string, EventListenerOrEventListenerObject][] = [];
let posted: string[];

/**
 * Executes the script text as a function body in global scope, where its `window` is the test
 * window.
 */
const run = (script: string) => new Function(script)();

/**
 * Shadows the two properties the script measures with. They stay configurable so that a test can
 * define them again to simulate scrolling.
 */
function setGeometry(documentHeight: number, scrollTop: number) {
  Object.defineProperty(document.documentElement, 'scrollHeight', { value: documentHeight, configurable: true });
  Object.defineProperty(window, 'pageYOffset', { value: scrollTop, configurable: true });
}

beforeEach(() => {
  // Taken before the spy is installed; calling window.addEventListener inside the mock would call
  // the mock itself again.
  const add = window.addEventListener.bind(window);
  jest.spyOn(window, 'addEventListener').mockImplementation((type, listener, options) => {
    bound.push([type, listener]);
    add(type, listener, options);
  });
  posted = [];
  win.PrivacyPolicyScrollChannel = { postMessage: (m) => posted.push(m) };
});

afterEach(() => {
  // splice(0) empties the record while handing over its entries, so the next test starts from an
  // empty list. A listener left behind would post into the next test's channel.
  for (const [type, listener] of bound.splice(0)) window.removeEventListener(type, listener);
  delete win.PrivacyPolicyScrollChannel;
  delete win.ReactNativeWebView;
  delete win.__privacyPolicyScrollBound;
  jest.restoreAllMocks();
});

describe('scroll report script', () => {
  it('a document shorter than the viewport reports "bottom" at once', () => {
    setGeometry(300, 0);
    run(PRIVACY_POLICY_SCROLL_REPORT_SCRIPT);
    expect(posted).toEqual(['bottom']);
  });

  it('a long document reports "reading", then "bottom" once scrolled to within 24 px of the end', () => {
    setGeometry(5_000, 0);
    run(PRIVACY_POLICY_SCROLL_REPORT_SCRIPT);
    // The limit is 5000 - 24 = 4976. Here offset plus viewport is 4975, one short, so the report
    // is "reading"; the next step reaches 4976 exactly and counts as the end.
    setGeometry(5_000, 5_000 - window.innerHeight - 25);
    window.dispatchEvent(new Event('scroll'));
    setGeometry(5_000, 5_000 - window.innerHeight - 24);
    window.dispatchEvent(new Event('scroll'));
    expect(posted).toEqual(['reading', 'reading', 'bottom']);
  });

  it('binds its listeners once per window however often it runs', () => {
    setGeometry(5_000, 0);
    run(PRIVACY_POLICY_SCROLL_REPORT_SCRIPT);
    run(PRIVACY_POLICY_SCROLL_REPORT_SCRIPT);
    window.dispatchEvent(new Event('resize'));
    // Each run reports once by itself and the single resize listener adds the third entry; a
    // second binding would have made four.
    expect(posted).toEqual(['reading', 'reading', 'reading']);
    expect(bound.map(([type]) => type)).toEqual(['scroll', 'resize']);
  });

  it('does nothing in a page without the channel', () => {
    delete win.PrivacyPolicyScrollChannel;
    expect(() => run(PRIVACY_POLICY_SCROLL_REPORT_SCRIPT)).not.toThrow();
    expect(win.__privacyPolicyScrollBound).toBeUndefined();
    expect(bound).toEqual([]);
  });
});

describe('channel bridge', () => {
  it('forwards the channel messages tagged, so only they are read back', () => {
    // The bridge leaves an existing channel alone, so the one from beforeEach has to go first.
    delete win.PrivacyPolicyScrollChannel;
    const sent: string[] = [];
    win.ReactNativeWebView = { postMessage: (m) => sent.push(m) };
    run(PRIVACY_POLICY_CHANNEL_BRIDGE_SCRIPT);
    setGeometry(300, 0);
    run(PRIVACY_POLICY_SCROLL_REPORT_SCRIPT);
    expect(sent.map(readChannelMessage)).toEqual(['bottom']);
    // Rejected in turn for not being JSON, for lacking the channel tag, and for parsing to null
    // rather than an object.
    expect(['bottom', '{"message":"bottom"}', 'null'].map(readChannelMessage)).toEqual([null, null, null]);
  });
});
