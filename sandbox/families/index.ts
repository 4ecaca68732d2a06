/**
 * The backend families the sandbox serves, in registration order. A new
 * family is one folder under `sandbox/families/` and one line here.
 */
import type { FamilyContext, SandboxFamily } from '../kit/family';
import { createAppVersionFamily } from './app_version';
import { createAuthFamily } from './auth';
import { createControlFamily } from './control';
import { createImBusinessFamily } from './im_business';
import { createImServiceFamily } from './im_service';
import { createStaticFamily } from './static';
import { createTradingFamily } from './trading';
import { createUserFamily } from './user';

export interface FamilyOptions {
  /** Directory of the exported web app, served at `/`. */
  staticDir?: string;
}

export function createFamilies(ctx: FamilyContext, options: FamilyOptions): SandboxFamily[] {
  const auth = createAuthFamily(ctx);
  const im = createImServiceFamily(ctx, auth.identity);
  return [
    auth,
    createUserFamily(ctx, auth.identity),
    createTradingFamily(ctx, auth.identity),
    createAppVersionFamily(ctx),
    createControlFamily(ctx),
    im,
    createImBusinessFamily(ctx, auth.identity, im),
    // Its `/*` answers whatever path no other family claims (the router prefers every other match).
    createStaticFamily(ctx, options.staticDir),
  ];
}
