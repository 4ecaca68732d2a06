import { Bloc, droppable, type Emitter } from '@/app/core/bloc';
import { platformLocalMediaFiles } from '@/app/core/media/local_media_files';
import type { LocalMediaFiles } from '@/app/core/media/types';
import type { SellTradingRemoteDataSource } from '@/app/features/trading/data/datasources/sell_trading_remote_datasource';
import { WriteTradingSellRequest } from '@/app/features/trading/data/models/write_trading_sell_request';
import { runTradingPublish } from './trading_publish_flow';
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

/**
 * Runs a supply post's write, image uploads and confirm. A submit that
 * arrives while one runs is dropped, so a double tap writes one post.
 */
export class SellPublishBloc extends Bloc<SellPublishEvent, SellPublishState> {
  constructor(
    private readonly dataSource: SellTradingRemoteDataSource,
    private readonly files: LocalMediaFiles = platformLocalMediaFiles(),
  ) {
    super(SellPublishState.initial);
    this.on(SubmitSellPublish, (event, emit) => this._onSubmitPublish(event, emit), droppable());
  }

  private async _onSubmitPublish(event: SubmitSellPublish, emit: Emitter<SellPublishState>): Promise<void> {
    emit(this.state.copyWith({ status: SellPublishStatus.loading }));
    const request = new WriteTradingSellRequest(event.toWriteFields());
    const outcome = await runTradingPublish('sell', this.dataSource, this.files, request, event.media);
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
