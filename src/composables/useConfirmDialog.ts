/**
 * A screen's confirm dialog state: `ask(content, onConfirm)` opens it (`cancelShow` false for a
 * dialog with the confirm button only), `close()` shuts it. `question(content)` opens it and waits
 * for the answer; the dialog's buttons call `answer(confirmed)`.
 */
import { reactive } from 'vue';
import { closedDialog, type DialogRecord } from '@/components/confirm/dialogRecord';

export function useConfirmDialog() {
  const dialog = reactive<DialogRecord>(closedDialog());
  let waiting: ((confirmed: boolean) => void) | undefined;
  // A question still waiting is answered "no" when another takes the dialog, so no caller hangs.
  function settle(confirmed: boolean): void {
    const resolve = waiting;
    waiting = undefined;
    resolve?.(confirmed);
  }
  function ask(content: string, onConfirm: () => void, cancelShow = true): void {
    settle(false);
    Object.assign(dialog, { show: true, content, confirmClick: onConfirm, cancelShow });
  }
  /** Opens the dialog and resolves true on confirm, false on cancel. */
  function question(content: string, cancelShow = true): Promise<boolean> {
    ask(content, () => settle(true), cancelShow);
    return new Promise((resolve) => {
      waiting = resolve;
    });
  }
  /** A button's answer: hides the dialog (its question stays drawn while it fades), then acts on it. */
  function answer(confirmed: boolean): void {
    dialog.show = false;
    if (confirmed) dialog.confirmClick();
    else settle(false);
  }
  function close(): void {
    Object.assign(dialog, closedDialog());
  }
  /** The dialog's own show/hide (its `update:show`); the question stays as asked. */
  function setShow(show: boolean): void {
    dialog.show = show;
  }
  return { dialog, ask, question, answer, close, setShow };
}
