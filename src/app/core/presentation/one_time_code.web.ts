import type { OneTimeCodeVariant } from './types';

/** The browser's own autocomplete token for a one-time code. */
export const ONE_TIME_CODE_AUTOCOMPLETE = 'one-time-code' as const;

export const variant = { ONE_TIME_CODE_AUTOCOMPLETE } satisfies OneTimeCodeVariant;
