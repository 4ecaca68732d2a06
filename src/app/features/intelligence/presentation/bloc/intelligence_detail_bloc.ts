/*
 * Loads one detail record by id and reports it as a sequence of states: initial, then loading,
 * then either loaded or failure. Each state is a class of its own, so the model exists only on the
 * loaded state and the message only on the failed one. A load event serves both the first request
 * and a retry.
 */
import { Bloc, restartable } from '@/app/core/bloc';
import { Equatable, NO_PROPS } from '@/app/core/support/equatable';
import type { IntelligenceRemoteDataSource } from '../../data/datasources/intelligence_remote_data_source';
import type { IntelligenceDetailModel } from '../../data/models/intelligence_detail_model';
import { failureText } from '../intelligence_failure_text';

export abstract class IntelligenceDetailEvent extends Equatable {}

export class IntelligenceDetailLoad extends IntelligenceDetailEvent {
  constructor(readonly id: number) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.id];
  }
}

export abstract class IntelligenceDetailState extends Equatable {}

export class IntelligenceDetailInitial extends IntelligenceDetailState {
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}

export class IntelligenceDetailLoading extends IntelligenceDetailState {
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}

export class IntelligenceDetailLoaded extends IntelligenceDetailState {
  constructor(readonly detail: IntelligenceDetailModel) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.detail];
  }
}

/**
 * Holds display text, not the caught error, so two failures with the same text are equal.
 */
export class IntelligenceDetailFailure extends IntelligenceDetailState {
  constructor(readonly message: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message];
  }
}

/** One detail; a retry replaces a load still in flight. */
export class IntelligenceDetailBloc extends Bloc<IntelligenceDetailEvent, IntelligenceDetailState> {
  constructor(private readonly dataSource: IntelligenceRemoteDataSource) {
    super(new IntelligenceDetailInitial());
    this.on(
      IntelligenceDetailLoad,
      async (event, emit) => {
        // Emitted on a retry as well, replacing the failure or the detail shown before. There is
        // no generation check as in the list bloc; the restartable() passed below is what lets a
        // newer load take over.
        emit(new IntelligenceDetailLoading());
        try {
          const detail = await this.dataSource.fetchIntelligenceDetail(event.id);
          emit(new IntelligenceDetailLoaded(detail));
        } catch (error) {
          emit(new IntelligenceDetailFailure(failureText(error)));
        }
      },
      restartable(),
    );
  }
}
