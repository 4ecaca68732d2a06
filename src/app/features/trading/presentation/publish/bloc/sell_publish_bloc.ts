import { Bloc, droppable, type Emitter } from '@/app/core/bloc';
import { platformLocalMediaFiles } from '@/app/core/media/local_media_files';
import type { LocalMediaFiles } from '@/app/core/media/types';
import type { SessionGenerationReader } from '@/app/core/session/session_generation';
import type { SellTradingRemoteDataSource } from '@/app/features/trading/data/datasources/sell_trading_remote_datasource';
import { WriteTradingSellRequest } from '@/app/features/trading/data/models/write_trading_sell_request';
import { TradingPublishRunner } from './trading_publish_flow';
import { PublishStateFields, PublishSubmission, type PublishStateChange } from './trading_publish_submission';

export abstract class SellPublishEvent extends PublishSubmission {}

/** Publishes (or resubmits) a supply post. */
export class SubmitSellPublish extends SellPublishEvent {}

export enum SellPublishStatus {
  initial = 'initial',
  loading = 'loading',
  success = 'success',
  failure = 'failure',
}

export class SellPublishState extends PublishStateFields<SellPublishStatus> {
  static readonly initial = new SellPublishState(SellPublishStatus.initial, '', null, null);

  copyWith(c: PublishStateChange<SellPublishStatus>): SellPublishState {
    return new SellPublishState(
      c.status,
      c.errorMessage ?? this.errorMessage,
      c.errorDetails === undefined ? this.errorDetails : c.errorDetails,
      c.backendMessage === undefined ? this.backendMessage : c.backendMessage,
    );
  }
}

/** A session that never ends, for holders built outside the app's registry. */
const SINGLE_SESSION: SessionGenerationReader = { generation: 0, isCurrent: () => true };

/**
 * Runs a supply post's write, image uploads and confirm. A submit that
 * arrives while one runs is dropped, so a double tap writes one post; a retry
 * after a failed attempt writes the post that attempt wrote again.
 */
export class SellPublishBloc extends Bloc<SellPublishEvent, SellPublishState> {
  private readonly runner: TradingPublishRunner;

  constructor(
    dataSource: SellTradingRemoteDataSource,
    files: LocalMediaFiles = platformLocalMediaFiles(),
    session: SessionGenerationReader = SINGLE_SESSION,
  ) {
    super(SellPublishState.initial);
    this.runner = new TradingPublishRunner('sell', dataSource, files, session);
    this.on(SubmitSellPublish, (event, emit) => this._onSubmitPublish(event, emit), droppable());
  }

  private async _onSubmitPublish(event: SubmitSellPublish, emit: Emitter<SellPublishState>): Promise<void> {
    emit(this.state.copyWith({ status: SellPublishStatus.loading }));
    const outcome = await this.runner.run(event, (fields) => new WriteTradingSellRequest(fields));
    emit(
      outcome.ok
        ? this.state.copyWith({
            status: SellPublishStatus.success,
            errorMessage: '',
            errorDetails: null,
            backendMessage: null,
          })
        : this.state.copyWith({ status: SellPublishStatus.failure, ...outcome }),
    );
  }
}
