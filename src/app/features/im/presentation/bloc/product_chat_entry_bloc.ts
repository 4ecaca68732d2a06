/*
 * Turns the wish to chat about a product into a phase that a page can follow. A start emits
 * creating, waits for the confirmation and ends in entered with the confirmed virtual user id, or
 * in error with a text and perhaps a code; a clear goes back to idle. A rejected call and a
 * mismatched answer meet in one catch, which picks the text. Two things outlast a clear: the
 * private busy flag and the action version, which is handed from state to state and does not go
 * down.
 */
import { Bloc, type Emitter } from '@/app/core/bloc';
import { ServerException } from '@/app/core/errors/exceptions';
import { Equatable, NO_PROPS } from '@/app/core/support/equatable';
import { ProductChatRemoteException } from '@/app/features/im/data/models/im_product_chat_models';
import type { GetProductChatTargetUseCase } from '@/app/features/im/domain/usecases/im_business_use_cases';

/**
 * A start leads through creating to entered or error, and a clear leads to idle from whatever
 * phase is current.
 */
export enum ProductChatEntryPhase {
  idle = 'idle',
  preflighting = 'preflighting',
  creating = 'creating',
  entered = 'entered',
  error = 'error',
}

export abstract class ProductChatEntryEvent extends Equatable {}

/**
 * The side and the product id go to the backend; title and avatar are copied into the creating
 * state and carried on from there.
 */
export class StartProductChatRequested extends ProductChatEntryEvent {
  constructor(
    readonly targetUserId: string | null,
    readonly productId: string,
    readonly bizType: string,
    readonly title: string | null = null,
    readonly avatarUrl: string | null = null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.targetUserId, this.productId, this.bizType, this.title, this.avatarUrl];
  }
}

export class ClearProductChatEntryResult extends ProductChatEntryEvent {
  static readonly instance = new ClearProductChatEntryResult();
  /** Use `instance`. */
  constructor() {
    super();
  }
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}

export class ProductChatEntryState extends Equatable {
  constructor(
    readonly phase: ProductChatEntryPhase = ProductChatEntryPhase.idle,
    readonly errorMessage: string | null = null,
    readonly errorCode: string | null = null,
    readonly virtualUserId: string | null = null,
    readonly title: string | null = null,
    readonly avatarUrl: string | null = null,
    /** Grows with every `entered` or `error` state, so equal outcomes in a row still reach listeners. */
    readonly actionVersion: number = 0,
  ) {
    super();
  }

  /**
   * Tells the phase only. After a clear during a running call this is false, yet the bloc still
   * drops new starts.
   */
  get isBusy(): boolean {
    return this.phase === ProductChatEntryPhase.preflighting || this.phase === ProductChatEntryPhase.creating;
  }

  /**
   * A new field has to be added here too, or a change in that field alone would compare as the
   * same state.
   */
  get props(): readonly unknown[] {
    return [
      this.phase,
      this.errorMessage,
      this.errorCode,
      this.virtualUserId,
      this.title,
      this.avatarUrl,
      this.actionVersion,
    ];
  }
}

/**
 * Last resort for a remote refusal that has neither a known code nor a message.
 */
const GENERIC = '商品聊天暂不可用，请稍后重试';
/**
 * Keys must be written as normalisedCode returns them: upper case, without the PRODUCT_CHAT_
 * prefix. A text found here wins over the message that came with the error.
 */
const CODE_MESSAGES: ReadonlyMap<string, string> = new Map([
  ['SUBJECT_UNAVAILABLE', '该商品已下架或暂不可聊，请选择其他商品'],
  ['TARGET_NOT_READY', '会话正在准备中，请稍后重试'],
  ['REAL_NAME_REQUIRED', '完成实名认证后即可使用聊一聊'],
  ['REAL_NAME_STATUS_UNAVAILABLE', '实名认证状态暂不可用，请稍后重试'],
  ['USER_SAFETY_COMMUNICATION_BLOCKED', '当前无法向该用户发送消息'],
]);

/**
 * Null and blank codes become null. Trimming and upper-casing come before the prefix test, so '
 * product_chat_target_not_ready ' also ends as TARGET_NOT_READY.
 */
