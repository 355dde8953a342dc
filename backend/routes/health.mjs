// @ts-check
import { ok } from '../envelope.mjs';

/** @param {import('../router.mjs').Router} router */
export function register(router) {
  router.get('health', () => ok({ status: 'up' }));
}
