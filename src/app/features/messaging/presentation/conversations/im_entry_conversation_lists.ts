import type { ImConversationSnapshotCoordinator } from '@/app/features/im';
import { UserSafetyReadiness } from '@/app/features/user_safety';

import { ConversationFilter, FilteredConversationListController } from './filtered_conversation_list_controller';
import type { ImEntryServices } from './im_entry_services';

const CONVERSATION_FILTERS = [
  ConversationFilter.onlyProductConversations,
  ConversationFilter.excludeProductConversations,
] as const;

export interface ImEntryConversationListsDeps {
  readonly coordinator: ImConversationSnapshotCoordinator;
  readonly services: Pick<ImEntryServices, 'userSafety' | 'profile' | 'imSdk' | 'repository' | 'push'>;
  /** Signed in, real name verified and the IM session signed in: where the tab shows its lists. */
  readonly workAllowed: () => boolean;
  /** After the controllers are made or closed. */
  readonly onChange: () => void;
}

/**
 * The filtered lists behind the conversation sub-tabs, kept whether or not the tab's page is
 * built, so that the badge's direct conversations are resolved against user safety (and blocked
 * peers' ones deleted); the page's lists draw these. As the tab's safety gate: the store is
 * activated for the signed-in account (after the frame), and the lists run while it is ready.
 */
export class ImEntryConversationLists {
  private readonly controllers = new Map<ConversationFilter, FilteredConversationListController>();
  private versionNow = 0;
  private activationScheduled = false;
  /** Built pages whose safety gate refreshes the store on resume itself. */
  private pagesWithSafetyGate = 0;

  constructor(private readonly deps: ImEntryConversationListsDeps) {}

  /** Raised when the controllers are made or closed. */
  get version(): number {
    return this.versionNow;
  }

  controllerFor(filter: ConversationFilter): FilteredConversationListController {
    let controller = this.controllers.get(filter);
    if (controller === undefined) {
      const { coordinator, services } = this.deps;
      controller = new FilteredConversationListController(filter, {
        coordinator,
        safety: services.userSafety,
        sdk: services.imSdk,
        repository: services.repository,
        push: services.push,
      });
      this.controllers.set(filter, controller);
    }
    return controller;
  }

  /** A built page's safety gate is mounted (it refreshes the store on resume); returns the detach. */
  attachSafetyGate(): () => void {
    this.pagesWithSafetyGate++;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.pagesWithSafetyGate--;
    };
  }

  /** On resume, with no page's gate to do it: the store's refresh. */
  refreshSafetyOnResume(): void {
    if (this.pagesWithSafetyGate === 0 && this.deps.workAllowed()) void this.deps.services.userSafety.refresh();
  }

  /** Makes or closes the lists as the session, the real name and the store now stand. */
  sync(): void {
    const { workAllowed, services } = this.deps;
    if (!workAllowed()) {
      this.dispose();
      return;
    }
    const store = services.userSafety;
    const userId = this.profileUserId();
    if (userId !== '' && userId !== store.accountId && !this.activationScheduled) {
      this.activationScheduled = true;
      requestAnimationFrame(() => {
        this.activationScheduled = false;
        if (!workAllowed()) return;
        const current = this.profileUserId();
        if (current !== '' && current !== store.accountId) void store.activateAccount(current);
      });
    }
    if (store.accountId === userId && store.readiness === UserSafetyReadiness.ready) {
      if (this.controllers.size < CONVERSATION_FILTERS.length) {
        CONVERSATION_FILTERS.forEach((filter) => this.controllerFor(filter));
        this.versionNow++;
        this.deps.onChange();
      }
    } else {
      this.dispose();
    }
  }

  dispose(): void {
    if (this.controllers.size === 0) return;
    this.controllers.forEach((controller) => controller.dispose());
    this.controllers.clear();
    this.versionNow++;
    this.deps.onChange();
  }

  /** The signed-in account's user id as the profile has it ('' while unknown). */
  private profileUserId(): string {
    return (this.deps.services.profile.profile?.userId ?? '').trim();
  }
}
