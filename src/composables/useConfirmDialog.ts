/**
 * A screen's confirm dialog state: `ask(content, onConfirm)` opens it (`cancelShow` false for a
 * dialog with the confirm button only), `close()` shuts it.
 */
import { reactive } from 'vue';
import { closedDialog, type DialogRecord } from '@/components/confirm/dialogRecord';

export function useConfirmDialog() {
  const dialog = reactive<DialogRecord>(closedDialog());
  function ask(content: string, onConfirm: () => void, cancelShow = true): void {
    Object.assign(dialog, { show: true, content, confirmClick: onConfirm, cancelShow });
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
