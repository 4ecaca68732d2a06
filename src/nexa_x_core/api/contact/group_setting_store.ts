import { GroupSettingStoreImpl } from '@/nexa_x_core/impl/contact/group_setting_store_impl';

import type { GroupSettingStore as Contract } from './group_setting_types';

export * from './group_member';
export * from './group_setting_types';

/** The store, declared in `group_setting_types.ts`; the object of the same name creates one. */
export type GroupSettingStore = Contract;

export const GroupSettingStore = {
  /** A new store bound to `groupID` for its life; its owner disposes it. */
  create(groupID: string): GroupSettingStore {
    return new GroupSettingStoreImpl(groupID);
  },
} as const;
