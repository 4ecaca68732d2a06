export const UNKNOWN_FAILURE_TEXT = '未知错误，请稍后再试';

/** What a merchant reads for a failure: its message, never an object's text form. */
export function failureText(error: unknown): string {
  const message = error instanceof Error ? error.message.trim() : '';
  return message === '' ? UNKNOWN_FAILURE_TEXT : message;
}
