// @ts-check
// Each module registers its calls on the router; list new modules here.
import { register as health } from './health.mjs';
import { register as accounts } from './accounts.mjs';
import { register as posts } from './posts.mjs';
import { register as social } from './social.mjs';
import { register as coins } from './coins.mjs';

/** @type {import('../router.mjs').RouteModule[]} */
export const routeModules = [health, accounts, posts, social, coins];
