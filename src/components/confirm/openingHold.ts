/** The moment after a dialog opens in which its buttons take no tap. */
import { onBeforeUnmount, ref, watch, type Ref } from 'vue';
import { DIALOG_TAP_HOLD_MS, noteDialog } from '@/platform/feedback';

/**
 * True for a moment each time `shown` turns true: the second tap of the double tap that opened
 * the dialog must not answer it unseen. While shown, the dialog counts as open, so that a toast
 * is drawn clear of it.
 */
export function useOpeningHold(shown: () => boolean): Ref<boolean> {
  const holding = ref(false);
  let open = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const note = (now: boolean) => {
    if (now !== open) noteDialog(now);
    open = now;
  };
  watch(
    shown,
    (now) => {
      stop();
      note(now);
      holding.value = now;
      if (now) timer = setTimeout(() => (holding.value = false), DIALOG_TAP_HOLD_MS);
    },
    { immediate: true },
  );
  onBeforeUnmount(() => {
    stop();
    note(false);
  });
  return holding;
}
