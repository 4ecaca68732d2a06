import { kitPrint } from './kit_print';

const NOT_INITIALISED = 'StorageUtil, need call await init() first';

/**
 * The kit's key-value store. Nothing initialises it, so every read yields
 * null and every write false, each after the warning line; callers fall
 * back to their defaults.
 */
export const StorageUtil = {
  get(_key: string): string | null {
    kitPrint(NOT_INITIALISED);
    return null;
  },

  set(_key: string, _value: string): Promise<boolean> {
    kitPrint(NOT_INITIALISED);
    return Promise.resolve(false);
  },
};
