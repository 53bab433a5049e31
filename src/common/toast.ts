/** The screens' text toasts: no icon, the text as given, an answer's message as the server sent it. */
import { showToast } from '@/platform/feedback';
import { fieldText } from './recordText';

export interface ToastExtra {
  duration?: number;
  mask?: boolean;
}

/** A text toast; a missing title draws an empty one. */
export function toast(title: unknown, extra: ToastExtra = {}): void {
  showToast({ title: String(title ?? ''), icon: 'none', ...extra });
}

/** The server's message of an answer; a message that is not a text or a number draws empty. */
export function toastMessage(answer: { message?: unknown } | null | undefined): void {
  toast(fieldText(answer?.message));
}
