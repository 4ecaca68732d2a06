import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PrivacyPolicyWebViewProps } from './privacy_policy_channel';
import type { PrivacyPolicyWebViewVariant } from './types';
import { Palette } from '@/app/core/theme/palette';

export const LOAD_FAILED_DESCRIPTION = '页面无法打开，请检查网络后重试';
const PROBE_TIMEOUT_MS = 15_000;

type Fetch = (url: string, init: RequestInit) => Promise<Pick<Response, 'ok' | 'status' | 'type'>>;

/**
 * Whether the document can be loaded: null when it can, else the text the
 * failure panel shows. A frame reports no load failure (the browser shows its
 * own error page inside it), so the page is requested first. Another origin's
 * answer is opaque: reaching it counts as success.
 */
export async function probeHostedPage(
  url: string,
  fetchImpl: Fetch = (u, init) => fetch(u, init),
  timeoutMs = PROBE_TIMEOUT_MS,
  signal?: AbortSignal,
): Promise<string | null> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  const stop = () => controller.abort();
  signal?.addEventListener('abort', stop);
  try {
    const res = await fetchImpl(url, {
      method: 'GET',
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      signal: controller.signal,
    });
    if (res.type === 'opaque' || res.ok) return null;
    return `页面无法打开（HTTP ${res.status}），请稍后重试`;
  } catch {
    return LOAD_FAILED_DESCRIPTION;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', stop);
  }
}

/**
 * The web build's policy view: an iframe, shown once the page answered. A
 * cross-origin frame cannot run the scroll script and reports no progress, so
 * this reports only the end of a load and a failure of the document itself
 * (the page counts as loading from the moment this view is mounted).
 */
export function PrivacyPolicyWebView({
  url,
  onLoadFinished,
  onMainFrameError,
}: PrivacyPolicyWebViewProps): React.JSX.Element {
  const [reachable, setReachable] = useState(false);
  const [latest] = useState(() => ({ onMainFrameError }));
  latest.onMainFrameError = onMainFrameError;

  useEffect(() => {
    const controller = new AbortController();
    void probeHostedPage(url, undefined, undefined, controller.signal).then((failure) => {
      if (controller.signal.aborted) return;
      if (failure === null) setReachable(true);
      else latest.onMainFrameError(failure);
    });
    return () => controller.abort();
  }, [url, latest]);

  if (!reachable) return <View style={styles.fill} testID="privacy-policy-web-view" />;
  return (
    <iframe
      data-testid="privacy-policy-web-view"
      title="隐私政策"
      src={url}
      style={frameStyle}
      onLoad={() => onLoadFinished()}
      onError={() => onMainFrameError(LOAD_FAILED_DESCRIPTION)}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: Palette.white } });

const frameStyle: React.CSSProperties = {
  flex: 1,
  width: '100%',
  height: '100%',
  border: 0,
  backgroundColor: Palette.white,
};

export const variant = { PrivacyPolicyWebView } satisfies PrivacyPolicyWebViewVariant;
