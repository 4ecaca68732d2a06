export { AuthTokens } from './auth_tokens';
export type { AuthProfilePort } from './domain/auth_profile_port';
export { User } from './domain/entities/user';
export { AuthBloc } from './presentation/bloc/auth_bloc';
export {
  AccountCancellationRequested,
  AccountCanceledDetected,
  AuthCheckRequested,
  AuthEvent,
  LoginRequested,
  LogoutRequested,
} from './presentation/bloc/auth_event';
export {
  AuthFailureState,
  AuthInitial,
  AuthLoading,
  AuthState,
  Authenticated,
  Unauthenticated,
} from './presentation/bloc/auth_state';
