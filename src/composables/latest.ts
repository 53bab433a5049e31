/**
 * Supersede tokens: each `begin()` makes every earlier token stale, so an answer that arrives
 * after a newer request was started can tell it must be dropped.
 */
export interface Latest {
  /** Starts a request; the returned check answers whether it is still the newest. */
  begin(): () => boolean;
  /** Makes every running request stale without starting a new one. */
  cancel(): void;
}

export function createLatest(): Latest {
  let generation = 0;
  return {
    begin() {
      const mine = ++generation;
      return () => mine === generation;
    },
    cancel() {
      generation += 1;
    },
  };
}