function normalisedCode(code: string | null): string | null {
  const c = (code ?? '').trim().toUpperCase();
  if (c === '') return null;
  return c.startsWith('PRODUCT_CHAT_') ? c.slice('PRODUCT_CHAT_'.length) : c;
}

/**
 * Picks the text for errors that are not remote refusals. A leading 'Exception:', ten characters
 * long, is cut off: 'Exception: timeout' gives 'timeout'. An error with no text at all gets the
 * unknown error text.
 */
function otherErrorText(e: unknown): string {
  if (e instanceof ServerException && e.message.trim() !== '') return e.message.trim();
  const text = String(e instanceof Error ? e.message : e).trim();
  if (text === '') return '网络异常: 未知错误';
  return text.startsWith('Exception:') ? text.slice(10).trim() : text;
}

/** Starts a product chat: asks the backend which product identity to talk to. One start at a time, clear or not. */
export class ProductChatEntryBloc extends Bloc<ProductChatEntryEvent, ProductChatEntryState> {
  /**
   * Kept apart from the state because a clear emits idle while a call may still be running. Each
   * way out of onStart after the await has to reset it, or later starts would be dropped for good.
   */
  private busy = false;

  constructor(private readonly getTarget: GetProductChatTargetUseCase) {
    super(new ProductChatEntryState());
    this.on(StartProductChatRequested, (e, emit) => this.onStart(e, emit));
    // A running start stays busy through a clear: a tap after it is dropped until that start ends.
    this.on(ClearProductChatEntryResult, (_e, emit) => {
      // The version is carried over; starting again at 0 would give a later outcome a number
      // already used.
      emit(
        new ProductChatEntryState(ProductChatEntryPhase.idle, null, null, null, null, null, this.state.actionVersion),
      );
    });
  }

  private async onStart(e: StartProductChatRequested, emit: Emitter<ProductChatEntryState>): Promise<void> {
    if (this.busy) return;
    // Set before the first await, so a second start added right behind this one finds it true.
    this.busy = true;
    const version = this.state.actionVersion;
    emit(new ProductChatEntryState(ProductChatEntryPhase.creating, null, null, null, e.title, e.avatarUrl, version));
    const fail = (message: string, code: string | null) => {
      // Released before the error goes out, so a start added in response to it is not dropped.
      this.busy = false;
      // Read at the time of failure, not at the start, because a clear may have replaced the
      // creating state in between.
      const s = this.state;
      emit(
        new ProductChatEntryState(
          ProductChatEntryPhase.error,
          message,
          code,
          s.virtualUserId,
          s.title,
          s.avatarUrl,
          s.actionVersion + 1,
        ),
      );
    };
    try {
      const answer = await this.getTarget.confirm({ bizType: e.bizType, productId: e.productId });
      // The bloc can be closed while the call runs; the answer is then discarded without an emit.
      if (this.isClosed) {
        this.busy = false;
        return;
      }
      // Case and outer spaces do not matter: ' BUY ' matches 'buy', while 'sell' does not.
      if (answer.bizType.trim().toLowerCase() !== e.bizType.trim().toLowerCase()) {
        // Thrown inside the try, so the catch below handles it like a refusal from the backend.
        // Its code has no entry in CODE_MESSAGES, so this text is shown as it is.
        throw new ProductChatRemoteException('服务返回的商品聊天身份不一致，请稍后重试', 'INVALID_RESPONSE_DATA');
      }
      this.busy = false;
      const s = this.state;
      emit(
        new ProductChatEntryState(
          ProductChatEntryPhase.entered,
          null,
          null,
          answer.virtualUserId,
          s.title,
          s.avatarUrl,
          s.actionVersion + 1,
        ),
      );
    } catch (error) {
      if (this.isClosed) {
        this.busy = false;
        return;
      }
      if (error instanceof ProductChatRemoteException) {
        const code = normalisedCode(error.code);
        const known = code === null ? undefined : CODE_MESSAGES.get(code);
        // A known code decides first, then the error's own message, then GENERIC. Code WHAT with
        // the message ' ' gives GENERIC, and WHAT is still passed on as the code.
        fail(known ?? (error.message.trim() !== '' ? error.message : GENERIC), code);
      } else {
        fail(otherErrorText(error), null);
      }
    }
  }
}
