/*
 * Loads and holds the card shown with a product conversation. A load event carries the parsed
 * identity, whose vest user id goes to the use case; the outcome becomes a new state. A reject
 * event skips the backend and goes straight to the failure message.
 */
import { Bloc, type Emitter } from '@/app/core/bloc';
import { Equatable, NO_PROPS } from '@/app/core/support/equatable';
import type { JsonObject } from '@/app/core/wire/wire_reader';
import type { ImProductConversationIdentity } from '@/app/features/im/domain/im_product_conversation_identity';
import type { GetConversationCardInfoUseCase } from '@/app/features/im/domain/usecases/im_business_use_cases';
import { appLog, errorTypeName } from '@/platform/logging/app_log';

export abstract class ChatCardEvent extends Equatable {}

export class LoadChatCardRequested extends ChatCardEvent {
  constructor(readonly identity: ImProductConversationIdentity) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.identity];
  }
}

/** For a product conversation whose identity does not parse. */
export class RejectChatCardRequested extends ChatCardEvent {
  static readonly instance = new RejectChatCardRequested();
  /** Use `instance`. */
  constructor() {
    super();
  }
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}

export class ChatCardState extends Equatable {
  constructor(
    readonly isLoading: boolean = false,
    readonly cardData: JsonObject | null = null,
    readonly errorMessage: string | null = null,
  ) {
    super();
  }

  /** The loading flag is always set; the card stays unless given or cleared; the error is the one given. */
  copyWith(c: {
    isLoading: boolean;
    cardData?: JsonObject;
    clearCardData?: boolean;
    errorMessage?: string;
    clearErrorMessage?: boolean;
  }): ChatCardState {
    // The error does not carry over like the card: with a card held, `{ isLoading: false,
    // errorMessage: 'x' }` keeps the card and sets 'x', while a later `{ isLoading: true }` keeps
    // the card and drops the error. The clear flags win over a value given alongside.
    return new ChatCardState(
      c.isLoading,
      c.clearCardData ? null : (c.cardData ?? this.cardData),
      c.clearErrorMessage ? null : (c.errorMessage ?? null),
    );
  }

  get props(): readonly unknown[] {
    return [this.isLoading, this.cardData, this.errorMessage];
  }
}

const CARD_FAILED = '商品会话校验失败，请稍后重试';

/** The context card of a product conversation; the last good card stays through failed reloads. */
export class ChatCardBloc extends Bloc<ChatCardEvent, ChatCardState> {
  constructor(private readonly getCard: GetConversationCardInfoUseCase) {
    super(new ChatCardState());
    this.on(LoadChatCardRequested, (e, emit) => this.onLoad(e, emit));
    // Clears the card, unlike a failed load, since without an identity no card can belong to the
    // conversation.
    this.on(RejectChatCardRequested, (_e, emit) =>
      emit(this.state.copyWith({ isLoading: false, clearCardData: true, errorMessage: CARD_FAILED })),
    );
  }

  private async onLoad(e: LoadChatCardRequested, emit: Emitter<ChatCardState>): Promise<void> {
    // Loading is announced only while there is no card, so a reload leaves the present one on
    // screen undisturbed.
    if (this.state.cardData === null) emit(this.state.copyWith({ isLoading: true, clearErrorMessage: true }));
    try {
      const card = await this.getCard.call({ vestUserId: e.identity.vestUserId });
      emit(this.state.copyWith({ isLoading: false, cardData: card, clearErrorMessage: true }));
    } catch (error) {
      // Logs the error's type name only, leaving its message out.
      appLog('ChatCardBloc', `Fetch card info failed: category=${errorTypeName(error)}`);
      // `cardData` is left out on purpose here, so an earlier card survives beside the error.
      emit(this.state.copyWith({ isLoading: false, errorMessage: CARD_FAILED }));
    }
  }
}
