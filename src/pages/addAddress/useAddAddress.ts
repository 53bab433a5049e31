/** The add or edit form: its start by mode, the map choice from slot 2, and the one save at a time. */
import { ref } from 'vue';
import { api } from '@/common/api';
import { isOk } from '@/common/request';
import { goBack, goPage } from '@/common/nav';
import { getUserInfo } from '@/common/userRecord';
import { createLogger } from '@/common/log';
import { showToast } from '@/platform/feedback';
import { getStorageSync, removeStorageSync } from '@/platform/storage';
import { onLoad, onShow, onUnload, useLaterTimers } from '@/platform/page';
import { useAppStore } from '@/store';
import { useBusyAction } from '@/composables/useBusyAction';
import { useConfirmDialog } from '@/composables/useConfirmDialog';
import { EDIT_ADDRESS_KEY, type AddressRecord } from '../addressManage/addressManageModel';
import {
  ADDRESS_FORM_SLOT,
  BACK_AFTER_SAVE_MS,
  MAP_SEARCH_URL,
  MISSING_FIELDS_TEXT,
  SAVED_TEXT,
  SAVE_QUESTION,
  emptyForm,
  fieldText,
  formModeOf,
  hasMissingField,
  parseEditRecord,
  savedIsDefault,
  withPosition,
  type FormMode,
  type SlotPosition,
} from './addAddressModel';

const logger = createLogger('addAddress');

export function useAddAddress() {
  const store = useAppStore();
  const { later } = useLaterTimers();
  const { dialog, ask } = useConfirmDialog();
  const mode = ref<FormMode>(0);
  const form = ref<AddressRecord>(emptyForm(getUserInfo(false)?.userId));
  // Once saved the page only waits to go back: a further tap must not save a second address.
  let saved = false;

  onLoad((query) => {
    if (query.flag !== undefined) mode.value = formModeOf(query.flag);
    if (mode.value === 2) {
      // Kept until the address is saved or the page is left, so a reload still edits it.
      const record = parseEditRecord(getStorageSync(EDIT_ADDRESS_KEY));
      if (record) form.value = record;
      return;
    }
    const phone = getUserInfo(false)?.phone;
    form.value = { ...form.value, contact_phone: fieldText(phone) };
  });

  // Leaving the page drops the contact: the next person on this phone must not find it.
  onUnload(() => removeStorageSync(EDIT_ADDRESS_KEY));

  onShow(() => {
    const place = store.getSelectedAddress(ADDRESS_FORM_SLOT) as SlotPosition | undefined;
    if (!place) return;
    store.setSelectedAddress(ADDRESS_FORM_SLOT, null);
    form.value = withPosition(form.value, place);
  });

  function chooseOnMap(): void {
    goPage(MAP_SEARCH_URL);
  }

  const saving = useBusyAction(async () => {
    if (saved) return;
    const record = { ...form.value, is_default: savedIsDefault(mode.value, form.value) };
    const answer = await api.saveOrUpdateUserAddress(record);
    if (isOk(answer)) {
      saved = true;
      if (mode.value === 2) removeStorageSync(EDIT_ADDRESS_KEY);
      showToast({ title: SAVED_TEXT, icon: 'none', mask: true });
      later(goBack, BACK_AFTER_SAVE_MS);
      return;
    }
    logger.warn('地址保存失败', answer.code);
    showToast({ title: String(answer.message ?? '保存失败'), icon: 'none' });
  });

  function save(): void {
    if (saved || saving.busy.value) return;
    if (hasMissingField(form.value)) {
      showToast({ title: MISSING_FIELDS_TEXT, icon: 'none' });
      return;
    }
    ask(SAVE_QUESTION, () => void saving.run());
  }

  return { mode, form, dialog, busy: saving.busy, chooseOnMap, save };
}
