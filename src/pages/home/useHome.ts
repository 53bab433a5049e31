/**
 * The home tab's logic: the show steps that settle the position, the position tap, the network
 * check and the two lists. Each list keeps only the answer of its latest request.
 */
import { afterNextPaint } from '@/platform/idle';
import { computed, onBeforeUnmount, reactive, ref, shallowRef } from 'vue';
import { onPullDownRefresh, onShow, stopPullDownRefresh, useLaterTimers } from '@/platform/page';
import { hideLoading, showLoading } from '@/platform/feedback';
import { listenNetworkStatus, getNetworkType } from '@/platform/network';
import { requestAndroidPermission } from '@/platform/permissions';
import { api } from '@/common/api';
import { isOk } from '@/common/request';
import { globalData } from '@/store/globalData';
import { getDomainNameFlag } from '@/common/brand';
import { getPlatform } from '@/common/deviceInfo';
import { goPage } from '@/common/nav';
import { FINE_LOCATION_PERMISSION, isLocation } from '@/common/places';
import { getLocation, holdsOwnPlace, isFallbackAddress } from '@/common/position';
import { getIsHWMJPattern, pkgFlag } from '@/common/utils';
import { getUserInfo, setUserInfo, type UserRecord } from '@/common/userRecord';
import type { Banner } from '@/common/banners';
import { createLatest } from '@/composables/latest';
import { recordsOf } from '@/composables/listKeys';
import { useBusyAction } from '@/composables/useBusyAction';
import { usePageReport } from '@/composables/usePageReport';
import type { ServiceItemRecord, TherapistRecord } from '@/components/records';
import { useAppStore } from '@/store';
import {
  HOME_ADDRESS_SEARCH,
  PERMISSION_TEXT,
  chooseBanners,
  hasLat,
  homeFallbackPosition,
  homeTherapistQuery,
  showsAddressPrompt,
  sortServiceItems,
  withPlace,
} from './homeModel';

export const PULL_DOWN_DELAY_MS = 200;
export const PERMISSION_TITLE = '位置权限使用说明';

/**
 * Shared state is the position and hwmj refs: both loaders read them when they start, so a caller
 * has to set them before it starts a load.
 */
