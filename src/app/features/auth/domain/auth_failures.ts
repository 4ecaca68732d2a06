import { CacheFailure } from '@/app/core/errors/failures';

/** Clearing the session failed on the token store: a token may have been left behind. */
export class TokensNotClearedFailure extends CacheFailure {}

/** What a failed sign-in or registration says when the server gave no text. */
export const SIGN_IN_FAILED_MESSAGE = '登录失败，请重新登录';
