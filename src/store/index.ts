/** The shared hand-over state between screens. */
import { defineStore } from 'pinia';
import { computed, ref, shallowRef } from 'vue';

export type AddressSlot = 0 | 1 | 2 | 3;
export type AnyRecord = Record<string, unknown>;

export const useAppStore = defineStore('vesparo', () => {
  // Shallow, so screens get back the object that was stored, not a proxy. Changing a field inside
  // it notifies nobody; a new value has to be set.
  const reservationProjectData = shallowRef<unknown>({});
  const settingPageRefresh = ref<unknown>(false);
  const selectedTicket = shallowRef<AnyRecord | undefined>(undefined);
  // A deep `ref`, unlike the shallow ones above: writing a single slot is enough to update whoever
  // reads it.
  const selectedAddress = ref<Record<number, AnyRecord | undefined>>({
    0: undefined,
    1: undefined,
    2: undefined,
    3: undefined,
  });

  const getReservationProjectData = computed(() => reservationProjectData.value);
  const getSettingPageRefresh = computed(() => settingPageRefresh.value);
  const getSelectedTicket = computed(() => selectedTicket.value);
  // Answers a function, so the slot is looked up at each call. `Number` makes "2" and 2 the same
  // slot.
  const getSelectedAddress = computed(() => (slot: number | string) => selectedAddress.value[Number(slot)]);

  function setReservationProjectData(value: unknown): void {
    reservationProjectData.value = value;
  }
  function setSettingPageRefresh(value: unknown): void {
    settingPageRefresh.value = value;
  }
  /** Keeps a coupon only when its `id` is set (not empty, not 0); anything else clears the choice. */
  function setSelectedTicket(ticket?: AnyRecord | null): void {
    const id = ticket?.id;
    // Just these five values count as unset: 10 and "c1" pass, while 0 and "0" do not.
    const set = id !== undefined && id !== null && id !== '' && id !== 0 && id !== '0';
    selectedTicket.value = ticket && set ? ticket : undefined;
  }
  function setSelectedAddress(slot: number | string, address?: AnyRecord | null): void {
    // Null becomes undefined, so an empty slot has one form and its key stays.
    selectedAddress.value[Number(slot)] = address ?? undefined;
  }

  // The refs are returned too because Pinia treats only returned refs as state that `$subscribe`
  // watches.
  return {
    reservationProjectData,
    settingPageRefresh,
    selectedTicket,
    selectedAddress,
    getReservationProjectData,
    getSettingPageRefresh,
    getSelectedTicket,
    getSelectedAddress,
    setReservationProjectData,
    setSettingPageRefresh,
    setSelectedTicket,
    setSelectedAddress,
  };
});

export type AppStore = ReturnType<typeof useAppStore>;
