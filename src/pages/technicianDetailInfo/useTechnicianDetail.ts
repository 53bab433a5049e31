/**
 * What both detail views share: the loading steps, the follow toggle, booking an item, the store
 * and ratings links and the photo previews. Nothing is asked without a readable stored therapist.
 */
import { computed, onMounted, ref, shallowRef } from 'vue';
import { showToast } from '@/platform/feedback';
import { api } from '@/common/api';
import { isOk } from '@/common/request';
import { goPage } from '@/common/nav';
import { getIsDisabledBrandAuditing, getIsRestrictedDisplay, previewImage } from '@/common/utils';
import { getUserInfo, isSignedIn } from '@/common/userRecord';
import { createLogger } from '@/common/log';
import { imageUrl } from '@/components/images';
import { recordsOf } from '@/composables/listKeys';
import { useBusyAction } from '@/composables/useBusyAction';
import {
  ORDER_PAY_ROUTE,
  removePendingOrder,
  writePendingOrder,
} from '@/components/projectSelectPopup/pendingOrder';
import { openRatings, storeRefuses } from '@/components/technicianItem/technicianCard';
import type { RatingRecord, ServiceItemRecord, TherapistRecord } from '@/components/records';
import { QUALIFICATION_ROUTE, writeStoreHandover } from '../qualificationInfo/qualificationModel';
import {
  FETCHED_RATINGS,
  NO_DISTANCE_TOAST,
  REFUSED_TOAST,
  bookingHandOver,
  hasDistanceKey,
  hasMoreRatings,
  isFollowedAnswer,
  lifePhotos,
  mainPreviewList,
  readDetailTherapist,
  showPhotos,
  shownRatings,
  type DetailTab,
} from './technicianDetailModel';

const logger = createLogger('technicianDetailInfo');

/**
 * Gives undefined unless the stored user passes isSignedIn, so callers can tell a signed-out
 * visitor from a user id.
 */
function userIdOf(): string | number | undefined {
  const user = getUserInfo(false);
  return isSignedIn(user) ? user.userId : undefined;
}

/**
 * Call it during a component's setup, since it registers onMounted. The returned refs keep their
 * start values until load() fills them; refusedToast replaces only the message shown when
 * storeRefuses turns a booking down.
 */
