/** The address list's state and actions: loading, the default move, deleting, choosing and adding. */
import { ref, watch, type Ref } from 'vue';
import { api } from '@/common/api';
import { isOk } from '@/common/request';
import { goBack, goPage } from '@/common/nav';
import { getUserInfo } from '@/common/userRecord';
import { createLogger } from '@/common/log';
import { hideLoading, showLoading, showToast } from '@/platform/feedback';
import { setStorageSync } from '@/platform/storage';
import { useLaterTimers } from '@/platform/page';
import { usePagedList } from '@/composables/usePagedList';
import { useBusyAction } from '@/composables/useBusyAction';
import { useConfirmDialog } from '@/composables/useConfirmDialog';
import {
  CHOOSE_DELAY_MS,
  CHOOSE_QUESTION,
  CHOSEN_ADDRESS_KEY,
  DEFAULT_MOVED_TEXT,
  DELETE_QUESTION,
  DELETED_TEXT,
  EDIT_ADDRESS_KEY,
  EDIT_ADDRESS_URL,
  RELOAD_AFTER_FAILURE_MS,
  RELOAD_AFTER_SUCCESS_MS,
  addAddressUrl,
  moveDefault,
  withDefaultFlag,
  type AddressRecord,
  type Id,
} from './addressManageModel';

const logger = createLogger('addressManage');

/**
 * The refs are watched, so later changes reach the list. A `refreshRandom` of 0 means that no show
 * has been stamped yet.
 */
export interface AddressListInputs {
  addressFlag: Ref<number>;
  selectedAddressId: Ref<string>;
  refreshRandom: Ref<number>;
}

/**
 * Call it during component setup: it starts the first load at once and registers watchers that
 * should end with the component.
 */
export function useAddressList(inputs: AddressListInputs) {
  const { later } = useLaterTimers();
  const { dialog, ask } = useConfirmDialog();
  // Held as text, whatever type the record's id has; an empty string means nothing is chosen.
  const selectedId = ref<string>(inputs.selectedAddressId.value ?? '');

  const list = usePagedList<AddressRecord>({
    pageSize: 0,
    bindPage: false,
    // The user id is read at each fetch, not once at setup.
    fetch: () => api.listUserAddress({ user_id: getUserInfo().userId }),
  });

  /** A failed reload keeps what the list showed, and says why. */
  async function load(): Promise<void> {
    // Taken before the refresh, so the earlier records can be put back if it fails.
    const shown = list.items.value;
    await list.refresh();
    if (list.state.value !== 'error') return;
    showToast({ title: list.errorMessage.value || '地址加载失败', icon: 'none' });
    // With nothing shown before, the error state is left in place, and a failed first load shows
    // the failed view instead of an empty list.
    if (shown.length) list.setItems(shown);
  }

  const reloadLater = (ms: number) => later(() => void load(), ms);

  // moveDefault picks both records from the list as it stands at the start, but each mark reads
  // `list.items.value` again, so the second builds on the first: flags 1,0 become 0,0 and then
  // 0,1.
  const defaultMove = useBusyAction(async (id: Id) => {
    const outcome = await moveDefault(
      list.items.value,
      id,
      (record) => api.saveOrUpdateUserAddress(record),
      (changed, isDefault) => list.setItems(withDefaultFlag(list.items.value, changed, isDefault)),
    );
    switch (outcome.kind) {
      case 'unchanged':
        return;
      case 'moved':
        showToast({ title: DEFAULT_MOVED_TEXT, icon: 'none', mask: true });
        reloadLater(RELOAD_AFTER_SUCCESS_MS);
        return;
      // Both failures end here. After a refused first save the old default is already unmarked in
      // the list, so the reload is what brings its badge back.
      default:
        logger.warn('默认地址设置失败', outcome.kind, outcome.message);
        showToast({ title: outcome.message, icon: 'none', mask: true });
        reloadLater(RELOAD_AFTER_FAILURE_MS);
    }
  });

  const removal = useBusyAction(async (id: Id) => {
    const answer = await api.deleteUserAddress({ users_address_id: id });
    if (isOk(answer)) {
      showToast({ title: DELETED_TEXT, icon: 'none', mask: true });
      // The deleted card is not taken out locally; it stays visible until this reload.
      reloadLater(RELOAD_AFTER_SUCCESS_MS);
      return;
    }
    showToast({ title: String(answer.message ?? '删除失败'), icon: 'none' });
  });

  function deleteAddress(id: Id): void {
    ask(DELETE_QUESTION, () => void removal.run(id));
  }

  // Not reset once set, since a confirmed choice ends by leaving the page. Without it, a second
  // confirmation within the 500 ms wait would store the id and go back twice.
  let choosing = false;
  function confirmChoice(): void {
    ask(CHOOSE_QUESTION, () => {
      if (choosing) return;
      choosing = true;
      showLoading({ title: '加载中', mask: true });
      later(() => {
        hideLoading();
        // Stored before going back, so the id is in place when the earlier page takes over. With
        // no choice made, an empty string is stored.
        setStorageSync(CHOSEN_ADDRESS_KEY, selectedId.value);
        goBack();
      }, CHOOSE_DELAY_MS);
    });
  }

  function addAddress(): void {
    goPage(addAddressUrl(list.items.value));
  }

  function editAddress(record: AddressRecord): void {
    // The URL carries only `flag=2`; the form reads the record from storage when it loads, so this
    // write must come before the navigation.
    setStorageSync(EDIT_ADDRESS_KEY, JSON.stringify(record));
    goPage(EDIT_ADDRESS_URL);
  }

  function select(id: Id | undefined): void {
    // Records without an id leave the current choice alone, while an id of 0 still counts.
    if (id !== undefined && id !== null) selectedId.value = String(id);
  }

  // A new preselection from the page replaces whatever the user had tapped.
  watch(inputs.selectedAddressId, (id) => {
    selectedId.value = id ?? '';
  });
  void load();
  // The first show's stamp comes with the setup load; every later show reloads.
  watch(inputs.refreshRandom, (stamp, before) => {
    // A change from 0 to the first stamp is skipped, as setup has already started a load; a change
    // from one stamp to the next reloads.
    if (stamp !== 0 && before !== 0) void load();
  });

  return {
    list,
    load,
    selectedId,
    dialog,
    busy: {
      defaultMove: defaultMove.busy,
      removal: removal.busy,
    },
    makeDefault: (id: Id) => void defaultMove.run(id),
    deleteAddress,
    confirmChoice,
    addAddress,
    editAddress,
    select,
  };
}
