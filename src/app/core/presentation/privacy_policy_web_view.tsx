/*
 * Wraps the native web view and translates its events into the plain callbacks the page expects.
 * The bridge script goes in before the content loads and the report script after each load; in
 * that order, because the report script quits at once when the channel is absent. Its messages
 * come back through onMessage. Load progress arrives as a fraction and leaves as a whole
 * percentage, so 0.426 becomes 43.
 */
import React, { useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import {
  PRIVACY_POLICY_CHANNEL_BRIDGE_SCRIPT,
  PRIVACY_POLICY_SCROLL_REPORT_SCRIPT,
  readChannelMessage,
  type PrivacyPolicyWebViewProps,
} from './privacy_policy_channel';
import type { PrivacyPolicyWebViewVariant } from './types';
import { Palette } from '@/app/core/theme/palette';

/** The native web view of the policy page, with the scroll channel. */
export function PrivacyPolicyWebView({
  url,
  onLoadStart,
  onProgress,
  onLoadFinished,
  onMainFrameError,
  onScrollReport,
}: PrivacyPolicyWebViewProps): React.JSX.Element {
  const ref = useRef<WebView>(null);

  const onMessage = (e: WebViewMessageEvent) => {
    const message = readChannelMessage(e.nativeEvent.data);
    // Messages that are not the channel's are dropped; a channel message other than "bottom"
    // counts as not at the end.
    if (message !== null) onScrollReport(message === 'bottom');
  };

  return (
    <WebView
      ref={ref}
      testID="privacy-policy-web-view"
      source={{ uri: url }}
      style={styles.web}
      javaScriptEnabled
      injectedJavaScriptBeforeContentLoaded={PRIVACY_POLICY_CHANNEL_BRIDGE_SCRIPT}
      onMessage={onMessage}
      onLoadStart={() => onLoadStart()}
      onLoadProgress={(e) => onProgress(Math.round(e.nativeEvent.progress * 100))}
      onLoad={() => {
        // Called before the injection, so a failing script cannot leave the page showing its
        // loading bar.
        onLoadFinished();
        try {
          ref.current?.injectJavaScript(PRIVACY_POLICY_SCROLL_REPORT_SCRIPT);
        } catch {
          // The page stays as it is.
        }
      }}
      // Reported for the main frame only; resource errors go to onLoadSubResourceError.
      onError={(e) => {
        // Keeps the library from putting up its own error view, since the page shows a panel
        // instead.
        e.preventDefault();
        onMainFrameError(e.nativeEvent.description);
      }}
    />
  );
}

const styles = StyleSheet.create({ web: { flex: 1, backgroundColor: Palette.white } });

export const variant = { PrivacyPolicyWebView } satisfies PrivacyPolicyWebViewVariant;
