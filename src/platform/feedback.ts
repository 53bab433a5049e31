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

let toastSeq = 0;

const webDriver: FeedbackDriver = {
  showToast({ title, icon = 'success', duration = 1500, mask = false }) {
    const seq = ++toastSeq;
    void vant.toast().then((m) => {
      if (seq !== toastSeq) return;
      const picture =
        icon === 'success' ? TOAST_SUCCESS_ICON : icon === 'error' ? TOAST_ERROR_ICON : undefined;
      m.showToast({
        message: title,
        type: icon === 'loading' ? 'loading' : picture ? 'success' : 'text',
        icon: picture,
        duration,
        forbidClick: mask,
        className: 'vp-toast',
      });
    });
  },
  hideToast() {
    const seq = ++toastSeq;
    void vant.toast().then((m) => {
      if (seq === toastSeq) m.closeToast();
    });
  },
  showLoading({ title = '', mask = true }) {
    const seq = ++toastSeq;
    void vant.toast().then((m) => {
      if (seq !== toastSeq) return;
      m.showLoadingToast({ message: title, forbidClick: mask, duration: 0, className: 'vp-loading' });
    });
  },
  hideLoading() {
    const seq = ++toastSeq;
    void vant.toast().then((m) => {
      if (seq === toastSeq) m.closeToast();
    });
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
