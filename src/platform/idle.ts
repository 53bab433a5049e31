/** Work held back until the first screen is on show: after the page load or after the next paint. */

/** Runs work once the page has loaded and the browser is idle, so it stays out of the first paint. */
export type IdleScheduler = (fn: () => void) => void;

const webScheduler: IdleScheduler = (fn) => {
  const whenIdle = () => {
    const ric = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void })
      .requestIdleCallback;
    if (ric) ric(fn, { timeout: 2000 });
    else setTimeout(fn, 200);
  };
  if (typeof document === 'undefined' || document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
};

let scheduler: IdleScheduler = webScheduler;

export function afterFirstPaint(fn: () => void): void {
  scheduler(fn);
}

/** Tests run the work at once (or hold it) with a scheduler of their own. */
export function useIdleScheduler(next: IdleScheduler | undefined): void {
  scheduler = next ?? webScheduler;
}

/** Runs work once the browser has painted the next frame, so what is on screen shows first. */
export type PaintScheduler = (fn: () => void) => void;

const webPaint: PaintScheduler = (fn) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0));
  else setTimeout(fn, 0);
};

let paintScheduler: PaintScheduler = webPaint;

export function afterNextPaint(fn: () => void): void {
  paintScheduler(fn);
}

export function usePaintScheduler(next: PaintScheduler | undefined): void {
  paintScheduler = next ?? webPaint;
}
