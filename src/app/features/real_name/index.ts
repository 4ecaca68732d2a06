export { RealNameTokens } from './real_name_tokens';
export {
  RealNameGate,
  REAL_NAME_SERVICE_UNAVAILABLE_MESSAGE,
  useRealNameGateContext,
  type EnsureVerifiedOptions,
  type RealNameGateContext,
} from './domain/real_name_gate';
export { RealNameStatusModel } from './data/models/real_name_models';
