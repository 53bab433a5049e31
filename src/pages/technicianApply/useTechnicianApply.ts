/**
 * The recruitment form: its load-time checks, the picture slots, the region from the map
 * search, and one submit at a time that uploads the pictures and then sends the application.
 */
import { useConfirmDialog } from '@/composables/useConfirmDialog';
import { reactive, ref, shallowRef } from 'vue';
import { api } from '@/common/api';
import { isOk } from '@/common/request';
import { wholeNumberId } from '@/common/queryId';
import { uploadFile } from '@/common/upload';
import { getDomainNameFlag, getIsMainPlatform } from '@/common/brand';
import { rpx } from '@/common/deviceInfo';
import { NAV_BAR_RESTING, navBarColor } from '@/common/navBarColors';
import { goBack, goPage } from '@/common/nav';
import { MSG_UPLOAD_FAILED } from '@/common/messages';
import { getUserInfo, isSignedIn } from '@/common/userRecord';
import { createLogger } from '@/common/log';
import { isRecord } from '@/composables/listKeys';
import { useBusyAction } from '@/composables/useBusyAction';
import { usePageReport } from '@/composables/usePageReport';
import { hideLoading, showLoading, showToast } from '@/platform/feedback';
import { chooseImage } from '@/platform/media';
import type { PageQuery } from '@/platform/navigation';
import { onLoad, onPageScroll, onShow, useLaterTimers } from '@/platform/page';
import { useAppStore } from '@/store';
import {
  SLOTS,
  TEXTS,
  addPictures,
  buildPayload,
  chooseCount,
  emptyForm,
  firstMissing,
  formFromApplication,
  missingMessage,
  placeToAddress,
  platformName,
  removePicture,
  slotOf,
  verdictOf,
  type ApplicationRecord,
  type ChosenPlace,
  type Payload,
  type SlotEntry,
  type SlotFlag,
} from './technicianApplyModel';

const logger = createLogger('technicianApply');

/**
 * The same number goes into the search route's type parameter and into the store calls of
 * takeChosenPlace, so the search page and this form must keep agreeing on it.
 */
export const REGION_SLOT = 2;
export const REGION_SEARCH_ROUTE = `/pages/selectSearchAddress/selectSearchAddress?type=${REGION_SLOT}&flag=0`;
export const AGREEMENT_ROUTE = '/pages/technicianAgreement/technicianAgreement';
/**
 * Serves as both the success toast's duration and the delay before going back, so the page leaves
 * when the toast's time is up.
 */
export const BACK_DELAY_MS = 1000;
export const SCROLL_THRESHOLD = 46;

export interface StoreRecord {
  id?: number | string;
  store_name?: string;
  [field: string]: unknown;
}

/** `data` counts as present when it is a record with fields or any other non-empty value. */
function present(data: unknown): boolean {
  if (isRecord(data)) return Object.keys(data).length > 0;
  // The number 0 counts as present here; only undefined, null, an empty string and false count as
  // absent.
  return data !== undefined && data !== null && data !== '' && data !== false;
}

/**
 * Three flags gate the form: loading while the lookups run, failed when one could not be read,
 * refused when the visitor may not apply. askSubmit stops on each of them, and on busy while a
 * submission is under way.
 */
