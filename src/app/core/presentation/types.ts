import type React from 'react';

import type { PrivacyPolicyWebViewProps } from './privacy_policy_channel';
import type { GestureResponderEvent, ImageSourcePropType, TextStyle, ViewStyle } from 'react-native';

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

/** What each platform variant of `native_driver` provides. */
export interface NativeDriverVariant {
  /** Whether animations run on the native driver (the web build has none). */
  USE_NATIVE_DRIVER: boolean;
}

/** What each platform variant of `inert` provides. */
export interface InertVariant {
  /** Takes a rendered view (and what is inside) out of focus and pointer reach, or puts it back. */
  setInert: (view: unknown, inert: boolean) => void;
}

/** What each platform variant of `image_role` provides. */
export interface ImageRoleVariant {
  /** The accessibility role a labelled image view takes (none where the element carries its own). */
  IMAGE_ROLE: 'image' | undefined;
}

/** What each platform variant of `overflow_clip` provides. */
export interface OverflowClipVariant {
  /** Clips what reaches past the view's sides (on a device, every edge), without making the view scrollable. */
  OVERFLOW_CLIP: ViewStyle;
}

/** What each platform variant of `one_time_code` provides. */
export interface OneTimeCodeVariant {
  /** The `autoComplete` hint under which the platform offers a one-time code it received. */
  ONE_TIME_CODE_AUTOCOMPLETE: 'sms-otp' | 'one-time-code';
}

/** What a text field takes to show its text as dots (or plainly). */
export interface ObscuredFieldProps {
  readonly secureTextEntry: boolean;
  readonly contentStyle?: TextStyle;
}

/** What each platform variant of `obscured_field` provides. */
export interface ObscuredFieldVariant {
  obscuredFieldProps(obscured: boolean): ObscuredFieldProps;
}

/** What each platform variant of `sideways_guard` provides. */
export interface SidewaysGuardVariant {
  /** Keeps every layer of the app from being scrolled sideways; returns the cancel. */
  keepFromSlidingSideways(): () => void;
}

/** What each platform variant of `spinner_turn` provides. */
export interface SpinnerTurnVariant {
  /** Turns its content once every `periodMs`, for as long as it is mounted. */
  SpinnerTurn: (props: { periodMs: number; children: React.ReactNode }) => React.JSX.Element;
}

/** A picture that fills the box it is put in (the box sizes and clips it), cropped to cover it. */
export interface FillImageProps {
  /** An address, loaded through the shared image cache, or a bundled picture. */
  readonly source: string | ImageSourcePropType;
  /** Where the picture sits in the box when cropped, as CSS `object-position` takes it; centred by default. */
  readonly position?: { readonly left: string; readonly top: string };
  /** Names the picture; without it the picture is decorative, hidden from assistive technology. */
  readonly label?: string;
  readonly onLoad?: () => void;
  readonly onError?: () => void;
  readonly testID?: string;
}

/** What each platform variant of `fill_image` provides. */
export interface FillImageVariant {
  FillImage: (props: FillImageProps) => React.JSX.Element;
}

/** What a spinner's arc is drawn from. */
export interface SpinnerArcProps {
  readonly size: number;
  readonly strokeWidth: number;
  readonly color: string;
}

/** What each platform variant of `spinner_arc` provides. */
export interface SpinnerArcVariant {
  /** Nearly three quarters of a circle with round ends, `size` square. */
  SpinnerArc: (props: SpinnerArcProps) => React.JSX.Element;
}
