/*
 * Pins how `setting` reads a value: surrounding white space is cut, and a missing, empty or blank
 * value gives the fallback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setting } from './settings';

describe('setting', () => {
  afterEach(() => vi.unstubAllEnvs());

  it.each([
    ['a value', 'https://api.test', 'https://api.test'],
    ['a value with spaces around it', '  https://api.test \n', 'https://api.test'],
    ['an empty value', '', 'fallback'],
    ['a blank value', '   ', 'fallback'],
  ])('reads %s', (_, value, expected) => {
    // `buildEnv` is taken once at import, so the stub must change that same object in place.
    vi.stubEnv('VITE_SETTING_UNDER_TEST', value);
    expect(setting('VITE_SETTING_UNDER_TEST', 'fallback')).toBe(expected);
  });

  it('gives the default for a setting that is not there', () => {
    expect(setting('VITE_NO_SUCH_SETTING', 'fallback')).toBe('fallback');
  });
});
