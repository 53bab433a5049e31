/** The sandbox's answers for the home page's own operations. */
import type { Hono } from 'hono';
import { ok, op } from './ops';
import { state } from './state';

export function registerHome(app: Hono): void {
  // the bookable service items of the home page, in the operator's order
  op(app, 'listServiceItems', () => ok(state.serviceItems));
}
