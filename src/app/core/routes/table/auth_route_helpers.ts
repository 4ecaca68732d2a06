/*
 * Opens the login and registration pages without importing them, and provides the check that
 * recognises a return intent in a route's extra.
 */
import { AppRouter } from '@/app/core/routes/app_router';
import { AuthReturnIntent } from './auth_return_intent';

export class AuthRoutes {
  static readonly login = '/auth/login';
  static readonly register = '/auth/register';

  static goToLogin(): void {
    AppRouter.router.go(AuthRoutes.login);
  }

  /** True only when the registration page closed with true. */
  static async registerForMerchantCustomerService(): Promise<boolean> {
    const result = await AppRouter.router.push<unknown>(AuthRoutes.register, AuthReturnIntent.merchantCustomerService);
    return result === true;
  }
}

/**
 * Compares by value: the string 'merchantCustomerService' passes, while undefined, null or an
 * object does not.
 */
export function isReturnIntent(extra: unknown): extra is AuthReturnIntent {
  return Object.values(AuthReturnIntent).includes(extra as AuthReturnIntent);
}
