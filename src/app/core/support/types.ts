/** What each platform variant of `global_error_handlers` provides. */
export interface GlobalErrorHandlersVariant {
  installGlobalErrorHandlers: () => void;
}