export function useHome() {
  const store = useAppStore();
  const { later } = useLaterTimers();
  const position = ref<UserRecord>({});
  const brand = getDomainNameFlag();
  // The lists are shallow refs and are replaced whole; changing an entry in place would not redraw
  // the page.
  const banners = shallowRef<Banner[]>([]);
  const therapists = shallowRef<TherapistRecord[]>([]);
  const therapistsLoaded = ref(false);
  const serviceItems = shallowRef<ServiceItemRecord[]>([]);
  const promptOpen = ref(true);
  const hwmj = ref(true);
  // until the first answer the block's room is kept empty, so its arrival moves nothing
  const hwmjKnown = ref(false);
  // the picture under the items waits for their first answer, so they do not push it down
  const itemsSettled = ref(false);
  const permission = reactive({ show: false, title: '', content: '' });
  const therapistLoads = createLatest();
  const itemLoads = createLatest();
  // Set only while a network listener is registered, so it also tells checkNetwork that a second
  // one is not needed.
  let stopListening: (() => void) | undefined;

  usePageReport('home');

  // The list starts empty on each run, so a refused or failed answer clears the therapists shown,
  // whereas loadServiceItems keeps its old ones.
  async function loadTherapists(): Promise<void> {
    const current = therapistLoads.begin();
    therapistsLoaded.value = false;
    let list: TherapistRecord[] = [];
    try {
      const answer = await api.listTechnicianForConsumer(homeTherapistQuery(position.value), true);
      if (isOk(answer)) list = recordsOf<TherapistRecord>(answer.data);
    } catch {
      list = [];
    }
    // A superseded run returns before the flag as well, so therapistsLoaded turns true only
    // together with the list of the latest run.
    if (!current()) return;
    therapists.value = list;
    therapistsLoaded.value = true;
  }

  async function loadServiceItems(): Promise<void> {
    const current = itemLoads.begin();
    try {
      const answer = hwmj.value ? await api.listAllZuriroServiceItem() : await api.listServiceItems();
      if (!current()) return;
      if (isOk(answer)) {
        serviceItems.value = sortServiceItems(recordsOf<ServiceItemRecord>(answer.data), pkgFlag());
      }
    } catch {
      // a failed load leaves the list as it was
    }
    // Reached after a refused or failed answer too; otherwise the picture below would wait for
    // items that never come.
    if (current()) itemsSettled.value = true;
  }

  function loadBoth(): void {
    void loadTherapists();
    void loadServiceItems();
  }

  // Writes the stored record and the ref together. It has to run before loadTherapists, whose
  // query is built from the ref.
  function takePosition(record: UserRecord): void {
    setUserInfo(record);
    position.value = record;
  }

  function stopNetworkListener(): void {
    stopListening?.();
    stopListening = undefined;
  }

  // Listens only while there is no network: a show that finds a connection drops the listener, and
  // so does the first connected status. A failing type check drops it as well.
  async function checkNetwork(): Promise<void> {
    try {
      if ((await getNetworkType()) !== 'none') {
        stopNetworkListener();
        return;
      }
      if (stopListening) return;
      stopListening = listenNetworkStatus((status) => {
        if (status.isConnected) stopNetworkListener();
      });
    } catch {
      stopNetworkListener();
    }
  }

  // Runs on shows until initLoadAddress is set. If locating throws, the flag stays unset and the
  // next show tries again. The lists are not awaited, so the loading indicator covers only the
  // search for the position.
  async function firstSettle(): Promise<void> {
    const flags = globalData();
    showLoading({ title: '加载中' });
    flags.loadPageIndex = true;
    try {
      const place = (await isLocation()) ? await getLocation(0, false) : homeFallbackPosition();
      const stored = getUserInfo(false);
      // A fallback address must not replace a place the user already has. With a fallback answer
      // and a stored own place, the stored record is taken unchanged; in the other cases the new
      // place is merged into it.
      const keepStored = isFallbackAddress(place.address) && holdsOwnPlace(stored);
      takePosition(keepStored && stored ? stored : withPlace(stored, place));
      loadBoth();
      flags.initLoadAddress = true;
    } finally {
      hideLoading();
    }
  }

  async function onHomeShow(): Promise<void> {
    // Awaited before everything else, because hwmj decides both the banners and which service item
    // operation loadServiceItems calls.
    hwmj.value = await getIsHWMJPattern();
    hwmjKnown.value = true;
    const chosen = chooseBanners(hwmj.value, pkgFlag(), brand.flag);
    // Without a choice the banners already shown stay.
    if (chosen) banners.value = chosen;
    void checkNetwork();
    const slot = store.getSelectedAddress(0);
    if (slot) {
      // A visitor is not sent to the login page for choosing a place: the record is read quietly.
      takePosition(withPlace(getUserInfo(false), slot));
      // Emptying the slot makes the choice count once; left in place, it would overwrite the
      // position again at each later show.
      store.setSelectedAddress(0, null);
      loadBoth();
      return;
    }
    // Once the first settling is done, a show only rereads the stored record, which picks up a
    // change made elsewhere, and does not locate again.
    if (globalData().initLoadAddress) {
      const record = getUserInfo(false);
      position.value = record ?? {};
      // Without a latitude no load starts, so itemsSettled has to be set here instead of by
      // loadServiceItems.
      if (hasLat(record)) loadBoth();
      else itemsSettled.value = true;
      return;
    }
    await firstSettle();
  }

  // Unlike firstSettle, a fallback answer is not accepted here: the user asked for a position, so
  // the address search opens and the current one stays.
  async function positionRequest(): Promise<void> {
    showLoading({ title: '加载中' });
    try {
      const place = await getLocation(0, false);
      if (isFallbackAddress(place.address)) {
        goPage(HOME_ADDRESS_SEARCH, 1);
        return;
      }
      takePosition(withPlace(getUserInfo(false), place));
      // The service item calls take no position, so only the therapists are asked for again.
      void loadTherapists();
    } finally {
      hideLoading();
    }
  }

  // When isLocation already holds, the tap goes straight to the address search; locating is tried
  // only otherwise.
  const { run: tapPosition } = useBusyAction(async () => {
    if (await isLocation()) {
      goPage(HOME_ADDRESS_SEARCH, 1);
      return;
    }
    if (getPlatform() === 'android') {
      // The explanation stays up while the system's permission request is open and is taken down
      // after either answer.
      Object.assign(permission, { show: true, title: PERMISSION_TITLE, content: PERMISSION_TEXT });
      try {
        await requestAndroidPermission(FINE_LOCATION_PERMISSION);
      } catch {
        // whatever the answer, the position is asked for
      }
      permission.show = false;
    }
    await positionRequest();
  });

  // the page's pictures and frame paint before its position, loading indicator and lists start
  onShow(() => afterNextPaint(() => void onHomeShow()));
  // The pull-down indicator closes as soon as the loads have started, 200 ms after the pull,
  // without waiting for their answers.
  onPullDownRefresh(() => {
    later(() => {
      loadBoth();
      stopPullDownRefresh();
    }, PULL_DOWN_DELAY_MS);
  });
  // A listener registered while offline would otherwise outlive the page.
  onBeforeUnmount(() => {
    stopNetworkListener();
    therapistLoads.cancel();
    itemLoads.cancel();
  });

  const addressPrompt = computed(() => showsAddressPrompt(position.value.address, promptOpen.value));

  return {
    position,
    brand,
    banners,
    therapists,
    therapistsLoaded,
    serviceItems,
    hwmj,
    hwmjKnown,
    itemsSettled,
    permission,
    addressPrompt,
    tapPosition,
    // Nothing sets promptOpen back to true, so a closed prompt stays closed until useHome runs
    // anew.
    closePrompt: () => {
      promptOpen.value = false;
    },
  };
}

export type HomeState = ReturnType<typeof useHome>;
