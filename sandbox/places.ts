/**
 * The city lists of the place search's city chooser: every city of the seed in the order of its
 * initial letter, the first city of each letter carrying that letter in `initial`.
 */
import type { Hono } from 'hono';
import { ok, op } from './ops';
import { state } from './state';
import type { Row } from './seed';

/** The cities (records with an initial) by letter, then by division code; the letter only on the first of a group. */
export function citiesByInitial(cities: Row[]): Row[] {
  const sorted = cities
    .filter((c) => typeof c.initial === 'string' && c.initial !== '')
    .slice()
    .sort(
      (a, b) => String(a.initial).localeCompare(String(b.initial)) || Number(a.cd_code) - Number(b.cd_code),
    );
  return sorted.map((city, i) => {
    const { initial, ...rest } = city;
    const opens = i === 0 || sorted[i - 1].initial !== initial;
    return opens ? { ...rest, initial } : rest;
  });
}

export function registerPlaces(app: Hono): void {
  op(app, 'listCitiesByInitial', () => ok(citiesByInitial(state.cities)));
}
