import { BlocBase, applyState } from './bloc_base';

/** A state holder changed by its own methods rather than by events. */
export abstract class Cubit<S> extends BlocBase<S> {
  /** Publishes `state` unless it equals the current one or the cubit is closed. */
  protected emit(state: S): void {
    this[applyState](state);
  }
}
