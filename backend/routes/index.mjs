// @ts-check
// Each module registers its calls on the router; list new modules here.
import { register as health } from './health.mjs';
import { register as accounts } from './accounts.mjs';

/** @type {import('../router.mjs').RouteModule[]} */
export const routeModules = [health, accounts];
