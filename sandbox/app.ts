/**
 * The sandbox server: the operator's API on seed data, the route slot files of the outside
 * services, sign-in and account pages, and control routes under "/__sandbox/" for tests.
 */
import { Hono } from 'hono';
import { registerOperations, moveOrder, type OrderMove } from './handlers';
import { registerBooking } from './booking';
import { registerOrders } from './orders';
import { addMany, expireAllTokens, reset, settings, state } from './state';
import { ok, fail } from './ops';
import { resetOutside, routes as outsideRoutes } from './outside';
import { routes as signinRoutes } from './signin';
import { routes as accountRoutes } from './account';
import { registerPlaces } from './places';
import { registerMember } from './member';
import { registerHome } from './home';
import { registerRecruit } from './recruit';

export { settings };

/**
 * The runtime counterpart of the `OrderMove` type. The route's cast checks nothing, so a move
 * missing from this list is answered with 400.
 */
const MOVES: OrderMove[] = ['accepted', 'started', 'ended', 'refunded'];

function controlRoutes(app: Hono): void {
  app.post('/__sandbox/reset', (c) => {
    reset();
    // Authorisation codes and cashier sessions belong to the state that a reset drops.
    resetOutside();
    return c.json(ok(true, 'reset'));
  });
  app.post('/__sandbox/expire-tokens', (c) => c.json(ok({ expired: expireAllTokens() })));
  app.get('/__sandbox/settings', (c) => c.json(ok({ ...settings })));
  // A body that is not JSON counts as an empty object. A field of the wrong type or range is
  // skipped without an error, so callers must read the returned settings to see what took effect.
  app.post('/__sandbox/settings', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as Partial<typeof settings>;
    if (typeof body.smsCode === 'string' && body.smsCode) settings.smsCode = body.smsCode;
    if (typeof body.tokenLifetimeMs === 'number' && body.tokenLifetimeMs > 0)
      settings.tokenLifetimeMs = body.tokenLifetimeMs;
    // Zero is accepted here, while the lifetime above must be greater than 0. A value such as -1
    // or 2.5 leaves the setting as it was.
    for (const key of ['manyOrders', 'manyTherapists'] as const) {
      const value = body[key];
      if (typeof value === 'number' && Number.isInteger(value) && value >= 0) settings[key] = value;
    }
    return c.json(ok({ ...settings }));
  });
  // long lists for the page-speed bench: ?orders=N&therapists=M, replacing what an earlier call added
  app.post('/__sandbox/seed-many', (c) => c.json(ok(addMany(c.req.query()))));
  // An operation with no recorded call answers count 0 and null headers, so a test can check that
  // something was not called.
  app.get('/__sandbox/calls/:name', (c) => {
    const name = c.req.param('name');
    return c.json(ok({ count: state.calls.get(name) ?? 0, headers: state.lastHeaders.get(name) ?? null }));
  });
  app.get('/__sandbox/orders', (c) => c.json(ok(state.orders)));
  // The checks run in order: an unknown id gives 404, an unknown move 400, and a move the order's
  // present state does not allow 409. An id that is not a number becomes NaN, equals no order and
  // so ends as 404.
  app.post('/__sandbox/orders/:id/:move', (c) => {
    const move = c.req.param('move') as OrderMove;
    const order = state.orders.find((o) => o.id === Number(c.req.param('id')));
    if (!order) return c.json(fail(404, 'no such order'), 404);
    if (!MOVES.includes(move)) return c.json(fail(400, `moves: ${MOVES.join(', ')}`), 400);
    if (!moveOrder(order, move)) return c.json(fail(409, `order ${order.id} cannot be ${move} now`), 409);
    return c.json(ok(order));
  });
}

/**
 * Each call builds a new app, but the state and settings are module-level, so apps in one process
 * share them. Tests are kept apart by the reset, not by making another app.
 */
export function createSandboxApp(): Hono {
  const app = new Hono();
  controlRoutes(app);
  registerOperations(app);
  registerBooking(app);
  registerOrders(app);
  registerPlaces(app);
  registerMember(app);
  registerHome(app);
  registerRecruit(app);
  app.route('/', signinRoutes);
  app.route('/', accountRoutes);
  app.route('/', outsideRoutes);
  return app;
}
