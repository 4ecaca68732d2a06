import { Cubit } from '@/app/core/bloc';
import { Equatable } from '@/app/core/support/equatable';
import type { GetUserVisibilityStatusUseCase } from '@/app/features/account';

export enum TradingPublishGuardStatus {
  /** No check yet. */
  initial = 'initial',
  /** A check is running. */
  loading = 'loading',
  /** The merchant may publish. */
  ready = 'ready',
  /** The merchant is not shown in nearby: onboarding not completed. */
  notEnabled = 'notEnabled',
  /** The status was not obtained. */
  queryFailed = 'queryFailed',
}

export class TradingPublishGuardState extends Equatable {
  constructor(readonly status: TradingPublishGuardStatus = TradingPublishGuardStatus.initial) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.status];
  }

  copyWith(status: TradingPublishGuardStatus): TradingPublishGuardState {
    return new TradingPublishGuardState(status);
  }
}

/** The check before the publish page opens: is the merchant shown in nearby and allowed to publish? */
export class TradingPublishGuardCubit extends Cubit<TradingPublishGuardState> {
  constructor(private readonly getVisibility: Pick<GetUserVisibilityStatusUseCase, 'call'>) {
    super(new TradingPublishGuardState());
  }

  /**
   * One fresh check; never fails. While a check runs it answers `loading` at
   * once, without a request or a state change.
   */
  async checkVisibility(): Promise<TradingPublishGuardStatus> {
    if (this.state.status === TradingPublishGuardStatus.loading) return TradingPublishGuardStatus.loading;
    this.emit(this.state.copyWith(TradingPublishGuardStatus.loading));
    let status: TradingPublishGuardStatus;
    try {
      const result = await this.getVisibility.call();
      if (!result.ok) status = TradingPublishGuardStatus.queryFailed;
      else if (result.value.publishAccess !== 'allowed') status = TradingPublishGuardStatus.queryFailed;
      else status = result.value.showInNearby ? TradingPublishGuardStatus.ready : TradingPublishGuardStatus.notEnabled;
    } catch {
      status = TradingPublishGuardStatus.queryFailed;
    }
    this.emit(this.state.copyWith(status));
    return status;
  }
}
