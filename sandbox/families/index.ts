/**
 * The backend families the sandbox serves, in registration order. A new
 * family is one folder under `sandbox/families/` and one line here.
 */
import type { FamilyContext, SandboxFamily } from '../kit/family';
import { createAcademyFamily } from './academy';
import { createAppVersionFamily } from './app_version';
import { createAuthFamily } from './auth';
import { createControlFamily } from './control';
import { createGuestSupportFamily } from './guest_support';
import { createImBusinessFamily } from './im_business';
import { createImServiceFamily } from './im_service';
import { createIntelligenceFamily } from './intelligence';
import { createNearbyFamily } from './nearby';
import { createOssFamily } from './oss';
import { createPointsFamily } from './points';
import { createPromotionFamily } from './promotion';
import { createRealNameFamily } from './real_name';
import { createStaticFamily } from './static';
import { createTradingFamily } from './trading';
import { createTradingAddressFamily } from './trading_address';
import { createUserFamily } from './user';
import { createUserSafetyFamily } from './user_safety';

export interface FamilyOptions {
  /** Directory of the exported web app, served at `/`. */
  staticDir?: string;
}

export function createFamilies(ctx: FamilyContext, options: FamilyOptions): SandboxFamily[] {
  const auth = createAuthFamily(ctx);
  const im = createImServiceFamily(ctx, auth.identity);
  const oss = createOssFamily(ctx);
  const points = createPointsFamily(ctx, auth.identity);
  // Each asks the other at request time: a report names a post's publisher; a block hides their posts.
  const safety = createUserSafetyFamily(ctx, auth.identity, (side, itemId) => trading.postAuthor(side, itemId), {
    imIdentityOf: (userId) => im.activeVest(userId),
    historyFor: (viewer, conversationID) => im.world.historyFor(viewer, conversationID),
    nickNameOf: (imUserId) => im.world.state.users.get(imUserId)?.nickName ?? '',
  });
  const trading = createTradingFamily(ctx, auth.identity, oss, (viewer, publisher) =>
    safety.hasBlocked(viewer, publisher),
  );
  return [
    auth,
    oss,
    createUserFamily(ctx, auth.identity, oss),
    createRealNameFamily(ctx, auth.identity),
    trading,
    createTradingAddressFamily(ctx, auth.identity),
    safety,
    createAppVersionFamily(ctx),
    createIntelligenceFamily(ctx, auth.identity),
    createNearbyFamily(ctx, auth.identity, oss),
    createAcademyFamily(ctx, auth.identity),
    points,
    createPromotionFamily(ctx, auth.identity, points.points),
    createGuestSupportFamily(ctx, auth.identity, oss),
    createControlFamily(ctx),
    im,
    createImBusinessFamily(ctx, auth.identity, im),
    // Its `/*` answers whatever path no other family claims (the router prefers every other match).
    createStaticFamily(ctx, options.staticDir),
  ];
}
