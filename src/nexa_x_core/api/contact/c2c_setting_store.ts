import { C2CSettingStoreImpl } from '@/nexa_x_core/impl/contact/c2c_setting_store_impl';

import type { C2CSettingStore as Contract } from './c2c_setting_types';

export * from './c2c_setting_types';

/** The store, declared in `c2c_setting_types.ts`; the object of the same name creates one. */
export type C2CSettingStore = Contract;

export const C2CSettingStore = {
  /** A new store bound to `userID` for its life; its owner disposes it. */
  create(userID: string): C2CSettingStore {
    return new C2CSettingStoreImpl(userID);
  },
} as const;
