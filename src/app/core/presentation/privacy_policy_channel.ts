/**
 * The hosted privacy policy's JavaScript channel: the scripts the web view
 * runs in the page and the contract between the page and its web view.
 */

export const PRIVACY_POLICY_SCROLL_CHANNEL = 'PrivacyPolicyScrollChannel';

/** Distance from the end of the document (px) that still counts as the end. */
const END_SLACK_PX = 24;

/**
 * Posts "bottom" through the channel when the end of the document is in view,
 * "reading" otherwise: once now, then on every scroll and resize. The guard
 * lives in the document's window, so a new document binds its listeners again.
 */
export const PRIVACY_POLICY_SCROLL_REPORT_SCRIPT = `(function () {
  try {
    if (!window.${PRIVACY_POLICY_SCROLL_CHANNEL}) return;
    var report = function () {
      var channel = window.${PRIVACY_POLICY_SCROLL_CHANNEL};
      if (!channel) return;
      var doc = document.documentElement;
      var body = document.body;
      var top = window.pageYOffset || (doc && doc.scrollTop) || (body && body.scrollTop) || 0;
      var viewport = window.innerHeight || (doc && doc.clientHeight) || 0;
      var height = Math.max(
        body ? body.scrollHeight : 0, body ? body.offsetHeight : 0, body ? body.clientHeight : 0,
        doc ? doc.scrollHeight : 0, doc ? doc.offsetHeight : 0, doc ? doc.clientHeight : 0
      );
      channel.postMessage(top + viewport >= height - ${END_SLACK_PX} ? 'bottom' : 'reading');
    };
    if (!window.__privacyPolicyScrollBound) {
      window.__privacyPolicyScrollBound = true;
      window.addEventListener('scroll', report, { passive: true });
      window.addEventListener('resize', report);
    }
    report();
  } catch (e) {}
})();
true;`;

/**
 * Installed before each document's own scripts: the channel object, which
 * forwards its messages, tagged with the channel name, to the app.
 */
export const PRIVACY_POLICY_CHANNEL_BRIDGE_SCRIPT = `(function () {
  if (window.${PRIVACY_POLICY_SCROLL_CHANNEL} || !window.ReactNativeWebView) return;
  window.${PRIVACY_POLICY_SCROLL_CHANNEL} = {
    postMessage: function (message) {
      window.ReactNativeWebView.postMessage(JSON.stringify({ channel: '${PRIVACY_POLICY_SCROLL_CHANNEL}', message: String(message) }));
    }
  };
})();
true;`;

/** The channel message inside a web-view message, or null when it is not one of the channel's. */
export function readChannelMessage(data: string): string | null {
  try {
    const parsed: unknown = JSON.parse(data);
    if (typeof parsed !== 'object' || parsed === null) return null;
    const { channel, message } = parsed as { channel?: unknown; message?: unknown };
    return channel === PRIVACY_POLICY_SCROLL_CHANNEL && typeof message === 'string' ? message : null;
  } catch {
    return null;
  }
}

/** What the policy page needs from the platform's web view. */
export interface PrivacyPolicyWebViewProps {
  readonly url: string;
  /** A document started loading. */
  onLoadStart(): void;
  /** Loading progress, 0–100. */
  onProgress(percent: number): void;
  /** A document finished loading. */
  onLoadFinished(): void;
  /** The document itself failed to load (errors of its resources are not reported). */
  onMainFrameError(description: string): void;
  /** The channel's report: whether the end of the document is in view. */
  onScrollReport(reachedEnd: boolean): void;
}
