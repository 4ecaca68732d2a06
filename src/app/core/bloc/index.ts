export { BlocBase } from './bloc_base';
export { Bloc, type Emitter, type EventClass, type EventHandler } from './bloc';
export { Cubit } from './cubit';
export {
  concurrent,
  debounce,
  droppable,
  restartable,
  sequential,
  throttle,
  type EventScheduler,
  type EventTransformer,
  type HandlerJob,
} from './transformers';
export {
  BlocProvider,
  MultiBlocProvider,
  useBloc,
  useOptionalBloc,
  useBlocListener,
  useBlocSelector,
  useBlocState,
  type BlocClass,
  type BlocListenerOptions,
  type BlocProviderProps,
  type MultiBlocProviderProps,
} from './react';
