/*
 * Loads another user's profile with the friend flag, and sends friend requests from the same page
 * state. The two handlers can overlap, so each builds its next state with copyWith on the current
 * one and not on a copy taken before an await. A failed load fills errorMessage and drops the
 * profile; a request, good or bad, ends in actionMessage with a higher version and leaves the
 * profile alone.
 */
import { Bloc, type Emitter } from '@/app/core/bloc';
import { ServerException } from '@/app/core/errors/exceptions';
import { Equatable, NO_PROPS } from '@/app/core/support/equatable';
import { PublicProfileModel } from '@/app/features/im/data/models/public_profile_model';
import type { GetPublicProfileUseCase } from '@/app/features/im/domain/usecases/im_business_use_cases';
import type { AddImFriendUseCase, CheckImFriendUseCase } from '@/app/features/im/domain/usecases/im_contact_use_cases';
import { errorText } from '@/platform/logging/app_log';

export abstract class StrangerProfileEvent extends Equatable {}

export class LoadStrangerProfileRequested extends StrangerProfileEvent {
  constructor(readonly targetUserId: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.targetUserId];
  }
}

export class AddStrangerFriendRequested extends StrangerProfileEvent {
  constructor(readonly userId: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.userId];
  }
}

export class ClearStrangerProfileActionMessage extends StrangerProfileEvent {
  static readonly instance = new ClearStrangerProfileActionMessage();
  /** Use `instance`. */
  constructor() {
    super();
  }
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}

/**
 * An omitted key means keep, so a nullable field cannot be emptied through its own key; the clear
 * flags are there for that.
 */
interface StrangerProfileChanges {
  isLoading?: boolean;
  isFriend?: boolean;
  isSubmittingAction?: boolean;
  profile?: PublicProfileModel;
  errorMessage?: string;
  actionMessage?: string;
  isActionError?: boolean;
  actionMessageVersion?: number;
  clearProfile?: boolean;
  clearErrorMessage?: boolean;
  clearActionMessage?: boolean;
}

/**
 * Loading is the default, so a page can show it before its load event is handled. The first
 * loading state equals this one and brings no extra update.
 */
export class StrangerProfileState extends Equatable {
  constructor(
    readonly isLoading: boolean = true,
    readonly isFriend: boolean = false,
    readonly isSubmittingAction: boolean = false,
    readonly profile: PublicProfileModel | null = null,
    readonly errorMessage: string | null = null,
    readonly actionMessage: string | null = null,
    readonly isActionError: boolean = false,
    /** Grows with every action message, so the page shows each one once. */
    readonly actionMessageVersion: number = 0,
  ) {
    super();
  }

  /** Omitted values stay; the clear flags set their field to none. */
  copyWith(c: StrangerProfileChanges): StrangerProfileState {
    // A clear flag wins over a value passed along with it. For the rest `??` falls back only on
    // undefined or null, so false and 0 are taken as real values: isLoading: false does end the
    // loading.
    return new StrangerProfileState(
      c.isLoading ?? this.isLoading,
      c.isFriend ?? this.isFriend,
      c.isSubmittingAction ?? this.isSubmittingAction,
      c.clearProfile ? null : (c.profile ?? this.profile),
      c.clearErrorMessage ? null : (c.errorMessage ?? this.errorMessage),
      c.clearActionMessage ? null : (c.actionMessage ?? this.actionMessage),
      c.isActionError ?? this.isActionError,
      c.actionMessageVersion ?? this.actionMessageVersion,
    );
  }

  /**
   * A field missing from this list could change without the new state counting as different.
   */
  get props(): readonly unknown[] {
    return [
      this.isLoading,
      this.isFriend,
      this.isSubmittingAction,
      this.profile,
      this.errorMessage,
      this.actionMessage,
      this.isActionError,
      this.actionMessageVersion,
    ];
  }
}

const ADD_WORDING = '请求添加好友';

/** Another user's public profile, with a friend request action (one at a time). */
export class StrangerProfileBloc extends Bloc<StrangerProfileEvent, StrangerProfileState> {
  constructor(
    private readonly getPublicProfile: GetPublicProfileUseCase,
    private readonly checkFriend: CheckImFriendUseCase,
    private readonly addFriend: AddImFriendUseCase,
  ) {
    super(new StrangerProfileState());
    this.on(LoadStrangerProfileRequested, (e, emit) => this.onLoad(e, emit));
    this.on(AddStrangerFriendRequested, (e, emit) => this.onAddFriend(e, emit));
    // The version is left as it is, so the next message still gets a number not used before.
    this.on(ClearStrangerProfileActionMessage, (_e, emit) => emit(this.state.copyWith({ clearActionMessage: true })));
  }

  private async onLoad(e: LoadStrangerProfileRequested, emit: Emitter<StrangerProfileState>): Promise<void> {
    // A profile already on screen stays during a reload; only the two texts are removed.
    emit(this.state.copyWith({ isLoading: true, clearErrorMessage: true, clearActionMessage: true }));
    try {
      const profile = PublicProfileModel.fromJson(await this.getPublicProfile.call({ targetUserId: e.targetUserId }));
      // Runs after the profile has been fetched and parsed, so a profile that fails makes no
      // friend check.
      const isFriend = await this.checkFriend.call({ userId: e.targetUserId });
      // Both results go out in one state, so a new profile is not shown with the friend flag of an
      // earlier load.
      emit(this.state.copyWith({ isLoading: false, profile, isFriend, clearErrorMessage: true }));
    } catch (error) {
      // `||` and not `??`, because an empty message has to take the default text as well.
      const message = error instanceof ServerException ? error.message || '获取资料失败' : errorText(error);
      // A failed friend check lands here too and removes the profile, even one kept from an
      // earlier load.
      emit(this.state.copyWith({ isLoading: false, clearProfile: true, isFriend: false, errorMessage: message }));
    }
  }

  private async onAddFriend(e: AddStrangerFriendRequested, emit: Emitter<StrangerProfileState>): Promise<void> {
    // The flag in the state is the lock. The emit below sets it before the first await, and
    // neither a load nor a clear touches it, so it holds until the request ends.
    if (this.state.isSubmittingAction) return;
    emit(this.state.copyWith({ isSubmittingAction: true, clearActionMessage: true }));
    let message: string;
    let isError: boolean;
    try {
      await this.addFriend.call({ userId: e.userId, addWording: ADD_WORDING });
      [message, isError] = ['发送申请成功', false];
    } catch (error) {
      // Unlike in onLoad, other errors get a prefix: new Error('boom') gives '错误: Error: boom'.
      message = error instanceof ServerException ? error.message || '添加好友失败' : `错误: ${errorText(error)}`;
      isError = true;
    }
    // Success and failure meet here, so the lock is released on both paths. The friend flag is not
    // changed, since a sent request still has to be accepted. Reading the state now keeps what a
    // load may have changed during the wait.
    emit(
      this.state.copyWith({
        isSubmittingAction: false,
        actionMessage: message,
        isActionError: isError,
        actionMessageVersion: this.state.actionMessageVersion + 1,
      }),
    );
  }
}
