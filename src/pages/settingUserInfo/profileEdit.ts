/** Profile editing: one field per visit (avatar or nickname), confirmed, sent, then stored. */
import { useConfirmDialog } from '@/composables/useConfirmDialog';
import { reactive, ref, shallowRef } from 'vue';
import { useLaterTimers } from '@/platform/page';
import { useBusyAction } from '@/composables/useBusyAction';
import { api } from '@/common/api';
import { isOk } from '@/common/request';
import { uploadFile } from '@/common/upload';
import { getPlatform } from '@/common/deviceInfo';
import { goBack } from '@/common/nav';
import { getUserInfo, isSignedIn, readUserRecord, setUserInfo, type UserRecord } from '@/common/userRecord';
import { showActionSheet, showToast } from '@/platform/feedback';
import { requestAndroidPermission } from '@/platform/permissions';
import { chooseImage } from '@/platform/media';
import { EDIT_TYPE_KEY } from '../setting/settingLoad';

/**
 * The index is the edit type: 0 gives the avatar title, 1 the nickname title. askSave puts the
 * same words into its question, so type 1 asks 确定修改昵称吗？
 */
export const TITLES = ['修改头像', '修改昵称'] as const;
export const AVATAR_FOLDER = 'user/avatar/';
/**
 * Same order as SOURCES, because the tapped index picks the entry there: tapping the second item
 * gives 1, the album.
 */
export const SHEET_ITEMS = ['拍摄', '从相册选择'];
export const PERMISSION_DENIED = '未获得权限，无法选择图片';
export const SUCCESS_WORDS = '修改成功';
export const BACK_DELAY_MS = 1000;

/**
 * Only Android uses the permission and its explanation; elsewhere just `source` goes to the
 * picker.
 */
export const SOURCES = [
  {
    source: 'camera',
    permission: 'android.permission.CAMERA',
    title: '相机权限使用说明',
    content: '用于拍摄照片并设置为头像',
  },
  {
    source: 'album',
    permission: 'android.permission.READ_MEDIA_IMAGES',
    title: '相册权限使用说明',
    content: '用于从相册选择照片并设置为头像',
  },
] as const;

/** 0 (the text "0" too) is the avatar; anything else, a missing type included, the nickname. */
export function isAvatarEdit(editType: unknown): boolean {
  // Number('') and Number(null) are both 0, so without the first three checks a missing type would
  // count as an avatar edit.
  return editType !== undefined && editType !== null && editType !== '' && Number(editType) === 0;
}

/** The bar title of an edit type; a missing or unknown type has none. */
export function titleOf(editType: unknown): string {
  if (editType === undefined || editType === null || editType === '') return '';
  const n = Number(editType);
  // '1' gives TITLES[1]; '7' is past the end, and 'abc' becomes NaN, which is no integer, so both
  // give the empty title.
  return Number.isInteger(n) && n >= 0 && n < TITLES.length ? TITLES[n] : '';
}

/** `data` counts as true: present, not false, not 0, not the empty text. */
function isSuccess(answer: { code?: unknown; data?: unknown }): boolean {
  // A good code alone is not enough: code 200 with `data` false is a refusal, and saveAction then
  // shows its message.
  return isOk(answer) && !!answer.data;
}

export function updateUserProfilePhoto(data: { new_profile_photo: string; user_id: unknown }) {
  return api.updateUserProfilePhoto(data);
}

export function updateUserNickName(data: { new_nick_name: string; user_id: unknown }) {
  return api.updateUserNickName(data);
}

export interface ChosenImage {
  filePath: string;
  /**
   * `filePath` here is the upload folder plus the user id, such as user/avatar/10001, not the
   * local path held above.
   */
  formData: { file?: Blob; filePath?: string };
}

export interface PermissionNotice {
  show: boolean;
  title: string;
  content: string;
}

export type { DialogRecord as DialogState } from '@/components/confirm/dialogRecord';

/**
 * `user` holds the values being edited and `chosen` the image waiting for upload. setUserInfo is
 * called only in saveAction, after the server has accepted the change.
 */
