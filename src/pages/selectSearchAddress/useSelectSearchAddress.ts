/** The map search: the places around the centre, the keyword and city searches, and the hand-back. */
import { ref, shallowRef } from 'vue';
import { getLocationInfo, isPositionFlagSet } from '@/common/position';
import { getSearchLocationInfo, isLocation } from '@/common/places';
import { getUserInfo } from '@/common/userRecord';
import { getPlatform } from '@/common/deviceInfo';
import { goBack } from '@/common/nav';
import { createLogger } from '@/common/log';
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback';
import { onHide, onLoad, onShow, useLaterTimers } from '@/platform/page';
import { createLatest } from '@/composables/latest';
import { useAppStore } from '@/store';
import {
  BAD_SLOT_TEXT,
  CHOOSE_PLACE_TEXT,
  CITY_SEARCH_SUFFIX,
  EMPTY_KEYWORD_TEXT,
  NO_RESULT_MARKER,
  SETTLE_AFTER_HIDE_MS,
  STANDARD_MARKER,
  cityLabelOf,
  hasPoint,
  isBlankKeyword,
  markerAt,
  pointsFromGeocode,
  slotOf,
  slotRecordOf,
  type Marker,
  type Point,
} from './selectSearchAddressModel';

const logger = createLogger('selectSearchAddress');

export interface ChosenCity {
  cityName: string;
  lng: number | string;
  lat: number | string;
}

