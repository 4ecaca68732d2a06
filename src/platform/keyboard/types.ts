/** What each platform variant of `escape_key` provides. */
export interface EscapeKeyVariant {
  /** Calls `listener` on every press of the Escape key; returns the cancel. */
  onEscapeKey: (listener: () => void) => () => void;
}
