/**
 * One run at a time of a submit: busy from the tap until the answer, so a second tap does
 * nothing. When the page is shown again the control is freed, and an answer from before that
 * show frees no later run.
 */
import { readonly, ref } from 'vue';
import { onShow } from '@/platform/page';

export interface BusyActionOptions {
  /** Free the control when the hosting page is shown again (default true). */
  freeOnShow?: boolean;
}

export function useBusyAction<A extends unknown[], R>(
  action: (...args: A) => Promise<R> | R,
  { freeOnShow = true }: BusyActionOptions = {},
) {
  const busy = ref(false);
  let generation = 0;

  /** Runs the action unless a run is under way; answers its result, or undefined when refused. */
  async function run(...args: A): Promise<R | undefined> {
    if (busy.value) return undefined;
    busy.value = true;
    const mine = generation;
    try {
      return await action(...args);
    } finally {
      if (mine === generation) busy.value = false;
    }
  }

  /** Frees the control now; a run still under way can no longer free a later one. */
  function free(): void {
    generation += 1;
    busy.value = false;
  }

  if (freeOnShow) onShow(free);
  return { busy: readonly(busy), run, free };
}
