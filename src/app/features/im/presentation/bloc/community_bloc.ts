/*
 * Loads one community bootstrap per request and publishes the outcome as a state. A
 * `CommunityBootstrapRequested` event leads to `CommunityLoading`, then to `CommunityReady` with
 * the loaded data or to `CommunityFailure` with a text and a kind. An answer that arrives but
 * isn't usable yet ends as a failure too, so a page has a single failure path to handle.
 */
import { Bloc, type Emitter } from '@/app/core/bloc';
import { ServerException } from '@/app/core/errors/exceptions';
import { Equatable, NO_PROPS } from '@/app/core/support/equatable';
import { ImCommunityFailureKind, type ImCommunityBootstrap } from '@/app/features/im/data/models/im_community_models';
import type { GetImCommunityBootstrapUseCase } from '@/app/features/im/domain/usecases/im_business_use_cases';
import {
  ImCommunityErrorMapper,
  ImCommunityErrorPresentation,
} from '@/app/features/im/presentation/utils/im_community_error_mapper';
import { appLog } from '@/platform/logging/app_log';

export abstract class CommunityEvent extends Equatable {}

export class CommunityBootstrapRequested extends CommunityEvent {
  static readonly instance = new CommunityBootstrapRequested();
  /** Use `instance`. */
  constructor() {
    super();
  }
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}

export abstract class CommunityState extends Equatable {}

export class CommunityInitial extends CommunityState {
  static readonly instance = new CommunityInitial();
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}

export class CommunityLoading extends CommunityState {
  static readonly instance = new CommunityLoading();
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}

export class CommunityReady extends CommunityState {
  constructor(readonly bootstrap: ImCommunityBootstrap) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.bootstrap];
  }
}

export class CommunityFailure extends CommunityState {
  constructor(
    readonly message: string,
    /** The name of an `ImCommunityFailureKind`, e.g. "syncing". */
    readonly kind: string,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message, this.kind];
  }
}

const TAG = '[Community]';

/** Loads the community the signed-in user belongs to. */
export class CommunityBloc extends Bloc<CommunityEvent, CommunityState> {
  constructor(private readonly getBootstrap: GetImCommunityBootstrapUseCase) {
    super(CommunityInitial.instance);
    this.on(CommunityBootstrapRequested, (_e, emit) => this.onRequested(emit));
  }

  private async onRequested(emit: Emitter<CommunityState>): Promise<void> {
    emit(CommunityLoading.instance);
    try {
      const bootstrap = await this.getBootstrap.call();
      // A successful call is not enough: the flag must be set and the id must not be empty. With
      // `communityReady` true and `communityId` '' this still ends in the syncing failure, so
      // whoever receives `CommunityReady` from this bloc can rely on both.
      if (!bootstrap.communityReady || bootstrap.communityId === '') {
        const syncing = ImCommunityErrorPresentation.syncing;
        emit(new CommunityFailure(syncing.message, ImCommunityFailureKind.syncing));
        return;
      }
      emit(new CommunityReady(bootstrap));
    } catch (error) {
      const mapped = ImCommunityErrorMapper.fromFailure({ error });
      // The status is logged for backend refusals alone. A code of 503 adds ", status=503", a
      // refusal without a code adds ", status=0", and any other error adds nothing.
      const status = error instanceof ServerException ? `, status=${error.code ?? 0}` : '';
      appLog(TAG, `bootstrap failed: kind=${mapped.kind}${status}`);
      // Text and kind come from the same mapping, so they can't disagree with each other or with
      // the log line above.
      emit(new CommunityFailure(mapped.message, mapped.kind));
    }
  }
}
