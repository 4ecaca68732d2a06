import { Bloc, droppable, type Emitter } from '@/app/core/bloc';
import { platformLocalMediaFiles } from '@/app/core/media/local_media_files';
import type { LocalMediaFiles } from '@/app/core/media/types';
import type { BuyTradingRemoteDataSource } from '@/app/features/trading/data/datasources/buy_trading_remote_datasource';
import { WriteTradingBuyRequest } from '@/app/features/trading/data/models/write_trading_buy_request';
import { runTradingPublish } from './trading_publish_flow';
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

/**
 * Runs a demand post's write, image uploads and confirm. A submit that
 * arrives while one runs is dropped, so a double tap writes one post.
 */
export class BuyPublishBloc extends Bloc<BuyPublishEvent, BuyPublishState> {
  constructor(
    private readonly dataSource: BuyTradingRemoteDataSource,
    private readonly files: LocalMediaFiles = platformLocalMediaFiles(),
  ) {
    super(BuyPublishState.initial);
    this.on(SubmitBuyPublish, (event, emit) => this._onSubmitPublish(event, emit), droppable());
  }

  private async _onSubmitPublish(event: SubmitBuyPublish, emit: Emitter<BuyPublishState>): Promise<void> {
    emit(this.state.copyWith({ status: BuyPublishStatus.loading }));
    const request = new WriteTradingBuyRequest(event.toWriteFields());
    const outcome = await runTradingPublish('buy', this.dataSource, this.files, request, event.media);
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
