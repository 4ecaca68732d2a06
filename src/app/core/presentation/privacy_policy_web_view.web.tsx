import React from 'react';

import type { PrivacyPolicyWebViewProps } from './privacy_policy_channel';
import type { PrivacyPolicyWebViewVariant } from './types';
import { Palette } from '@/app/core/theme/palette';

const LOAD_FAILED_DESCRIPTION = '页面无法打开，请检查网络后重试';

/**
 * The web build's policy view: an iframe. A cross-origin frame cannot run the
 * scroll script and reports neither progress nor most load failures, so this
 * reports only the end of a load and an error event where the browser sends one
 * (the page counts as loading from the moment the frame is mounted).
 */
export function PrivacyPolicyWebView({
  url,
  onLoadFinished,
  onMainFrameError,
}: PrivacyPolicyWebViewProps): React.JSX.Element {
  return (
    <iframe
      data-testid="privacy-policy-web-view"
      title="privacy-policy"
      src={url}
      style={frameStyle}
      onLoad={() => onLoadFinished()}
      onError={() => onMainFrameError(LOAD_FAILED_DESCRIPTION)}
    />
  );
}

const frameStyle: React.CSSProperties = {
  flex: 1,
  width: '100%',
  height: '100%',
  border: 0,
  backgroundColor: Palette.white,
};

const _variant = { PrivacyPolicyWebView } satisfies PrivacyPolicyWebViewVariant;