export function useTechnicianApply() {
  const store = useAppStore();
  const { later } = useLaterTimers();
  const brand = getDomainNameFlag();
  const isMainPlatform = getIsMainPlatform();

  const navbarBg = ref(NAV_BAR_RESTING);
  const storeRecord = ref<StoreRecord>({});
  // Shallow because the record is only ever replaced whole; it is handed to buildPayload so that a
  // corrected application is built with the earlier one at hand.
  const previous = shallowRef<ApplicationRecord | undefined>(undefined);
  const form = reactive(emptyForm());
  const uploads = ref<SlotEntry[]>([]);
  const { dialog, ask, setShow: setDialogShow } = useConfirmDialog();
  const agreed = ref(false);
  const promptShown = ref(false);
  /** Set when the load found a pending or passed application or an existing therapist. */
  const refused = ref(false);
  /** The store or the application lookup could not be read: the form is not shown. */
  const failed = ref(false);
  // Starts as true so that nothing can be submitted before the first load has finished.
  const loading = ref(true);
  let lastQuery: PageQuery = {};

  const names = {
    platform: platformName(isMainPlatform, brand.name),
    /** The agreement row names the brand only on the main platform. */
    rowBrand: isMainPlatform ? String(brand.name ?? '') : '',
  };

  // The flag is set apart from the dialog, so submitting stays blocked even if the dialog is
  // closed without its callback running.
  function refuse(content: string): void {
    refused.value = true;
    ask(content, () => goBack(), false);
  }

  /** A lookup that could not be read stops the load: an empty form would invite a second application. */
  function lookupFailed(answer: { message?: unknown }): false {
    failed.value = true;
    showToast({ title: String(answer.message ?? ''), icon: 'none' });
    return false;
  }

  // Runs the lookups one after another, store, then own application, then therapist, and stops at
  // the first that settles the matter. The result is false only for an unreadable answer; a
  // refusal also returns true, because the question was answered.
  async function lookups(query: PageQuery): Promise<boolean> {
    const user = getUserInfo();
    // A signed-out visitor has no user id to look up, so the form opens empty with no flag raised.
    if (!isSignedIn(user)) return true;
    if (query.joinStoreId !== undefined) {
      const joinStoreId = wholeNumberId(query.joinStoreId);
      // An id that is given but unusable is refused without a request, while a query with no
      // joinStoreId at all skips the store step.
      if (!joinStoreId) {
        refuse(TEXTS.noStore);
        return true;
      }
      const answer = await api.getStoreInfo({ store_id: joinStoreId });
      if (!isOk(answer)) return lookupFailed(answer);
      // A successful answer without store fields means there is no such store, so it ends in a
      // refusal and not in the failed state.
      if (!isRecord(answer.data) || Object.keys(answer.data).length === 0) {
        refuse(TEXTS.noStore);
        return true;
      }
      storeRecord.value = answer.data as StoreRecord;
    }
    const mine = await api.getMyTechnicianApplication({ tech_user_id: user.userId });
    if (!isOk(mine)) return lookupFailed(mine);
    if (isRecord(mine.data)) {
      const record = mine.data as ApplicationRecord;
      switch (verdictOf(record)) {
        case 'correct': {
          previous.value = record;
          const filled = formFromApplication(record);
          // The fields are copied into the existing reactive object because the page holds that
          // object; a new one would not reach it.
          Object.assign(form, filled.form);
          uploads.value = filled.uploads;
          return true;
        }
        case 'passed':
          refuse(TEXTS.passed);
          return true;
        case 'pending':
          refuse(TEXTS.pending);
          return true;
        // Any other verdict does not block by itself; the therapist lookup below still decides.
        default:
          break;
      }
    }
    const therapist = await api.findTechnicianOfUser({ user_id: user.userId });
    if (!isOk(therapist)) return lookupFailed(therapist);
    if (present(therapist.data)) refuse(TEXTS.alreadyTherapist);
    return true;
  }

  async function load(query: PageQuery): Promise<void> {
    lastQuery = query;
    failed.value = false;
    loading.value = true;
    await lookups(query);
    loading.value = false;
  }

  function reload(): void {
    void load(lastQuery);
  }

  // Runs each time the page is shown, including the return from the region search, and does
  // nothing when no place is waiting.
  function takeChosenPlace(): void {
    const place = store.getSelectedAddress(REGION_SLOT) as ChosenPlace | undefined;
    if (!place) return;
    Object.assign(form, placeToAddress(place));
    // The slot is emptied once used, otherwise the next showing of the page would write the same
    // place over later edits.
    store.setSelectedAddress(REGION_SLOT, null);
  }

  const { busy, run } = useBusyAction(send);

  async function choosePictures(flag: SlotFlag): Promise<void> {
    if (busy.value) return;
    const count = chooseCount(uploads.value, flag);
    if (count <= 0) return;
    const picked = await chooseImage({ count, sourceType: ['album', 'camera'] });
    // Busy is checked again because a submission may have started while the picker was open, and
    // uploadAll is then walking through this list.
    if (picked.length === 0 || busy.value) return;
    const folder = `${slotOf(flag).folder}${String(getUserInfo().userId ?? '')}`;
    // Capped once more at the free places, in case the picker hands back more than was asked for.
    const items = picked
      .slice(0, count)
      .map((p) => ({ filePath: p.path, formData: { file: p.file, filePath: folder } }));
    uploads.value = addPictures(uploads.value, flag, items);
  }

  function askRemove(flag: SlotFlag, index?: number): void {
    if (busy.value) return;
    ask(TEXTS.confirmRemove, () => {
      if (!busy.value) uploads.value = removePicture(uploads.value, flag, index);
    });
  }

  // The order matters: missing fields are reported first, so the agreement prompt appears only for
  // a complete form, and the confirmation comes last.
  function askSubmit(): void {
    if (busy.value || refused.value || failed.value || loading.value) return;
    const user = getUserInfo();
    const payload = buildPayload({
      form,
      uploads: uploads.value,
      user,
      store: storeRecord.value,
      previous: previous.value,
    });
    const missing = firstMissing(payload);
    if (missing) {
      showToast({ title: missingMessage(missing), icon: 'none' });
      return;
    }
    if (!agreed.value) {
      promptShown.value = true;
      return;
    }
    // The payload built above is what gets sent; apart from the picture addresses filled in by
    // uploadAll, nothing is read from the form after the confirmation.
    ask(TEXTS.confirmSubmit, () => void run(payload));
  }

  /** Uploads slot by slot, picture by picture; a stored picture is answered at once by the helper. */
  async function uploadAll(payload: Payload): Promise<boolean> {
    for (const entry of uploads.value) {
      const urls: string[] = [];
      for (const item of entry.filePaths) {
        const answer = await uploadFile(item.filePath, item.formData);
        const address = isOk(answer) && isRecord(answer.data) ? answer.data.ossUrlPath : undefined;
        // A successful answer without a usable address also counts as a failed upload. The first
        // failure ends the whole attempt, but pictures already done keep their stored address: if
        // the second of three fails, a retry starts real uploading at the second.
        if (typeof address !== 'string' || address === '') {
          const message = isOk(answer) ? MSG_UPLOAD_FAILED : String(answer.message ?? MSG_UPLOAD_FAILED);
          showToast({ title: message, icon: 'none', mask: true });
          return false;
        }
        // The stored address replaces the local one, so a later attempt uploads nothing twice.
        item.filePath = address;
        item.formData = {};
        urls.push(address);
      }
      // Replaces what buildPayload put under the slot's key with the final addresses, so two
      // pictures stored as a and b are sent as "a,b".
      payload[slotOf(entry.flag).key] = urls.join(',');
    }
    return true;
  }

  // The application goes out only when every picture has a stored address; uploadAll has already
  // shown the message if one failed.
  async function send(payload: Payload): Promise<void> {
    if (!(await uploadAll(payload))) return;
    showLoading({ title: TEXTS.submitting, mask: true });
    const answer = await api.submitTechnicianData(payload);
    hideLoading();
    if (isOk(answer)) {
      showToast({ title: TEXTS.success, icon: 'success', duration: BACK_DELAY_MS });
      later(() => goBack(), BACK_DELAY_MS);
      return;
    }
    logger.warn('application refused', answer.code, answer.message);
    showToast({ title: String(answer.message ?? ''), icon: 'none', mask: true });
  }

  function acceptAndSubmit(): void {
    promptShown.value = false;
    // Must be set before askSubmit runs, or the same prompt would open again. askSubmit then
    // rebuilds the payload and goes on to the confirmation.
    agreed.value = true;
    askSubmit();
  }

  function onScroll(scrollTop: number): void {
    // The scroll position is converted by rpx first, so the threshold is in those units and not in
    // raw scroll pixels.
    navbarBg.value = navBarColor(rpx(scrollTop), SCROLL_THRESHOLD);
  }

  onLoad((query) => void load(query));
  usePageReport('technicianApply');
  onShow(takeChosenPlace);
  onPageScroll(({ scrollTop }) => onScroll(scrollTop));

  return {
    slots: SLOTS,
    names,
    navbarBg,
    storeRecord,
    previous,
    form,
    uploads,
    dialog,
    agreed,
    promptShown,
    refused,
    failed,
    loading,
    reload,
    busy,
    setDialogShow,
    choosePictures,
    askRemove,
    askSubmit,
    acceptAndSubmit,
    // No result is awaited here; the chosen place comes back through the store slot and is picked
    // up at the next showing.
    openRegionSearch: () => goPage(REGION_SEARCH_ROUTE),
    openAgreement: () => goPage(AGREEMENT_ROUTE),
  };
}
