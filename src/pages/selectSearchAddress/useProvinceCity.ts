/** The city chooser's loads and choices: the cached province tree (mode 0) or the letter list (mode 1). */
import { computed, onMounted, ref, shallowRef } from 'vue';
import { api } from '@/common/api';
import { isOk } from '@/common/request';
import { CURRENT_CITY_KEY } from '@/common/position';
import { createLogger } from '@/common/log';
import { showToast } from '@/platform/feedback';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { useLaterTimers } from '@/platform/page';
import { recordsOf } from '@/composables/listKeys';
import {
  CLOSE_AFTER_FAILURE_MS,
  CLOSE_DELAY_MS,
  HOT_CITIES,
  PROVINCE_CITY_CACHE_KEY,
  ROOT_CD_CODE,
  cacheRecord,
  chosenFrom,
  citiesOf,
  fromCache,
  isCacheFresh,
  letterGroups,
  lookupPicked,
  markedFirst,
  nameOf,
  pickerOptions,
  provincesOf,
  readCache,
  type ChosenCityData,
  type DivisionRecord,
  type LetterGroup,
} from './provinceCityModel';

const logger = createLogger('provinceCity');

export interface ProvinceCityEmits {
  close: () => void;
  chosen: (city: ChosenCityData) => void;
}

/**
 * The flag comes as a getter, so listMode follows later changes, but the load is picked only once,
 * on mount: switching the mode afterwards does not fetch the other mode's data.
 */
export function useProvinceCity(flag: () => unknown, emits: ProvinceCityEmits) {
  const { later } = useLaterTimers();
  // Read once at setup. Anything but a string counts as no current city: nothing is then marked or
  // preselected, and a fresh cache is accepted without looking for the city in it.
  const currentCity = (() => {
    const stored = getStorageSync(CURRENT_CITY_KEY);
    return typeof stored === 'string' ? stored : '';
  })();
  const listMode = computed(() => Number(flag()) === 1);
  // Shallow, so only replacing the whole array updates the options. loadTree may therefore change
  // its provinces freely until it assigns them here.
  const choices = shallowRef<DivisionRecord[]>([]);
  const groups = shallowRef<LetterGroup[]>([]);
  const preselected = ref('');
  const listReady = ref(false);
  const pickerOpen = ref(false);
  // Cleared by report and not set again, so a close still waiting on its timer is dropped once a
  // city has been reported.
  let closeAllowed = true;

  // The permission is tested when the timer fires, not when the close is requested, so a choice
  // made within those 200 ms still wins.
  function delayedClose(): void {
    later(() => {
      if (closeAllowed) emits.close();
    }, CLOSE_DELAY_MS);
  }

  // Two delays add up: 1000 ms for the toast to be read, then the 200 ms of delayedClose, so the
  // chooser closes about 1200 ms after the failure.
  function failed(message: unknown): void {
    showToast({ title: String(message ?? '城市加载失败'), icon: 'none', mask: true });
    later(delayedClose, CLOSE_AFTER_FAILURE_MS);
  }

  async function loadTree(): Promise<void> {
    const answer = await api.listSubChinaCityByParentCdCode({ parent_cd_code: ROOT_CD_CODE });
    if (!isOk(answer)) {
      failed(answer.message);
      return;
    }
    const provinces = provincesOf(recordsOf<DivisionRecord>(answer.data));
    let complete = true;
    let picked = '';
    // The requests run one after another, and the picker opens only after the last answer.
    for (const province of provinces) {
      const cities = await api.listSubChinaCityByParentCdCode({ parent_cd_code: province.cd_code });
      if (!isOk(cities)) {
        complete = false;
        // An empty list keeps the province selectable, because pickerOptions and lookupPicked
        // treat it as a choice of its own.
        province.children = [];
        continue;
      }
      const built = citiesOf(recordsOf<DivisionRecord>(cities.data), currentCity);
      // With 杭州 stored, 杭州市 matches, so its province gets sort 1 and moves ahead of lower codes
      // such as 110000. If several provinces hold a match, each is marked and the last one
      // supplies the preselected name.
      if (built.preselected) {
        picked = built.preselected;
        province.sort = 1;
      }
      province.children = built.cities;
    }
    const tree = markedFirst(provinces);
    preselected.value = picked;
    choices.value = tree;
    pickerOpen.value = true;
    // A tree with a province missing its cities is shown but never kept as fresh.
    if (complete) setStorageSync(PROVINCE_CITY_CACHE_KEY, JSON.stringify(cacheRecord(tree)));
    else logger.warn('城市列表不完整，未写入缓存');
  }

  async function mountTree(): Promise<void> {
    const cache = readCache(getStorageSync(PROVINCE_CITY_CACHE_KEY));
    const cached = cache && isCacheFresh(cache) ? fromCache(cache, currentCity) : undefined;
    if (cached) {
      preselected.value = cached.tree.length ? cached.preselected : '';
      choices.value = cached.tree;
      pickerOpen.value = true;
      return;
    }
    await loadTree();
  }

  async function mountList(): Promise<void> {
    const answer = await api.listCitiesByInitial();
    if (!isOk(answer)) {
      failed(answer.message);
      return;
    }
    const records = recordsOf<DivisionRecord>(answer.data).map((r) => ({
      ...r,
      text: nameOf(r),
      value: nameOf(r),
    }));
    // Grouping relies on the order of the answer: cities that come before the first letter land in
    // no group.
    groups.value = letterGroups(records);
    choices.value = records;
    listReady.value = true;
  }

  // Without a record the name is still reported, with empty strings as its coordinates.
  function report(name: string, record: DivisionRecord | undefined): void {
    closeAllowed = false;
    listReady.value = false;
    emits.chosen(chosenFrom(name, record));
  }

  /** The picker's last chosen node names the choice. */
  function onPicked(name: string): void {
    report(name, lookupPicked(choices.value, name));
  }

  function onListTap(name: string): void {
    report(
      name,
      choices.value.find((r) => nameOf(r) === name),
    );
  }

  /** A hot city reports at once; its tap also reaches the mask, which closes the chooser. */
  function onHotCity(city: DivisionRecord): void {
    listReady.value = false;
    emits.chosen(chosenFrom(nameOf(city), city));
  }

  onMounted(() => void (listMode.value ? mountList() : mountTree()));

  return {
    listMode,
    currentCity,
    options: computed(() => pickerOptions(choices.value)),
    groups,
    preselected,
    listReady,
    pickerOpen,
    hotCities: HOT_CITIES,
    delayedClose,
    onPicked,
    onListTap,
    onHotCity,
  };
}
