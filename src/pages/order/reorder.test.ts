/*
 * Runs `buildReorder` against the fake API and reads the quantity of the first project it hands
 * on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { signIn } from '../accountTestKit';
import { fakeServer, ok, orderRecord } from './orderTestKit';
import { buildReorder } from './reorder';

vi.mock('@/common/api', async () => ({ api: (await import('./orderTestKit')).fakeApi }));

beforeEach(() => {
  fakeServer.reset();
  signIn();
  // Both lookups need a usable answer, or `buildReorder` refuses before there is a quantity to
  // check.
  fakeServer.on('getServiceItemById', () => ok({ id: 102, actual_amount: 99 }));
  fakeServer.on('getTechnicianByUserId', () => ok({ id: 1, user_id: 20001 }));
});

describe('the quantity a re-order books', () => {
  // Results stay within 1 to 99: 2.5 is cut to 2, and text that is no number books 1.
  it.each([
    [0, 1],
    [-3, 1],
    [1000, 99],
    ['abc', 1],
    [2.5, 2],
    [150, 99],
    ['7', 7],
  ])('an old count of %j books %j', async (count, expected) => {
    fakeServer.on('listServiceOrderItemByOrderId', () => ok([{ service_item_id: 102, count }]));
    const result = await buildReorder(orderRecord());
    expect(result.ok && result.pending.projects[0].orderNum).toBe(expected);
  });
});
