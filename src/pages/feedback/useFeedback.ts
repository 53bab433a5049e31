/**
 * The feedback form's state and actions, shared by both brand forms: the type, the text, up to
 * three pictures (camera or album, with Android's permission step) and the send.
 */
import { computed, onMounted, reactive, ref, shallowRef } from 'vue';
import { api } from '@/common/api';
import { isOk } from '@/common/request';
import { uploadFile } from '@/common/upload';
import { getPlatform } from '@/common/deviceInfo';
import { goBack, goPage } from '@/common/nav';
import { MSG_UPLOAD_FAILED } from '@/common/messages';
import { getUserInfo } from '@/common/userRecord';
import { toast } from '@/common/toast';
import { showActionSheet } from '@/platform/feedback';
import { requestAndroidPermission } from '@/platform/permissions';
import { chooseImage } from '@/platform/media';
import { useLaterTimers } from '@/platform/page';
import { useBusyAction } from '@/composables/useBusyAction';
import { useConfirmDialog } from '@/composables/useConfirmDialog';
import {
  CLEAR_DELAY_MS,
  DELETE_QUESTION,
  MAX_PICTURES,
  MODE_TEXTS,
  PERMISSION_REFUSED,
  PICTURE_FOLDER,
  SHEET_ITEMS,
  SOURCES,
  buildMessage,
  checkForm,
  initialType,
  modeKey,
  recordsUrl,
  typeAfterClear,
  type FeedbackVariant,
} from './feedbackModel';

/**
 * The two `filePath` fields differ: the outer one is the local path of the chosen image, the one
 * inside `formData` is the folder it is uploaded to.
 */
export interface FeedbackPicture {
  filePath: string;
  formData: { file?: Blob; filePath: string };
  /** The stored address once uploaded; a later send reuses it. */
  uploaded?: string;
}

/**
 * Filled just before Android is asked for a permission and hidden once it answers, so the user can
 * read why the permission is wanted while deciding.
 */
export interface PermissionNote {
  show: boolean;
  title: string;
  content: string;
  value: string;
}

/**
 * `mode` and `texts` are worked out once, here, so a later change of `props.type` does not switch
 * them, while `props.orderId` is read anew at each use.
 */
