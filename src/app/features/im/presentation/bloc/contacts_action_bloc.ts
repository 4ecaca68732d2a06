/*
 * Runs the two contact actions, adding a friend and joining a group, and reports each outcome as a
 * one-off message in a single shared state. Both handlers trim the input, refuse an empty one,
 * mark the state as submitting, call the backend and finish through `report`. The page reads the
 * busy flag, the message and a version counter from that state, and sends
 * `ClearContactsActionMessage` to remove the text.
 */
import { Bloc, type Emitter } from '@/app/core/bloc';
import { ServerException } from '@/app/core/errors/exceptions';
import { Equatable, NO_PROPS } from '@/app/core/support/equatable';
import type {
  AddImFriendUseCase,
  JoinImGroupUseCase,
  SearchUserIdByAccountUseCase,
} from '@/app/features/im/domain/usecases/im_contact_use_cases';
import { errorText } from '@/platform/logging/app_log';

export abstract class ContactsActionEvent extends Equatable {}

export class SearchAndAddFriendRequested extends ContactsActionEvent {
  /** As typed by the user. */
  constructor(readonly accountId: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.accountId];
  }
}

export class JoinGroupRequested extends ContactsActionEvent {
  /** As typed by the user. */
  constructor(readonly groupId: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.groupId];
  }
}

export class ClearContactsActionMessage extends ContactsActionEvent {
  static readonly instance = new ClearContactsActionMessage();
  /** Use `instance`. */
  constructor() {
    super();
  }
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}

export class ContactsActionState extends Equatable {
  constructor(
    readonly isSubmitting: boolean = false,
    readonly message: string | null = null,
    readonly isError: boolean = false,
    /** Grows with every message, so the page shows each one once. */
    readonly actionMessageVersion: number = 0,
  ) {
    super();
  }

  /** The message is the one given (none when not given); `clearMessage` also sets it to none. */
  copyWith(c: {
    isSubmitting?: boolean;
    message?: string;
    isError?: boolean;
    actionMessageVersion?: number;
    clearMessage?: boolean;
  }): ContactsActionState {
    // A message doesn't carry over. If the state holds "x", `copyWith({ isSubmitting: true })`
    // gives a state with no message, while the error flag and the version keep their values.
    return new ContactsActionState(
      c.isSubmitting ?? this.isSubmitting,
      c.clearMessage ? null : (c.message ?? null),
      c.isError ?? this.isError,
      c.actionMessageVersion ?? this.actionMessageVersion,
    );
  }

  get props(): readonly unknown[] {
    return [this.isSubmitting, this.message, this.isError, this.actionMessageVersion];
  }
}

/** Adds a friend by account id and joins a group by group id. */
export class ContactsActionBloc extends Bloc<ContactsActionEvent, ContactsActionState> {
  constructor(
    private readonly searchUserId: SearchUserIdByAccountUseCase,
    private readonly addFriend: AddImFriendUseCase,
    private readonly joinGroup: JoinImGroupUseCase,
  ) {
    super(new ContactsActionState());
    this.on(SearchAndAddFriendRequested, (e, emit) => this.onSearchAndAdd(e, emit));
    this.on(JoinGroupRequested, (e, emit) => this.onJoinGroup(e, emit));
    // Only the text and nothing else changes here: the version stays as it is, so clearing doesn't
    // look like a new message.
    this.on(ClearContactsActionMessage, (_e, emit) => emit(this.state.copyWith({ clearMessage: true })));
  }

  /**
   * Ends an action: it turns the busy flag off and raises the version by one, for example from 0
   * to 1. The same text reported twice therefore still gives two different states.
   */
  private report(emit: Emitter<ContactsActionState>, message: string, isError: boolean): void {
    emit(
      this.state.copyWith({
        isSubmitting: false,
        message,
        isError,
        actionMessageVersion: this.state.actionMessageVersion + 1,
      }),
    );
  }

  private async onSearchAndAdd(e: SearchAndAddFriendRequested, emit: Emitter<ContactsActionState>): Promise<void> {
    const accountId = e.accountId.trim();
    // Input of blanks alone becomes '' after the trim and is answered here, before the busy state
    // is set or the backend is called.
    if (accountId === '') return this.report(emit, '请输入账号ID', true);
    emit(this.state.copyWith({ isSubmitting: true, clearMessage: true }));
    try {
      // The two calls must run in this order, because the friend request needs the user id that
      // the search returns. A failure of either one lands in the same catch, and a failed search
      // sends no request.
      const userId = await this.searchUserId.call({ accountId });
      await this.addFriend.call({ userId });
      this.report(emit, '发送好友申请成功', false);
    } catch (error) {
      // A backend refusal shows its own message, or the general text when that message is empty.
      // Anything else is shown as a network error with the error's text.
      this.report(
        emit,
        error instanceof ServerException ? error.message || '操作失败' : `网络错误: ${errorText(error)}`,
        true,
      );
    }
  }

  private async onJoinGroup(e: JoinGroupRequested, emit: Emitter<ContactsActionState>): Promise<void> {
    const groupId = e.groupId.trim();
    if (groupId === '') return this.report(emit, '请输入群组 GroupID', true);
    // Removes the message of the previous action, so an old error isn't shown beside the running
    // request. The version is left for `report` to raise.
    emit(this.state.copyWith({ isSubmitting: true, clearMessage: true }));
    try {
      await this.joinGroup.call({ groupId });
      this.report(emit, '申请加入群组成功', false);
    } catch (error) {
      // Same rule as for adding a friend, with other texts: the backend's message first, the fixed
      // text when it is empty, and a prefixed error text for other errors.
      this.report(
        emit,
        error instanceof ServerException ? error.message || '加入群组失败' : `错误: ${errorText(error)}`,
        true,
      );
    }
  }
}
