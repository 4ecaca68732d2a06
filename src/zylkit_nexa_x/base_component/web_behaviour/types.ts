import type { TextStyle } from 'react-native';

/** Whether a press began while a layer was shown, as opposed to the end of the press that opened it. */
export interface PressGuard {
  readonly began: () => boolean;
  readonly dispose: () => void;
}

/** What each platform variant of `press_guard` provides. */
export interface PressGuardVariant {
  /** Starts watching from now for a pointer going down. */
  watchFreshPress: () => PressGuard;
}

/** What each platform variant of `focus_outline` provides. */
export interface FocusOutlineVariant {
  /** No focus rectangle of the view's own: the view around it shows the focus. */
  NO_FOCUS_OUTLINE: TextStyle;
}

/** What each platform variant of `text_wrap` provides. */
export interface TextWrapVariant {
  /** Lets a run without spaces (a long link) break between any two characters to stay inside its box. */
  BREAK_ANYWHERE: TextStyle;
}
