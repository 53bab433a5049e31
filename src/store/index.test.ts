/*
 * Checks the store that screens use to hand values to one another: its start values, what each
 * setter keeps or clears, and that a change reaches subscribers. Every test gets its own Pinia
 * first, then writes through a setter and reads back through the matching getter, so the two are
 * tested as a pair.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useAppStore } from './index';

const address = (id: number) => ({ id, address: `地址${id}`, latitude: 31.2, longitude: 121.4 });

beforeEach(() => {
  // `useAppStore()` without an argument takes the active Pinia, so one must be set before a test
  // calls it. A new one also keeps values from leaking between tests.
  setActivePinia(createPinia());
});

describe('start values', () => {
  it('holds an empty booking item, no refresh, no coupon and four empty address slots', () => {
    const store = useAppStore();
    expect(store.getReservationProjectData).toEqual({});
    expect(store.getSettingPageRefresh).toBe(false);
    expect(store.getSelectedTicket).toBeUndefined();
    // The reader answers undefined for a missing key as well as for an empty slot, so the keys are
    // checked separately.
    expect(Object.keys(store.selectedAddress)).toEqual(['0', '1', '2', '3']);
    expect([0, 1, 2, 3].map((slot) => store.getSelectedAddress(slot))).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('starts afresh with every app start', () => {
    useAppStore().setSelectedAddress(0, address(1));
    // Swapping the Pinia stands in for an app restart: the next `useAppStore()` builds a new
    // store, and address 1 stays behind in the old one.
    setActivePinia(createPinia());
    expect(useAppStore().getSelectedAddress(0)).toBeUndefined();
  });
});

describe('address slots', () => {
  it('read slot "2" and slot 2 as the same slot', () => {
    const store = useAppStore();
    store.setSelectedAddress(2, address(2));
    expect(store.getSelectedAddress('2')).toEqual(address(2));
    expect(store.getSelectedAddress(2)).toBe(store.getSelectedAddress('2'));
  });

  it('write slot "1" into slot 1 and leave the others alone', () => {
    const store = useAppStore();
    store.setSelectedAddress('1', address(1));
    expect(store.getSelectedAddress(1)).toEqual(address(1));
    expect(store.getSelectedAddress(0)).toBeUndefined();
    expect(store.getSelectedAddress(2)).toBeUndefined();
    expect(Object.keys(store.selectedAddress)).toEqual(['0', '1', '2', '3']);
  });

  it.each([null, undefined])('are emptied again by the reader with %s', (empty) => {
    const store = useAppStore();
    // The slot is filled first; otherwise the final check would pass even if the setter did
    // nothing.
    store.setSelectedAddress(3, address(3));
    store.setSelectedAddress(3, empty);
    expect(store.getSelectedAddress(3)).toBeUndefined();
  });

  it('tell a watching screen about a new address', () => {
    const store = useAppStore();
    const seen: unknown[] = [];
    store.$subscribe(() => seen.push(store.getSelectedAddress(0)));
    store.setSelectedAddress(0, address(9));
    // Pinia runs subscribers in a later microtask by default, so the check waits for one. The
    // array must hold exactly one address: one write, one notice.
    return Promise.resolve().then(() => expect(seen).toEqual([address(9)]));
  });
});

describe('setSelectedTicket', () => {
  it('keeps a coupon with an id', () => {
    const store = useAppStore();
    const coupon = { id: 'c1', amount: '10' };
    store.setSelectedTicket(coupon);
    expect(store.getSelectedTicket).toEqual(coupon);
  });

  it.each([
    ['without an id', { amount: '10' }],
    ['with an empty id', { id: '', amount: '10' }],
    ['with a null id', { id: null }],
    ['whose id is the number 0', { id: 0 }],
    ['whose id is the text "0"', { id: '0' }],
    ['nothing', undefined],
    ['null', null],
  ])('clears the choice for a coupon %s', (_label, coupon) => {
    const store = useAppStore();
    // A valid choice comes first, so undefined afterwards shows that the second call cleared it.
    store.setSelectedTicket({ id: 'c1' });
    store.setSelectedTicket(coupon);
    expect(store.getSelectedTicket).toBeUndefined();
  });

  it('keeps a coupon whose numeric id is not 0', () => {
    const store = useAppStore();
    store.setSelectedTicket({ id: 10 });
    expect(store.getSelectedTicket).toEqual({ id: 10 });
  });
});

describe('the other hand-overs', () => {
  it.each([
    ['setReservationProjectData', 'getReservationProjectData', { id: 5, title: '全身推拿' }],
    ['setSettingPageRefresh', 'getSettingPageRefresh', true],
  ] as const)('%s stores the value unchanged', (setter, getter, value) => {
    const store = useAppStore();
    store[setter](value);
    // `toBe` asks for the very same object, not an equal copy or a reactive proxy of it.
    expect(store[getter]).toBe(value);
  });
});
