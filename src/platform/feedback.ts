/** Toast, loading indicator, modal dialog and action sheet. */
import { nextTick } from 'vue';
import { TOAST_ERROR_ICON, TOAST_SUCCESS_ICON } from './toastIcons';
import { holdFocus } from './focusHold';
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

/**
 * How long a dialog's buttons take no tap after it opens, as pages after a page change: the second
 * tap of the double tap that opened it must not answer it unseen.
 */
export const DIALOG_TAP_HOLD_MS = 350;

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
  /** Where the drawn text toast sits: above an open dialog, else in the middle. */
  drawnHigh?: boolean;
  textTimer?: ReturnType<typeof setTimeout>;
}

const toastScreen: ToastScreen = {};

const DIALOG_OPEN_CLASS = 'vp-dialog-open';

/** Dialogs on screen now; a text toast shown meanwhile sits above them, clear of their words. */
let openDialogs = 0;

/** A toast is a status message read out politely, not a dialog (Vant draws it as one). */
const STATUS_ATTRS = { role: 'status', 'aria-live': 'polite', tabindex: -1 };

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
  const high = openDialogs > 0;
  if (wanted === s.drawn && (wanted !== s.text || high === s.drawnHigh)) return;
  s.drawn = wanted;
  if (!wanted) {
    m.closeToast();
  } else if (wanted === s.text) {
    const { title, icon = 'success', duration = 1500, mask = false } = s.text;
    const picture = icon === 'success' ? TOAST_SUCCESS_ICON : icon === 'error' ? TOAST_ERROR_ICON : undefined;
    s.drawnHigh = high;
    m.showToast({
      message: title,
      type: icon === 'loading' ? 'loading' : picture ? 'success' : 'text',
      icon: picture,
      duration: 0,
      ...holdTaps(mask),
      position: high ? 'top' : 'middle',
      className: 'vp-toast',
      ...STATUS_ATTRS,
    } as Parameters<typeof m.showToast>[0]);
    // the time runs from when the toast is first drawn (moving it keeps its time); 0 keeps it until hidden
    if (duration > 0 && s.textTimer === undefined) {
      const shown = s.text;
      s.textTimer = setTimeout(() => {
        if (s.text !== shown) return;
        endText();
        drawToast(m);
      }, duration);
    }
  } else {
    const { title = '', mask = true } = wanted as LoadingOptions;
    m.showLoadingToast({
      message: title,
      ...holdTaps(mask),
      duration: 0,
      className: 'vp-loading',
      ...STATUS_ATTRS,
    } as Parameters<typeof m.showLoadingToast>[0]);
  }
}

let toastModule: typeof import('./vantToast') | undefined;

function redrawToast(): void {
  void vant.toast().then((m) => {
    toastModule = m;
    drawToast(m);
  });
}

/** A dialog came up (true) or went (false): a text toast on screen moves above it or back. */
export function noteDialog(open: boolean): void {
  openDialogs = Math.max(0, openDialogs + (open ? 1 : -1));
  // the class moves a drawn toast in the same frame as the dialog, before the toast itself redraws
  document.documentElement.classList.toggle(DIALOG_OPEN_CLASS, openDialogs > 0);
  if (!toastScreen.text) return;
  // at once where it can, so that the toast moves in the frame the dialog is first drawn in
  if (toastModule) drawToast(toastModule);
  else redrawToast();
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
    const opener = document.activeElement;
    const answer = open({
      title,
      message: content,
      confirmButtonText: confirmText,
      cancelButtonText: cancelText,
      className: 'vp-modal',
      // Vant names the dialog by an id that does not exist: name it by its title or first line
      'aria-label': title || content.split('\n')[0] || undefined,
      'aria-labelledby': null,
    } as Parameters<typeof open>[0]);
    m.holdTaps(DIALOG_TAP_HOLD_MS);
    noteDialog(true);
    await nextTick();
    const box = [...document.querySelectorAll<HTMLElement>('.vp-modal')].pop();
    const release = box ? holdFocus(box, opener) : () => undefined;
    try {
      await answer;
      return { confirm: true, cancel: false };
    } catch {
      return { confirm: false, cancel: true };
    } finally {
      noteDialog(false);
      release();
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
