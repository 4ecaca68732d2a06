import { Bloc, type Emitter } from '@/app/core/bloc';
import { ServerException } from '@/app/core/errors/exceptions';
import { Equatable, NO_PROPS } from '@/app/core/support/equatable';
import type { TradingSide } from '@/app/features/trading/data/datasources/side_trading_remote_datasource';
import type { TradingRemoteDataSource } from '@/app/features/trading/data/datasources/trading_remote_datasource';
import { TradingDetailModel } from '@/app/features/trading/data/models/trading_detail_model';
import {
  TradingDetailDeprecatedException,
  TradingDetailUnauthorizedException,
} from '@/app/features/trading/data/models/trading_detail_request';
import type { TradingFilterGroup } from '@/app/features/trading/data/models/trading_filter_configuration';

// ---- events

export abstract class TradingDetailEvent extends Equatable {}

/** Shows the post; an initial detail is shown as given, without a request. */
export class TradingDetailLoad extends TradingDetailEvent {
  constructor(
    readonly postId: number,
    readonly initialDetail: TradingDetailModel | null = null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.postId, this.initialDetail];
  }
}

export class TradingDetailDeleteRequested extends TradingDetailEvent {
  constructor(readonly postId: number) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.postId];
  }
}

export class TradingDetailConfirmRequested extends TradingDetailEvent {
  constructor(readonly postId: number) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.postId];
  }
}

export class TradingDetailEditRequested extends TradingDetailEvent {
  static readonly instance = new TradingDetailEditRequested();
  /** Use `instance`. */
  constructor() {
    super();
  }
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}

// ---- states

export abstract class TradingDetailState extends Equatable {}

export class TradingDetailInitial extends TradingDetailState {
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}

export class TradingDetailLoading extends TradingDetailState {
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}

/** 401: the session is gone; 410: the post expired; another number: the envelope's code; null: no code. */
export class TradingDetailFailure extends TradingDetailState {
  constructor(
    readonly message: string,
    readonly code: number | null = null,
    readonly errorDetails: string | null = null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message, this.code, this.errorDetails];
  }
}

/** The post on screen; every owner operation's busy and result state is one, so the post stays shown. */
export class TradingDetailLoaded extends TradingDetailState {
  constructor(readonly model: TradingDetailModel) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.model];
  }
}

abstract class LoadedWithMessage extends TradingDetailLoaded {
  constructor(
    model: TradingDetailModel,
    readonly message: string,
  ) {
    super(model);
  }
  override get props(): readonly unknown[] {
    return [this.model, this.message];
  }
}

export class TradingDetailDeleteInProgress extends TradingDetailLoaded {}
export class TradingDetailDeleteSucceeded extends LoadedWithMessage {}
export class TradingDetailDeleteFailed extends LoadedWithMessage {}
export class TradingDetailConfirmInProgress extends TradingDetailLoaded {}
/** The model is the post fetched after the confirm, or, when that fetch failed, the shown post marked as in review. */
export class TradingDetailConfirmSucceeded extends LoadedWithMessage {}
export class TradingDetailConfirmFailed extends LoadedWithMessage {}
/** The confirm went through but the post could not be fetched again; the message names the fetch's failure. */
export class TradingDetailReloadFailed extends LoadedWithMessage {}
export class TradingDetailEditPreparing extends TradingDetailLoaded {}
export class TradingDetailEditReady extends TradingDetailLoaded {
  constructor(
    model: TradingDetailModel,
    readonly filterGroups: readonly TradingFilterGroup[],
  ) {
    super(model);
  }
  override get props(): readonly unknown[] {
    return [this.model, this.filterGroups];
  }
}
export class TradingDetailEditPrepareFailed extends LoadedWithMessage {}

// ---- texts

export const TradingDetailTexts = {
  loadFailed: '加载详情失败，请稍后重试',
  deleteFailedPrefix: '删除失败: ',
  confirmFailedPrefix: '确认上传失败: ',
  reloadFailedPrefix: '刷新详情失败: ',
  editPrepareFailed: '加载编辑表单失败，请稍后重试',
  confirmSucceeded: '已提交审核',
  deleteSucceeded: { buy: '需货信息已删除', sell: '供货信息已删除' } as Record<TradingSide, string>,
} as const;

/** The text a failure adds to an operation's prefix: an error's message, else its text form. */
export function tradingDetailErrorText(error: unknown): string {
  if (error instanceof Error) return error.message.trim() !== '' ? error.message : String(error);
  return String(error);
}

type DetailEmit = Emitter<TradingDetailState>;

const DELETE_BLOCKED = [TradingDetailDeleteInProgress, TradingDetailConfirmInProgress];
const CONFIRM_BLOCKED = DELETE_BLOCKED;
const EDIT_BLOCKED = [TradingDetailEditPreparing, TradingDetailConfirmInProgress, TradingDetailDeleteInProgress];

/**
 * One post's detail and its owner operations (confirm, delete, prepare the
 * edit form). The two sides differ only in the side passed on, the confirm
 * request and the delete message. An owner event outside a shown post, or
 * while a blocking operation runs, is dropped.
 */
