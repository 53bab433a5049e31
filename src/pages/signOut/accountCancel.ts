/** Account cancellation: the terms ticked, one more question, the server call, then signed out. */
import { useConfirmDialog } from '@/composables/useConfirmDialog';
import { useBusyAction } from '@/composables/useBusyAction';
import { onBeforeUnmount, ref } from 'vue';
import { api } from '@/common/api';
import { isOk } from '@/common/request';
import { getDomainNameFlag, getIsMainPlatform } from '@/common/brand';
import { getUserInfo } from '@/common/userRecord';
import { leaveSignedOut } from '@/common/signOut';
import { showToast } from '@/platform/feedback';

export const TERMS_TITLE_REST = '账号注销协议》';
export const CANCEL_QUESTION = '注销后账号信息将无法恢复，确定注销吗？';
export const CANCEL_SUCCESS = '注销成功';
export const PLATFORM_UNTICKED = '请先阅读并勾选注销协议';
export const LEAVE_DELAY_MS = 1000;

export function destroyByUserId(data: { user_id: unknown }) {
  return api.destroyByUserId(data);
}

export type { DialogRecord as DialogState } from '@/components/confirm/dialogRecord';

export function useAccountCancel() {
  const mainPlatform = getIsMainPlatform();
  const brand = getDomainNameFlag();
  const agreed = ref(false);
  const { dialog, ask, setShow: setDialogShow } = useConfirmDialog();
  // On the main platform this is the brand's name, or empty when there is no brand; otherwise the
  // general word 平台.
  const termsName = mainPlatform ? String(brand?.name ?? '') : '平台';
  // `alive` and `leaveTimer` together decide who signs out after a success: the timer, the unmount
  // hook or the answer itself.
  let alive = true;
  let leaveTimer: ReturnType<typeof setTimeout> | undefined;

  function onTicked(values: unknown[]): void {
    // One ticked box is enough; an empty list takes the agreement back.
    agreed.value = values.length > 0;
  }

  function submit(): void {
    if (agreed.value) {
      ask(CANCEL_QUESTION, () => void cancelAccount());
    } else if (mainPlatform) {
      showToast({ title: `请勾选《${String(brand?.name ?? '')}${TERMS_TITLE_REST}`, icon: 'none' });
    } else {
      showToast({ title: PLATFORM_UNTICKED, icon: 'none' });
    }
  }

  function leave(): void {
    // Cleared first, so an unmount caused by signing out finds no timer and does not call leave
    // again.
    leaveTimer = undefined;
    leaveSignedOut();
  }

  const cancelAction = useBusyAction(async () => {
    const answer = await destroyByUserId({ user_id: getUserInfo().userId });
    // A refused cancellation ends here: the user stays signed in and on the page.
    if (!isOk(answer)) {
      showToast({ title: String(answer.message ?? ''), icon: 'none' });
      return;
    }
    showToast({ title: CANCEL_SUCCESS, icon: 'success', mask: true });
    // A mounted page waits 1000 ms with the toast showing. After unmount the hook has already run
    // and could not take over a timer, so leave runs at once.
    if (alive) leaveTimer = setTimeout(leave, LEAVE_DELAY_MS);
    else leave();
  });

  function cancelAccount(): Promise<void> {
    return cancelAction.run();
  }

  // The account is gone on the server: leaving the page early still signs out at once.
  onBeforeUnmount(() => {
    alive = false;
    // No timer means that no success is waiting. A request still running sees `alive` as false and
    // leaves by itself if it succeeds.
    if (leaveTimer === undefined) return;
    // Stopped before leaving by hand, otherwise the timer would sign out a second time.
    clearTimeout(leaveTimer);
    leave();
  });

  return {
    mainPlatform,
    brand,
    termsName,
    agreed,
    dialog,
    cancelling: cancelAction.busy,
    onTicked,
    submit,
    setDialogShow,
    cancelAccount,
  };
}
