/** What each platform variant of `keyboard_height` provides. */
export interface KeyboardHeightVariant {
  /** The on-screen keyboard's height while it is up, else 0. */
  useKeyboardHeight: () => number;
}