export function useTechnicianDetail(options: { refusedToast?: string } = {}) {
  const therapist = ref<TherapistRecord>({});
  const found = ref(false);
  const tab = ref<DetailTab>('project');
  const followed = ref(false);
  const ratings = shallowRef<RatingRecord[]>([]);
  const items = shallowRef<ServiceItemRecord[]>([]);
  // Starts restricted, so a main preview opened before load() has its answer is built with the
  // restriction on.
  const photoRestricted = ref(true);
  const restrictedDisplay = ref(false);
  const loaded = ref(false);

  const techUserId = computed(() => therapist.value.user_id ?? '');
  const photos = computed(() => lifePhotos(therapist.value));
  const shown = computed(() => showPhotos(therapist.value));

  // Asks for one page of FETCHED_RATINGS entries, and both shownRatings and moreRatings are
  // derived from that list. A refusal and a thrown error both end as an empty list, which lets
  // load() go on to the items.
  async function loadRatings(): Promise<void> {
    try {
      const answer = await api.listTechnicianComment({
        tech_user_id: techUserId.value,
        page_size: FETCHED_RATINGS,
        page_index: 1,
      });
      ratings.value = isOk(answer) ? recordsOf<RatingRecord>(answer.data) : [];
    } catch {
      ratings.value = [];
    }
  }

  async function loadItems(): Promise<void> {
    const answer = await api.listServiceItemByTechUserId({ tech_user_id: techUserId.value });
    // A refused answer leaves the earlier list in place and shows the message that came with it.
    if (isOk(answer)) items.value = recordsOf<ServiceItemRecord>(answer.data);
    else showToast({ title: String(answer.message ?? ''), icon: 'none' });
  }

  async function loadFollowState(): Promise<void> {
    const answer = await api.isUsersFavoriteForConsumer({
      tech_user_id: techUserId.value,
      user_id: getUserInfo(false)?.userId ?? '',
    });
    // A refused answer is passed over without a toast and leaves the flag as it was, which is
    // false on the first load.
    if (isOk(answer)) followed.value = isFollowedAnswer(answer.data);
  }

  // Runs its steps one after another. The two display flags come first, so they are set even with
  // no stored therapist, and the therapist must be in place before the requests because they read
  // techUserId from it.
  async function load(): Promise<void> {
    photoRestricted.value = await getIsDisabledBrandAuditing();
    restrictedDisplay.value = await getIsRestrictedDisplay();
    const stored = readDetailTherapist();
    if (stored) {
      therapist.value = stored;
      found.value = true;
      await loadRatings();
      await loadItems();
      await loadFollowState();
    } else {
      logger.warn('no readable therapist record to show');
    }
    // Also reached when no therapist was found, so a view can tell that case by loaded being true
    // while found is still false.
    loaded.value = true;
  }

  const { run: toggleFollow, busy: followBusy } = useBusyAction(async () => {
    if (!found.value) return;
    const userId = userIdOf();
    if (userId === undefined) {
      // signed-out: the quiet helper sends the visitor to the login page with its notice
      getUserInfo();
      return;
    }
    const data = { tech_user_id: techUserId.value, user_id: userId };
    // The current state picks the call: followed true sends the cancel, false the save. The flag
    // flips only after an accepted answer, so a refused change leaves the shown state alone.
    const answer = followed.value
      ? await api.cancelUsersFavoriteForConsumer(data)
      : await api.saveUsersFavoriteForConsumer(data);
    if (isOk(answer) && isFollowedAnswer(answer.data)) followed.value = !followed.value;
    else showToast({ title: String(answer.message ?? ''), icon: 'none' });
  });

  const { run: book, busy: bookBusy } = useBusyAction(async (item: ServiceItemRecord) => {
    const t = therapist.value;
    if (!found.value) return;
    if (!hasDistanceKey(t)) {
      showToast({ title: NO_DISTANCE_TOAST, icon: 'none' });
      return;
    }
    const userId = userIdOf();
    // A signed-out visitor can get this far; the store check then receives an empty list in place
    // of the user id.
    if (await storeRefuses(t, userId === undefined ? [] : [userId])) {
      showToast({ title: options.refusedToast ?? REFUSED_TOAST, icon: 'none' });
      return;
    }
    // The earlier pending order is cleared and the new one written before the page change, so the
    // hand-over is in place when the pay route opens.
    removePendingOrder();
    writePendingOrder(bookingHandOver(t, item));
    goPage(ORDER_PAY_ROUTE, 1);
  });

  function openStore(): void {
    if (!found.value) return;
    writeStoreHandover(therapist.value);
    goPage(QUALIFICATION_ROUTE, 1);
  }

  function preview(list: string[], index = 0): void {
    // Entries without a URL drop out first, then the index is held inside what is left: three
    // photos with one lacking a URL leave two, so index 2 opens index 1. An empty result opens
    // nothing.
    const urls = list.map((p) => imageUrl(p)).filter(Boolean);
    if (urls.length) previewImage(urls, Math.min(index, urls.length - 1));
  }

  onMounted(() => void load());

  return {
    therapist,
    found,
    loaded,
    tab,
    followed,
    followBusy,
    bookBusy,
    ratings,
    shownRatings: computed(() => shownRatings(ratings.value)),
    moreRatings: computed(() => hasMoreRatings(ratings.value)),
    items,
    photos,
    showPhotos: shown,
    photoRestricted,
    restrictedDisplay,
    toggleFollow,
    book,
    openStore,
    openRatings: () => openRatings(therapist.value),
    previewMain: () => preview(mainPreviewList(therapist.value, photoRestricted.value)),
    previewLife: (index: number) => preview(photos.value, index),
    previewSlide: (index: number) => preview(mainPreviewList(therapist.value, photoRestricted.value), index),
  };
}

export type TechnicianDetail = ReturnType<typeof useTechnicianDetail>;
