export { AuthTokens } from './auth_tokens';
export type { AuthProfilePort } from './domain/auth_profile_port';
export { User, type UserFields } from './domain/entities/user';
export { AuthBloc } from './presentation/bloc/auth_bloc';
export {
  AccountCancellationRequested,
  AccountCanceledDetected,
  AppGuestModeRequested,
  AuthCheckRequested,
  AuthEvent,
  LoginRequested,
  LogoutRequested,
  SendSmsCodeRequested,
  SmsLoginRequested,
  SmsRegistrationRequested,
} from './presentation/bloc/auth_event';
export {
  AuthFailureState,
  AuthInitial,
  AuthLoading,
  AuthState,
  Authenticated,
  SmsCodeSent,
  SmsRegistrationRequired,
  Unauthenticated,
} from './presentation/bloc/auth_state';
