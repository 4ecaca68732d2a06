import type React from 'react';

import type { PrivacyPolicyWebViewProps } from './privacy_policy_channel';
import type { GestureResponderEvent } from 'react-native';

/** What each platform variant of `touch_target` provides. */
export interface TouchTargetVariant {
  touchIsInside: (focused: unknown, e: GestureResponderEvent) => boolean;
}

/** What each platform variant of `focused_text_field` provides. */
export interface FocusedTextFieldVariant {
  /** The text field that has the focus (the platform's own handle for it), or null. */
  focusedTextField: () => unknown;
  blurTextField: (field: unknown) => void;
}

/** What each platform variant of `privacy_policy_web_view` provides. */
export interface PrivacyPolicyWebViewVariant {
  PrivacyPolicyWebView: (props: PrivacyPolicyWebViewProps) => React.JSX.Element;
}
