/*
 * Sends requests to the sandbox app in process and checks the answers that the home page depends
 * on: service items, nearby therapists and paged ratings. The get helper builds each request from
 * the operation table, and expected values come from the seed or the live state. That state is
 * shared, so it is reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createSandboxApp } from './app';
import { serverPath } from './ops';
import { reset, state } from './state';
import { FALLBACK_POINT, MANY_RATINGS_TECH } from './seed';
import { operations, type OperationName } from '../src/common/apiTable';

const app = createSandboxApp();

interface Answer {
  code: number;
  data: Record<string, unknown>[];
}

/**
 * Sends no token, so these requests come from a visitor.
 */
async function get(name: OperationName, data: Record<string, string | number> = {}): Promise<Answer> {
  const query = new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)])).toString();
  const res = await app.request(`${serverPath(operations[name].path)}?${query}`);
  return (await res.json()) as Answer;
}

beforeEach(() => reset());

describe('the home page operations', () => {
  it('listServiceItems answers every service item', async () => {
    const answer = await get('listServiceItems');
    expect(answer.code).toBe(200);
    expect(answer.data.map((it) => it.id)).toEqual(state.serviceItems.map((it) => it.id));
  });

  it('lists therapists near the fallback point for a visitor', async () => {
    const answer = await get('listTechnicianForConsumer', {
      ...{ lat: FALLBACK_POINT.lat, lng: FALLBACK_POINT.lng, distance: 30 },
      ...{ sort_type: 0, page_size: 9, page_index: 1 },
    });
    // Therapists with a null distance pass the radius filter, so they are set aside before
    // distances are checked.
    const near = answer.data.filter((t) => typeof t.distance === 'number');
    expect(near.map((t) => t.id)).toEqual(expect.arrayContaining([MANY_RATINGS_TECH.id]));
    expect(near.length).toBeGreaterThanOrEqual(5);
    expect(near.every((t) => (t.distance as number) <= 30)).toBe(true);
  });

  it('every therapist carries licence pictures', () => {
    expect(state.therapists.every((t) => typeof t.licence_pictures === 'string' && t.licence_pictures)).toBe(
      true,
    );
  });

  // With 20 per page, 45 ratings fill two pages and leave 5; page 4 must be empty, not an error.
  it.each([
    [1, 20],
    [2, 20],
    [3, 5],
    [4, 0],
  ])('one therapist has 45 ratings: page %i holds %i', async (page, size) => {
    const answer = await get('listTechnicianComment', {
      tech_user_id: MANY_RATINGS_TECH.user_id,
      page_size: 20,
      page_index: page,
    });
    expect(answer.data).toHaveLength(size);
  });
});