export function useProfileEdit() {
  const editType = ref<string | undefined>(undefined);
  const user = ref<UserRecord>({});
  const chosen = shallowRef<ChosenImage>({ filePath: '', formData: {} });
  const { dialog, ask, setShow: setDialogShow } = useConfirmDialog();
  const notice = reactive<PermissionNotice>({ show: false, title: '', content: '' });
  const { later } = useLaterTimers();

  function load(query: Record<string, string>): void {
    user.value = getUserInfo();
    editType.value = query[EDIT_TYPE_KEY];
    // Drops an earlier pick, so a save after a new load cannot upload the previous image.
    chosen.value = { filePath: '', formData: {} };
  }

  async function chooseAvatar(): Promise<void> {
    const { tapIndex } = await showActionSheet({ itemList: SHEET_ITEMS });
    const picked = SOURCES[tapIndex];
    // An index outside SOURCES, such as -1 for a cancelled sheet, finds no entry and ends here.
    if (!picked) return;
    if (getPlatform() === 'android') {
      notice.title = picked.title;
      notice.content = picked.content;
      notice.show = true;
      const answer = await requestAndroidPermission(picked.permission);
      // Hidden before the answer is judged, so a refusal does not leave the explanation on screen.
      notice.show = false;
      if (answer !== 1) {
        showToast({ title: PERMISSION_DENIED, icon: 'none' });
        return;
      }
    }
    const [image] = await chooseImage({ count: 1, sourceType: [picked.source] });
    // An empty result keeps the earlier choice and preview.
    if (!image) return;
    // Replaced as a whole because a shallowRef does not react to changes inside its value.
    chosen.value = {
      filePath: image.path,
      formData: { file: image.file, filePath: `${AVATAR_FOLDER}${String(getUserInfo().userId ?? '')}` },
    };
    // Previews the local path; sendAvatar later swaps it for the uploaded address.
    user.value = { ...user.value, profile_photo: image.path };
  }

  function askSave(): void {
    ask(`确定${titleOf(editType.value)}吗？`, () => void save());
  }

  // Returns undefined when it has already shown a toast, so saveAction stops without a second one.
  async function sendAvatar(userId: unknown) {
    if (!chosen.value.filePath) {
      showToast({ title: '未选择头像', icon: 'none', mask: true });
      return undefined;
    }
    const uploaded = await uploadFile(chosen.value.filePath, chosen.value.formData);
    if (!isOk(uploaded)) {
      showToast({ title: String(uploaded.message ?? ''), icon: 'none' });
      return undefined;
    }
    const address = String((uploaded.data as { ossUrlPath?: unknown } | undefined)?.ossUrlPath ?? '');
    // saveAction stores `user.value.profile_photo`, so without this line the record would get the
    // local path instead of the uploaded address.
    user.value = { ...user.value, profile_photo: address };
    return updateUserProfilePhoto({ new_profile_photo: address, user_id: userId });
  }

  const saveAction = useBusyAction(async () => {
    const avatar = isAvatarEdit(editType.value);
    const userId = getUserInfo().userId;
    const answer = avatar
      ? await sendAvatar(userId)
      : await updateUserNickName({ new_nick_name: String(user.value.nickName ?? ''), user_id: userId });
    // Only sendAvatar's early exits, already reported to the user, are expected here.
    if (!answer) return;
    if (!isSuccess(answer)) {
      showToast({ title: String(answer.message ?? ''), icon: 'none' });
      return;
    }
    // Only the edited field goes into the record as stored now: a token renewed meanwhile stays.
    const stored = readUserRecord();
    // If the user was signed out while the request ran, nothing is written back, yet the success
    // toast and the way back still follow.
    if (isSignedIn(stored)) {
      if (avatar) stored.profile_photo = user.value.profile_photo;
      else stored.nickName = user.value.nickName;
      setUserInfo(stored);
    }
    showToast({ title: `${avatar ? '头像' : '昵称'}${SUCCESS_WORDS}`, icon: 'success', mask: true });
    // the timers stop with the page: a page already left has nothing to go back from
    later(goBack, BACK_DELAY_MS);
  });
  const saving = saveAction.busy;

  function save(): Promise<void> {
    return saveAction.run();
  }

  return { editType, user, chosen, dialog, notice, saving, load, chooseAvatar, askSave, setDialogShow, save };
}
