import { Bloc, droppable, type Emitter } from '@/app/core/bloc';
import { platformLocalMediaFiles } from '@/app/core/media/local_media_files';
import type { LocalMediaFiles } from '@/app/core/media/types';
import type { SessionGenerationReader } from '@/app/core/session/session_generation';
import type { BuyTradingRemoteDataSource } from '@/app/features/trading/data/datasources/buy_trading_remote_datasource';
import { WriteTradingBuyRequest } from '@/app/features/trading/data/models/write_trading_buy_request';
import { TradingPublishRunner } from './trading_publish_flow';
import { PublishStateFields, PublishSubmission, type PublishStateChange } from './trading_publish_submission';

export abstract class BuyPublishEvent extends PublishSubmission {}

/** Publishes (or resubmits) a demand post. */
export class SubmitBuyPublish extends BuyPublishEvent {}

export enum BuyPublishStatus {
  initial = 'initial',
  loading = 'loading',
  success = 'success',
  failure = 'failure',
}

export class BuyPublishState extends PublishStateFields<BuyPublishStatus> {
  static readonly initial = new BuyPublishState(BuyPublishStatus.initial, '', null, null);

  copyWith(c: PublishStateChange<BuyPublishStatus>): BuyPublishState {
    return new BuyPublishState(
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
 * Runs a demand post's write, image uploads and confirm. A submit that
 * arrives while one runs is dropped, so a double tap writes one post; a retry
 * after a failed attempt writes the post that attempt wrote again.
 */
export class BuyPublishBloc extends Bloc<BuyPublishEvent, BuyPublishState> {
  private readonly runner: TradingPublishRunner;

  constructor(
    dataSource: BuyTradingRemoteDataSource,
    files: LocalMediaFiles = platformLocalMediaFiles(),
    session: SessionGenerationReader = SINGLE_SESSION,
  ) {
    super(BuyPublishState.initial);
    this.runner = new TradingPublishRunner('buy', dataSource, files, session);
    this.on(SubmitBuyPublish, (event, emit) => this._onSubmitPublish(event, emit), droppable());
  }

  private async _onSubmitPublish(event: SubmitBuyPublish, emit: Emitter<BuyPublishState>): Promise<void> {
    emit(this.state.copyWith({ status: BuyPublishStatus.loading }));
    const outcome = await this.runner.run(event, (fields) => new WriteTradingBuyRequest(fields));
    emit(
      outcome.ok
        ? this.state.copyWith({
            status: BuyPublishStatus.success,
            errorMessage: '',
            errorDetails: null,
            backendMessage: null,
          })
        : this.state.copyWith({ status: BuyPublishStatus.failure, ...outcome }),
    );
  }
}
