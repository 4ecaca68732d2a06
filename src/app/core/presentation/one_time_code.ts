import type { OneTimeCodeVariant } from './types';

/** Android offers the code of an incoming SMS under this hint. */
export const ONE_TIME_CODE_AUTOCOMPLETE = 'sms-otp' as const;

export const variant = { ONE_TIME_CODE_AUTOCOMPLETE } satisfies OneTimeCodeVariant;
