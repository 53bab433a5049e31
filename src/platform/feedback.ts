/** Toast, loading indicator, modal dialog and action sheet. */
import { TOAST_ERROR_ICON, TOAST_SUCCESS_ICON } from './toastIcons';
export type ToastIcon = 'success' | 'error' | 'loading' | 'none';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  duration?: number;
  mask?: boolean;
}

export interface LoadingOptions {
  title?: string;
  mask?: boolean;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface ActionSheetOptions {
  itemList: string[];
  cancelText?: string;
}

/** `tapIndex` is -1 when the sheet was closed without a choice. */
export interface ActionSheetResult {
  tapIndex: number;
}

export interface FeedbackDriver {
  showToast(options: ToastOptions): void;
  hideToast(): void;
  showLoading(options: LoadingOptions): void;
  hideLoading(): void;
  showModal(options: ModalOptions): Promise<ModalResult>;
  showActionSheet(options: ActionSheetOptions): Promise<ActionSheetResult>;
}

// The web driver loads Vant's modules on first use so that the first screen does not carry them.
const vant = {
  toast: () => import('./vantToast'),
  dialog: () => import('./vantDialog'),
  sheet: () => import('./actionSheet'),
};

// One toast on screen: a text toast for its whole time, else the loading indicator while one is asked
// for, so hiding the indicator never closes a text toast and the indicator waits until the toast ends.
interface ToastScreen {
  text?: ToastOptions;
  loading?: LoadingOptions;
  drawn?: ToastOptions | LoadingOptions;
  textTimer?: ReturnType<typeof setTimeout>;
}

const toastScreen: ToastScreen = {};

function endText(): void {
  if (toastScreen.textTimer !== undefined) clearTimeout(toastScreen.textTimer);
  toastScreen.textTimer = undefined;
  toastScreen.text = undefined;
}

// A clear layer of its own holds the taps: a class on the body would restyle the whole page beneath.
const holdTaps = (mask: boolean) => ({
  overlay: mask,
  overlayClass: 'vp-toast-mask',
  overlayStyle: { background: 'transparent' },
});

function drawToast(m: typeof import('./vantToast')): void {
  const s = toastScreen;
  const wanted = s.text ?? s.loading;
  if (wanted === s.drawn) return;
  s.drawn = wanted;
  if (!wanted) {
    m.closeToast();
  } else if (wanted === s.text) {
    const { title, icon = 'success', duration = 1500, mask = false } = s.text;
    const picture = icon === 'success' ? TOAST_SUCCESS_ICON : icon === 'error' ? TOAST_ERROR_ICON : undefined;
    m.showToast({
      message: title,
      type: icon === 'loading' ? 'loading' : picture ? 'success' : 'text',
      icon: picture,
      duration: 0,
      ...holdTaps(mask),
      className: 'vp-toast',
    });
    // the time runs from when the toast is drawn; 0 keeps it until hidden
    if (duration > 0) {
      const shown = s.text;
      s.textTimer = setTimeout(() => {
        if (s.text !== shown) return;
        endText();
        drawToast(m);
      }, duration);
    }
  } else {
    const { title = '', mask = true } = wanted as LoadingOptions;
    m.showLoadingToast({ message: title, ...holdTaps(mask), duration: 0, className: 'vp-loading' });
  }
}

function redrawToast(): void {
  void vant.toast().then(drawToast);
}

const webDriver: FeedbackDriver = {
  showToast(options) {
    endText();
    toastScreen.text = { ...options };
    redrawToast();
  },
  hideToast() {
    endText();
    redrawToast();
  },
  showLoading(options) {
    toastScreen.loading = { ...options };
    redrawToast();
  },
  hideLoading() {
    toastScreen.loading = undefined;
    redrawToast();
  },
  async showModal({
    title = '',
    content = '',
    showCancel = true,
    confirmText = '确定',
    cancelText = '取消',
  }) {
    const m = await vant.dialog();
    const open = showCancel ? m.showConfirmDialog : m.showDialog;
    try {
      await open({
        title,
        message: content,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
        className: 'vp-modal',
      });
      return { confirm: true, cancel: false };
    } catch {
      return { confirm: false, cancel: true };
    }
  },
  async showActionSheet(options) {
    const m = await vant.sheet();
    return m.openActionSheet(options);
  },
};

let driver: FeedbackDriver = webDriver;

export function useFeedbackDriver(next: FeedbackDriver): void {
  driver = next;
}

export const showToast = (o: ToastOptions): void => driver.showToast(o);
export const hideToast = (): void => driver.hideToast();
export const showLoading = (o: LoadingOptions = {}): void => driver.showLoading(o);
export const hideLoading = (): void => driver.hideLoading();
export const showModal = (o: ModalOptions): Promise<ModalResult> => driver.showModal(o);
export const showActionSheet = (o: ActionSheetOptions): Promise<ActionSheetResult> =>
  driver.showActionSheet(o);

/** A recording fake for tests: modal and sheet answers are queued by the test. */
export interface FakeFeedback extends FeedbackDriver {
  calls: { kind: string; options?: unknown }[];
  modalAnswers: ModalResult[];
  sheetAnswers: ActionSheetResult[];
}

export function createFakeFeedback(): FakeFeedback {
  const fake: FakeFeedback = {
    calls: [],
    modalAnswers: [],
    sheetAnswers: [],
    showToast: (options) => void fake.calls.push({ kind: 'toast', options }),
    hideToast: () => void fake.calls.push({ kind: 'hideToast' }),
    showLoading: (options) => void fake.calls.push({ kind: 'loading', options }),
    hideLoading: () => void fake.calls.push({ kind: 'hideLoading' }),
    showModal: async (options) => {
      fake.calls.push({ kind: 'modal', options });
      return fake.modalAnswers.shift() ?? { confirm: true, cancel: false };
    },
    showActionSheet: async (options) => {
      fake.calls.push({ kind: 'sheet', options });
      return fake.sheetAnswers.shift() ?? { tapIndex: -1 };
    },
  };
  return fake;
}
