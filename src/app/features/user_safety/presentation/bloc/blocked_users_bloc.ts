/*
 * Runs the commands of the blocked users page: refresh, load the next page and unblock. The list
 * lives in the store, so the state here carries just the running unblock, the latest outcome text
 * and the next-page failure flag. An outcome text is emitted with a raised messageVersion, which
 * lets a listener notice the same text twice in a row. An unblock notes the store's account and
 * generation before its request, and the store uses them to accept or refuse the answer.
 */
import { Bloc, type Emitter } from '@/app/core/bloc';
import { Equatable, NO_PROPS } from '@/app/core/support/equatable';
import type { UserSafetyStore } from '@/app/features/user_safety/data/stores/user_safety_store';
import type { UnblockUserUseCase } from '@/app/features/user_safety/domain/usecases/user_safety_usecases';
import {
  USER_SAFETY_ACCOUNT_SWITCHED,
  UserSafetyErrorMessages,
} from '@/app/features/user_safety/domain/user_safety_error_messages';
import { createClientRequestId } from '@/app/features/user_safety/presentation/utils/client_request_id';

const LOAD_MORE_FAILED = '更多拉黑用户加载失败，请重试';
const UNBLOCK_FAILED = '解除拉黑失败，请稍后重试';
export const UNBLOCKED_MESSAGE = '已解除拉黑';

export class BlockedUsersState extends Equatable {
  static readonly initial = new BlockedUsersState(null, null, false, 0, false);

  constructor(
    /** The block id whose unblock is running. */
    readonly unblockingId: string | null,
    /** Shown once per `messageVersion`. */
    readonly message: string | null,
    readonly success: boolean,
    readonly messageVersion: number,
    /** The last next-page load failed. */
    readonly loadMoreFailed: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.unblockingId, this.message, this.success, this.messageVersion, this.loadMoreFailed];
  }
}

export abstract class BlockedUsersEvent extends Equatable {}

export class BlockedUsersRefreshRequested extends BlockedUsersEvent {
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}

export class BlockedUsersLoadMoreRequested extends BlockedUsersEvent {
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}

export class BlockedUserUnblockRequested extends BlockedUsersEvent {
  constructor(readonly blockId: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.blockId];
  }
}

/** The blocked users page's commands; the list itself is read from the store. */
export class BlockedUsersBloc extends Bloc<BlockedUsersEvent, BlockedUsersState> {
  constructor(
    private readonly store: UserSafetyStore,
    private readonly unblock: UnblockUserUseCase,
    private readonly newRequestId: () => string = () => createClientRequestId(),
  ) {
    super(BlockedUsersState.initial);
    // Emits no state: the page sees the outcome of a refresh in the store.
    this.on(BlockedUsersRefreshRequested, async () => {
      await this.store.refresh();
    });
    this.on(BlockedUsersLoadMoreRequested, (_e, emit) => this.onLoadMore(emit));
    this.on(BlockedUserUnblockRequested, (e, emit) => this.onUnblock(e, emit));
  }

  private async onLoadMore(emit: Emitter<BlockedUsersState>): Promise<void> {
    // Checked before the emit, so an event that arrives during a running load leaves the state
    // untouched.
    if (this.store.isLoadingMore) return;
    const v = this.state.messageVersion;
    // A running unblock keeps its id: it still guards against a second one.
    emit(new BlockedUsersState(this.state.unblockingId, null, false, v, false));
    if (await this.store.loadMore()) return;
    emit(
      new BlockedUsersState(this.state.unblockingId, this.store.errorMessage ?? LOAD_MORE_FAILED, false, v + 1, true),
    );
  }

  private async onUnblock(event: BlockedUserUnblockRequested, emit: Emitter<BlockedUsersState>): Promise<void> {
    // Drops the event while another unblock runs; the id is set until done() puts null back.
    if (this.state.unblockingId !== null) return;
    const v = this.state.messageVersion;
    emit(new BlockedUsersState(event.blockId, null, false, v, this.state.loadMoreFailed));
    // Read before the await, because by the time the answer comes the store may already serve
    // another account.
    const accountId = this.store.accountId;
    const generation = this.store.generation;
    const result = await this.unblock.call({ blockId: event.blockId, clientRequestId: this.newRequestId() });
    // Clears unblockingId on every outcome, which reopens the guard above. loadMoreFailed is read
    // when done() runs, so a next-page load that ended during the request keeps its flag.
    const done = (message: string, success: boolean) =>
      emit(new BlockedUsersState(null, message, success, v + 1, this.state.loadMoreFailed));
    if (!result.ok) {
      done(UserSafetyErrorMessages.fromFailure(result.failure, UNBLOCK_FAILED), false);
    } else if (this.store.applyUnblockSuccess(result.value, accountId, generation)) {
      done(UNBLOCKED_MESSAGE, true);
    } else {
      // The unblock call succeeded, but the store refused the answer for the noted account and
      // generation.
      done(USER_SAFETY_ACCOUNT_SWITCHED, false);
    }
  }
}
