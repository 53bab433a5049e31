import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// jsdom draws no stacking: these read the layer rules themselves. The browser tests check the
// pop-ups of the built tab pages; these also hold the ones that no built tab page opens yet.
const source = (path: string) => readFileSync(fileURLToPath(new URL(path, import.meta.url)), 'utf8');

/** The declarations of one rule of a style sheet (the first rule with exactly this selector). */
function ruleOf(css: string, selector: string): Record<string, string> {
  const escaped = selector.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const body = new RegExp(`(?:^|\\n|\\})\\s*${escaped}\\s*\\{([^}]*)\\}`).exec(css)?.[1];
  if (body === undefined) throw new Error(`no rule ${selector}`);
  return Object.fromEntries(
    body
      .split(';')
      .map((d) => d.split(':').map((p) => p.trim()))
      .filter((d) => d.length >= 2 && d[0] !== '')
      .map(([name, ...value]) => [name, value.join(':')]),
  );
}

const frame = source('../styles.css');
const zOf = (name: string) => Number(new RegExp(`${name}:\\s*(\\d+)`).exec(frame)?.[1]);

describe('the frame layers', () => {
  it('puts the overlay layer above the tab bar and under the pop-ups opened from code (2000)', () => {
    expect(zOf('--vp-z-tabbar')).toBeGreaterThan(0);
    expect(zOf('--vp-z-overlay')).toBeGreaterThan(zOf('--vp-z-tabbar'));
    expect(zOf('--vp-z-overlay')).toBeLessThan(2000);
    expect(ruleOf(frame, '.vp-tabbar')['z-index']).toBe('var(--vp-z-tabbar)');
  });
});

describe.each([
  ['confirm dialog', './confirm/confirmBox.vue', '.vp-confirm'],
  ['customer-service pop-up', './servicePopup/servicePopupBox.vue', '.vp-service'],
  ['permission notice', './permissionPopup/permissionPopup.vue', '.vp-permission'],
  ['service-item choice panel', './projectSelectPopup/projectSelectPopup.vue', '.vp-project-popup'],
  ['safeguard sheet', './everyOrderSafeguard/everyOrderSafeguard.vue', '.vp-safeguard__layer'],
])('the %s', (_name, file, selector) => {
  it('covers the whole window on the overlay layer', () => {
    const rule = ruleOf(source(file), selector);
    expect(rule).toMatchObject({ position: 'fixed', inset: '0', 'z-index': 'var(--vp-z-overlay)' });
  });
});
