import { CacheFailure } from '@/app/core/errors/failures';

/** Clearing the session failed on the token store: a token may have been left behind. */
export class TokensNotClearedFailure extends CacheFailure {}