export function useFeedback(variant: FeedbackVariant, props: { type: unknown; orderId: string }) {
  const mode = modeKey(props.type);
  const texts = MODE_TEXTS[mode];
  const chosenType = ref<string | number | undefined>(undefined);
  const text = ref('');
  // Shallow: the view follows only a replaced array, so adding, deleting and clearing each assign
  // a new one. Setting `uploaded` on a picture redraws nothing.
  const pictures = shallowRef<FeedbackPicture[]>([]);
  const permission = reactive<PermissionNote>({ show: false, title: '', content: '', value: '' });
  const { dialog, ask } = useConfirmDialog();
  const { later } = useLaterTimers();

  onMounted(() => {
    chosenType.value = initialType(props.type);
  });

  const canAdd = computed(() => pictures.value.length < MAX_PICTURES);

  // The chosen type may be a string from the props, so it is compared as a number: a held '5'
  // matches a tapped 5 and is cleared.
  function chooseType(value: number): void {
    // tapping the chosen type again clears the choice
    chosenType.value =
      chosenType.value !== undefined && Number(chosenType.value) === value ? undefined : value;
  }

  function setType(value: number): void {
    chosenType.value = value;
  }

  // The test for '' matters because `Number('')` is 0, which would mark type 0 as chosen.
  function isChosen(value: number): boolean {
    return chosenType.value !== undefined && chosenType.value !== '' && Number(chosenType.value) === value;
  }

  function askDelete(index: number): void {
    ask(DELETE_QUESTION[variant], () => {
      pictures.value = pictures.value.filter((_, i) => i !== index);
    });
  }

  /** The source of the next pictures, or nothing when the sheet was cancelled or the permission refused. */
  async function askSource(): Promise<(typeof SOURCES)[number] | undefined> {
    const { tapIndex } = await showActionSheet({ itemList: SHEET_ITEMS });
    // `SHEET_ITEMS` and `SOURCES` must keep the same order, since the tapped index picks from
    // both: index 1 is the album. An index with no source yields undefined, which ends the step
    // quietly.
    const picked = SOURCES[tapIndex];
    if (!picked || getPlatform() !== 'android') return picked;
    Object.assign(permission, {
      show: true,
      title: picked.title,
      content: picked.content,
      value: picked.permission,
    });
    const answer = await requestAndroidPermission(picked.permission);
    permission.show = false;
    // Any answer but 1 counts as a refusal.
    if (answer === 1) return picked;
    toast(PERMISSION_REFUSED);
    return undefined;
  }

  // A second tap while the sheet or the permission step is open would stack a second sheet.
  let asking = false;

  async function addPictures(): Promise<void> {
    if (asking) return;
    asking = true;
    let picked: (typeof SOURCES)[number] | undefined;
    try {
      picked = await askSource();
    } finally {
      // Released even when the sheet or the permission request throws; otherwise every later tap
      // would be ignored.
      asking = false;
    }
    if (!picked) return;
    // Counted after the sheet closes, so it reflects the pictures held now: with 2 held, 1 more
    // may be chosen.
    const count = MAX_PICTURES - pictures.value.length;
    if (count <= 0) return;
    const images = await chooseImage({ count, sourceType: [picked.source] });
    // User 10001 gets the folder 'user/feedback/10001'; without a user id it is just
    // 'user/feedback/'.
    const folder = `${PICTURE_FOLDER}${String(getUserInfo().userId ?? '')}`;
    const added = images.map((image) => ({
      filePath: image.path,
      formData: { file: image.file, filePath: folder },
    }));
    // The list is read again after the chooser and cut once more, because it may have grown while
    // the chooser was open: 2 held plus 2 added leaves 3.
    pictures.value = [...pictures.value, ...added].slice(0, MAX_PICTURES);
  }

  function openRecords(): void {
    goPage(recordsUrl(mode, props.orderId));
  }

  /** Uploads the pictures in order; the stored addresses, or nothing after the first failure. */
  async function uploadAll(): Promise<string[] | undefined> {
    const addresses: string[] = [];
    // One upload at a time, so the addresses keep the order of the pictures and the first failure
    // stops the rest.
    for (const picture of pictures.value) {
      if (picture.uploaded) {
        addresses.push(picture.uploaded);
        continue;
      }
      const answer = await uploadFile(picture.filePath, picture.formData);
      const address = answer.data && typeof answer.data.ossUrlPath === 'string' ? answer.data.ossUrlPath : '';
      // A successful answer without an address is a failure too. The server's own message is shown
      // only when the answer itself was refused.
      if (!isOk(answer) || !address) {
        toast(isOk(answer) ? MSG_UPLOAD_FAILED : (answer.message ?? MSG_UPLOAD_FAILED), { mask: true });
        return undefined;
      }
      // Kept on the picture object, which the copied arrays share, so it survives adding or
      // deleting other pictures between two attempts.
      picture.uploaded = address;
      addresses.push(address);
    }
    return addresses;
  }

  function clear(): void {
    // An appeal goes back to type 5 and after-sales to 6; general feedback ends with no type
    // chosen.
    chosenType.value = typeAfterClear(props.type);
    text.value = '';
    pictures.value = [];
  }

  // Uploads come first because the message carries their addresses. When an upload or the save
  // fails, the form is left as it was and can be sent again.
  async function send(): Promise<void> {
    const addresses = await uploadAll();
    if (!addresses) return;
    const message = buildMessage({
      variant,
      userId: getUserInfo().userId,
      text: text.value,
      addresses,
      chosenType: chosenType.value,
      mode,
      orderId: props.orderId,
    });
    const answer = await api.saveUserFeedback(message);
    if (!isOk(answer)) {
      toast(answer.message);
      return;
    }
    toast(texts.resText, { mask: true });
    // Busy until the form is cleared, so the cleared message cannot be sent a second time.
    await new Promise<void>((resolve) => {
      later(() => {
        clear();
        // After-sales leaves the page once its form is cleared; the other modes stay for another
        // message.
        if (mode === '6') goBack();
        resolve();
      }, CLEAR_DELAY_MS);
    });
  }

  const { busy: sending, run: runSend } = useBusyAction(send);

  // The form is checked before the question is asked, so the user never confirms a send that would
  // be refused.
  function askSend(): void {
    if (sending.value) return;
    const refused = checkForm(variant, mode, chosenType.value, text.value);
    if (refused) {
      toast(refused);
      return;
    }
    ask(texts.submitText, () => void runSend());
  }

  return {
    mode,
    texts,
    chosenType,
    text,
    pictures,
    permission,
    dialog,
    canAdd,
    sending,
    chooseType,
    setType,
    isChosen,
    askDelete,
    addPictures,
    openRecords,
    askSend,
  };
}