export class TradingDetailBloc extends Bloc<TradingDetailEvent, TradingDetailState> {
  constructor(
    private readonly dataSource: TradingRemoteDataSource,
    readonly side: TradingSide,
  ) {
    super(new TradingDetailInitial());
    this.on(TradingDetailLoad, (e, emit) => this.onLoad(e, emit));
    this.on(TradingDetailDeleteRequested, (e, emit) => this.onDeleteRequested(e, emit));
    this.on(TradingDetailConfirmRequested, (e, emit) => this.onConfirmRequested(e, emit));
    this.on(TradingDetailEditRequested, (_e, emit) => this.onEditRequested(emit));
  }

  private async onLoad(event: TradingDetailLoad, emit: DetailEmit): Promise<void> {
    if (event.initialDetail !== null) {
      emit(new TradingDetailLoaded(event.initialDetail));
      return;
    }
    emit(new TradingDetailLoading());
    try {
      emit(new TradingDetailLoaded(await this.dataSource.fetchTradingDetail(event.postId, this.side)));
    } catch (e) {
      emit(failureOf(e));
    }
  }

  /** The shown model when the current state lets the operation run; null drops the event. */
  private modelFor(
    blocked: readonly (abstract new (...args: never[]) => TradingDetailLoaded)[],
  ): TradingDetailModel | null {
    const s = this.state;
    if (!(s instanceof TradingDetailLoaded)) return null;
    if (blocked.some((type) => s instanceof type)) return null;
    return s.model;
  }

  private async onDeleteRequested(event: TradingDetailDeleteRequested, emit: DetailEmit): Promise<void> {
    const model = this.modelFor(DELETE_BLOCKED);
    if (model === null) return;
    emit(new TradingDetailDeleteInProgress(model));
    try {
      await this.dataSource.deleteTrading(event.postId, this.side);
      emit(new TradingDetailDeleteSucceeded(model, TradingDetailTexts.deleteSucceeded[this.side]));
    } catch (e) {
      emit(new TradingDetailDeleteFailed(model, TradingDetailTexts.deleteFailedPrefix + tradingDetailErrorText(e)));
    }
  }

  private async onConfirmRequested(event: TradingDetailConfirmRequested, emit: DetailEmit): Promise<void> {
    const model = this.modelFor(CONFIRM_BLOCKED);
    if (model === null) return;
    emit(new TradingDetailConfirmInProgress(model));
    try {
      if (this.side === 'buy') await this.dataSource.confirmBuy(event.postId);
      else await this.dataSource.confirmSell(event.postId);
    } catch (e) {
      emit(new TradingDetailConfirmFailed(model, TradingDetailTexts.confirmFailedPrefix + tradingDetailErrorText(e)));
      return;
    }
    // The confirm stands even when the fetch after it fails: that failure is reported on its own.
    try {
      const fresh = await this.dataSource.fetchTradingDetail(event.postId, this.side);
      emit(new TradingDetailConfirmSucceeded(fresh, TradingDetailTexts.confirmSucceeded));
    } catch (e) {
      // The server took the confirm: the page must not offer it again.
      const submitted = inReview(model);
      emit(new TradingDetailConfirmSucceeded(submitted, TradingDetailTexts.confirmSucceeded));
      emit(
        new TradingDetailReloadFailed(submitted, TradingDetailTexts.reloadFailedPrefix + tradingDetailErrorText(e)),
      );
    }
  }

  private async onEditRequested(emit: DetailEmit): Promise<void> {
    const model = this.modelFor(EDIT_BLOCKED);
    if (model === null) return;
    emit(new TradingDetailEditPreparing(model));
    try {
      emit(new TradingDetailEditReady(model, await this.dataSource.fetchFilters()));
    } catch {
      emit(new TradingDetailEditPrepareFailed(model, TradingDetailTexts.editPrepareFailed));
    }
  }
}

/** Status code of a post waiting for review. */
const IN_REVIEW = 2;

/** The post as a confirm leaves it: waiting for review, under the default label, without the old status notes. */
function inReview(model: TradingDetailModel): TradingDetailModel {
  return new TradingDetailModel({ ...model, status: IN_REVIEW, statusName: '', statusReason: '', statusUpdatedAt: null });
}

function failureOf(e: unknown): TradingDetailFailure {
  if (e instanceof TradingDetailUnauthorizedException) return new TradingDetailFailure(e.message, 401, null);
  if (e instanceof TradingDetailDeprecatedException) return new TradingDetailFailure(e.message, 410, e.errorCode);
  if (e instanceof ServerException) return new TradingDetailFailure(e.message, e.code, e.errorDetails);
  return new TradingDetailFailure(TradingDetailTexts.loadFailed, null, null);
}

/** The demand post's holder (side "buy", confirm through trading/buy/confirm). */
export class TradingBuyDetailBloc extends TradingDetailBloc {
  constructor(dataSource: TradingRemoteDataSource) {
    super(dataSource, 'buy');
  }
}

/** The supply post's holder (side "sell", confirm through trading/sell/confirm). */
export class TradingSellDetailBloc extends TradingDetailBloc {
  constructor(dataSource: TradingRemoteDataSource) {
    super(dataSource, 'sell');
  }
}
