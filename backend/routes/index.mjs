// @ts-check
// Each module registers its calls on the router; list new modules here.
import { register as health } from './health.mjs';

/** @type {((router: import('../router.mjs').Router) => void)[]} */
export const routeModules = [health];
