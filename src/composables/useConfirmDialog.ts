/** A screen's confirm dialog state: `ask(content, onConfirm)` opens it, `close()` shuts it. */
import { reactive } from 'vue';
import { closedDialog, type DialogRecord } from '@/components/confirm/dialogRecord';

export function useConfirmDialog() {
  const dialog = reactive<DialogRecord>(closedDialog());
  function ask(content: string, onConfirm: () => void): void {
    Object.assign(dialog, { show: true, content, confirmClick: onConfirm });
  }
  function close(): void {
    Object.assign(dialog, closedDialog());
  }
  /** The dialog's own show/hide (its `update:show`); the question stays as asked. */
  function setShow(show: boolean): void {
    dialog.show = show;
  }
  return { dialog, ask, close, setShow };
}