export function useSelectSearchAddress() {
  const store = useAppStore();
  const { later } = useLaterTimers();
  // Shared by the first load and all searches: each begin makes the earlier runs outdated, and the
  // function it returns tells a run whether it is still the newest.
  const latest = createLatest();

  // Kept as the query gave it and judged only in confirm, so a page opened with a bad type still
  // lists and searches.
  const slotType = ref<unknown>(undefined);
  const chooserMode = ref<string | number>(0);
  const storedAddress = ref('');
  const centre = ref<{ lng: number | string; lat: number | string }>({ lng: '', lat: '' });
  const cityLabel = ref('');
  const keyword = ref('');
  const points = shallowRef<Point[]>([]);
  // An empty object means nothing is chosen; hasPoint decides by the id.
  const chosen = shallowRef<Partial<Point>>({});
  const marker = ref<Marker>({ iconPath: STANDARD_MARKER });
  const loading = ref(false);
  const chooserOpen = ref(false);
  const positionAllowed = ref(true);
  // Turns false 2000 ms after a hide, which makes the next show ask for the permission again. It
  // starts true so that the first check only reads the flag.
  let settled = true;

  async function initialLoad(): Promise<void> {
    const current = latest.begin();
    loading.value = true;
    const { lng, lat } = centre.value;
    const answer = await getLocationInfo(lng, lat);
    // A search started meanwhile owns the list: this late answer is dropped.
    if (!current()) return;
    if (answer) {
      marker.value = { iconPath: STANDARD_MARKER, longitude: Number(lng), latitude: Number(lat) };
      cityLabel.value = cityLabelOf(answer.data);
      points.value = pointsFromGeocode(answer.data);
    } else {
      // A failed geocoding empties the list only; the label and the marker stay as they were.
      points.value = [];
    }
    loading.value = false;
  }

  async function runSearch(word: string): Promise<void> {
    const current = latest.begin();
    loading.value = true;
    // Cleared before the request, so a confirm during the search cannot hand back a point from the
    // previous list.
    chosen.value = {};
    const { lng, lat } = centre.value;
    const answer = await getSearchLocationInfo(lng, lat, word);
    // An outdated run leaves without touching loading, which now belongs to the newer run.
    if (!current()) return;
    // Wrapping the results as points of interest reuses the same filter and area code copy as the
    // first load; a false answer becomes an empty list.
    const found = pointsFromGeocode({ pois: answer ? answer : [] });
    points.value = found;
    if (found.length) {
      // The marker moves to the first result but the centre does not, so the next keyword is still
      // searched around the old centre.
      marker.value = markerAt(found[0], STANDARD_MARKER);
      chosen.value = found[0];
    } else {
      // The last position is kept and only the picture changes.
      marker.value = { ...marker.value, iconPath: NO_RESULT_MARKER };
    }
    loading.value = false;
  }

  function search(): void {
    if (isBlankKeyword(keyword.value)) {
      showToast({ title: EMPTY_KEYWORD_TEXT, icon: 'none' });
      return;
    }
    // The blank test trims, but the keyword goes out as typed, outer spaces included.
    void runSearch(keyword.value);
  }

  // Keeps the current picture and moves only the position. The centre stays, so later searches are
  // not affected by the tap.
  function choosePoint(point: Point): void {
    chosen.value = point;
    marker.value = markerAt(point, marker.value.iconPath);
  }

  // The centre must be replaced before runSearch, which reads it at once. Choosing 南京市 searches
  // for "南京市 中心" around that city's coordinates.
  function onCityChosen(city: ChosenCity): void {
    chooserOpen.value = false;
    cityLabel.value = city.cityName;
    centre.value = { lng: city.lng, lat: city.lat };
    void runSearch(`${city.cityName}${CITY_SEARCH_SUFFIX}`);
  }

  // Set once the place is handed back: a second tap of a double tap must not go back again.
  let handedBack = false;
  // Both refusals return before handedBack is set, so the user can choose a place and confirm
  // again. Type "2" writes slot 2, while "7" gives no slot and ends in a toast. The record is
  // stored before going back, so the opener can find it there.
  function confirm(): void {
    if (handedBack) return;
    const point = chosen.value;
    if (!hasPoint(point)) {
      showToast({ title: CHOOSE_PLACE_TEXT, icon: 'none' });
      return;
    }
    const slot = slotOf(slotType.value);
    if (slot === undefined) {
      logger.warn('地址槽位无效', slotType.value);
      showToast({ title: BAD_SLOT_TEXT, icon: 'none' });
      return;
    }
    store.setSelectedAddress(slot, slotRecordOf(point));
    handedBack = true;
    goBack();
  }

  // While settled, this only reads the stored flag. After a longer absence an unset flag leads to
  // a real request through isLocation, whose answer becomes the new state.
  async function checkPermission(): Promise<void> {
    if (settled) {
      positionAllowed.value = isPositionFlagSet();
      return;
    }
    positionAllowed.value = isPositionFlagSet() ? true : await isLocation(true);
    settled = true;
  }

  async function askEnablePosition(): Promise<void> {
    const answer = await showModal({
      title: '开启定位',
      content: '开启定位后可为您推荐附近的服务地址，请在系统设置中允许本应用使用位置信息',
      confirmText: '去设置',
      cancelText: '暂不',
    });
    if (!answer.confirm) return;
    const platform = getPlatform();
    // A browser has no settings screen to open; a phone profile only shows the indicator.
    if (platform !== 'android' && platform !== 'ios') return;
    showLoading({ title: '加载中', mask: true });
    hideLoading();
  }

  // The centre has to be filled before initialLoad, which reads it straight away. A missing user
  // record or coordinate becomes an empty string, and a stored address that is not text counts as
  // none.
  onLoad((query) => {
    slotType.value = query.type;
    chooserMode.value = query.flag ?? 0;
    const user = { ...(getUserInfo(false) ?? {}) };
    storedAddress.value = typeof user.address === 'string' ? user.address : '';
    centre.value = { lng: (user.lng as number | string) ?? '', lat: (user.lat as number | string) ?? '' };
    keyword.value = '';
    void initialLoad();
    void checkPermission();
  });
  // Does nothing on the first show, since settled is still true and onLoad has made its own check.
  onShow(() => {
    if (!settled) void checkPermission();
  });
  // A return from the phone's settings comes later than this; a quick one is not checked again.
  onHide(() => later(() => (settled = false), SETTLE_AFTER_HIDE_MS));

  return {
    chooserMode,
    storedAddress,
    cityLabel,
    keyword,
    points,
    chosen,
    marker,
    loading,
    chooserOpen,
    positionAllowed,
    search,
    choosePoint,
    onCityChosen,
    confirm,
    askEnablePosition,
    openChooser: () => {
      chooserOpen.value = true;
    },
  };
}
