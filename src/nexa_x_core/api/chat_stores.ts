import type { OvzManager } from '@/platform/im_sdk/ovz_manager';

/** What the app hands the chat stores once: the IM SDK they all talk to (read when first needed). */
export interface ChatStoresScope {
  readonly sdk: () => OvzManager;
}

let scope: ChatStoresScope | null = null;

/** The chat stores' scope: made once by the IM module, before any store is created. */
export const ChatStores = {
  create(next: ChatStoresScope): ChatStoresScope {
    scope = next;
    return next;
  },

  /** The IM SDK of the scope; throws before `create`. */
  get sdk(): OvzManager {
    if (scope === null) throw new Error('ChatStores.create({ sdk }) has not run');
    return scope.sdk();
  },
} as const;
