/** What both settings variants hold: the user copy, the ready flag, the logout dialog and the logout. */
import { useConfirmDialog } from '@/composables/useConfirmDialog';
import { createLatest } from '@/composables/latest';
import { useBusyAction } from '@/composables/useBusyAction';
import { onMounted, ref, shallowRef, watch, type Ref } from 'vue';
import { api } from '@/common/api';
import { getDomainNameFlag } from '@/common/brand';
import { getPlatform, getVersion } from '@/common/deviceInfo';
import { getClassMs } from '@/common/stats';
import { pageShowHideAppLogInfo } from '@/common/reports';
import { goPage } from '@/common/nav';
import { createLogger } from '@/common/log';
import { leaveSignedOut } from '@/common/signOut';
import { getUserInfo, type UserRecord } from '@/common/userRecord';

const logger = createLogger('setting');

export const PROFILE_EDIT_ROUTE = '/pages/settingUserInfo/settingUserInfo';
/** The query key that carries the edit type (0 avatar, 1 nickname). */
export const EDIT_TYPE_KEY = 'type';
export const SIGN_OUT_ROUTE = '/pages/signOut/signOut';

export type { DialogRecord as DialogState } from '@/components/confirm/dialogRecord';

export { closedDialog } from '@/components/confirm/dialogRecord';

export function openProfileEdit(type: 0 | 1): void {
  goPage(`${PROFILE_EDIT_ROUTE}?${EDIT_TYPE_KEY}=${type}`);
}

export function openCancellation(): void {
  goPage(SIGN_OUT_ROUTE);
}

/** Sign-out: statistics, the hide report, then every stored identity goes and the app relaunches at home. */
export function logout(): void {
  const stats = getClassMs();
  if (stats) {
    try {
      stats.OnUserLogout();
    } catch (e) {
      logger.error('logout report failed', e);
    }
  }
  pageShowHideAppLogInfo('onHide', 'setting');
  leaveSignedOut();
}

export function useSetting(refreshRandom: Ref<number>, logoutQuestion: string) {
  const user = shallowRef<UserRecord>({});
  const ready = ref(false);
  const { dialog, ask, setShow: setDialogShow } = useConfirmDialog();
  const brand = getDomainNameFlag();

  const latest = createLatest();

  async function load(): Promise<void> {
    const current = latest.begin();
    await getVersion();
    if (!current()) return;
    user.value = getUserInfo();
    if (getPlatform() === 'ios') {
      // the answer changes nothing here, but on iOS the rows wait for it
      const version = await getVersion();
      await api.isIosAppAuditing({ business_type: 0, version });
      if (!current()) return;
    }
    ready.value = true;
  }

  onMounted(() => void load());
  watch(refreshRandom, (value) => {
    if (value !== 0) void load();
  });

  const logoutAction = useBusyAction(async () => logout());

  function askLogout(): void {
    ask(logoutQuestion, () => void logoutAction.run());
  }

  return { user, ready, dialog, brand, askLogout, setDialogShow, openProfileEdit, openCancellation };
}
