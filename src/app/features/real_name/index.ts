export {
  REAL_NAME_SERVICE_UNAVAILABLE_MESSAGE,
  RealNameVerificationPage,
  type RealNameVerificationPageProps,
} from './presentation/real_name_verification_page';
export { RealNameGate, type EnsureVerifiedOptions } from './domain/real_name_gate';
