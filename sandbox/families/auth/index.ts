/** Sign-in: accounts, sessions, SMS codes and registration; other families authenticate through `identity`. */
import type { FamilyContext, FamilyFactory, SandboxFamily } from '../../kit/family';
import { describeAuthFixtures } from './fixtures';
import { registerAuthRoutes } from './routes';
import { AuthState } from './state';

export interface AuthFamily extends SandboxFamily {
  readonly identity: AuthState;
}

/**
 * Builds one `AuthState` and hands the same object to the routes, to `reset` and to `identity`.
 * `reset` refills that object rather than replacing it, so a family that kept `identity` still
 * sees the current accounts and sessions.
 */
export function createAuthFamily(ctx: FamilyContext): AuthFamily {
  const state = new AuthState(ctx.now, ctx.log);
  return {
    name: 'auth',
    identity: state,
    register: (app) => registerAuthRoutes(app, state),
    reset: () => state.reset(),
    describe: describeAuthFixtures,
  };
}

export const family: FamilyFactory<AuthFamily> = (ctx) => createAuthFamily(ctx);
