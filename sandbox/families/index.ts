/**
 * The backend families the sandbox serves. Each folder under `sandbox/families/` exports its
 * `family` factory, which asks for the families it builds on with `ctx.use`; the server builds
 * and registers them in name order. A new family is its folder plus one line here.
 */
export { family as academy } from './academy';
export { family as app_version } from './app_version';
export { family as auth } from './auth';
export { family as control } from './control';
export { family as guest_support } from './guest_support';
export { family as im_assets } from './im_assets';
export { family as im_business } from './im_business';
export { family as im_service } from './im_service';
export { family as intelligence } from './intelligence';
export { family as nearby } from './nearby';
export { family as oss } from './oss';
export { family as points } from './points';
export { family as promotion } from './promotion';
export { family as push_device } from './push_device';
export { family as real_name } from './real_name';
// Not `static`: a reserved word that the CommonJS output of tsx cannot take as a shorthand name.
export { family as static_files } from './static';
export { family as trading } from './trading';
export { family as trading_address } from './trading_address';
export { family as user } from './user';
export { family as user_safety } from './user_safety';
