/**
 * Keeps keyboard focus inside an open dialog and hands it back to what had it when the dialog closes.
 * Dialogs stack: only the newest one holds focus, and closing it gives focus back to the one below.
 */
import type { Directive } from 'vue';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

interface Hold {
  box: HTMLElement;
  opener: HTMLElement | null;
}

const holds: Hold[] = [];

/** Vant's own layers (a picker, an image preview) that a dialog opens above itself, outside its box. */
const inLayerAbove = (node: unknown): boolean =>
  node instanceof Element && !!node.closest('.van-popup, .van-image-preview');

const focusablesOf = (box: HTMLElement): HTMLElement[] =>
  [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.getClientRects().length > 0);

function focusInto(box: HTMLElement): void {
  const first = focusablesOf(box)[0];
  if (first) {
    first.focus();
    return;
  }
  if (!box.hasAttribute('tabindex')) box.setAttribute('tabindex', '-1');
  box.focus();
}

function onKeydown(e: KeyboardEvent): void {
  const top = holds[holds.length - 1];
  const at = document.activeElement;
  if (!top || e.key !== 'Tab' || (!top.box.contains(at) && inLayerAbove(at))) return;
  const list = focusablesOf(top.box);
  if (!list.length) {
    e.preventDefault();
    focusInto(top.box);
    return;
  }
  const first = list[0]!;
  const last = list[list.length - 1]!;
  if (e.shiftKey && (at === first || !top.box.contains(at))) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && (at === last || !top.box.contains(at))) {
    e.preventDefault();
    first.focus();
  }
}

function onFocusIn(e: FocusEvent): void {
  const top = holds[holds.length - 1];
  if (top && e.target instanceof Node && !top.box.contains(e.target) && !inLayerAbove(e.target)) {
    focusInto(top.box);
  }
}

/**
 * Starts holding focus in `box` (focus moves in unless it is already there); answers the release.
 * `openedBy` is what had focus before the dialog opened, when the dialog took focus itself first.
 */
export function holdFocus(box: HTMLElement, openedBy: Element | null = document.activeElement): () => void {
  const opener = openedBy instanceof HTMLElement && !box.contains(openedBy) ? openedBy : null;
  const hold: Hold = { box, opener };
  if (!holds.length) {
    document.addEventListener('keydown', onKeydown, true);
    document.addEventListener('focusin', onFocusIn);
  }
  holds.push(hold);
  if (!box.contains(document.activeElement)) focusInto(box);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const at = holds.indexOf(hold);
    if (at >= 0) holds.splice(at, 1);
    if (!holds.length) {
      document.removeEventListener('keydown', onKeydown, true);
      document.removeEventListener('focusin', onFocusIn);
    }
    if (at === holds.length && hold.opener?.isConnected) hold.opener.focus();
  };
}

const releases = new WeakMap<HTMLElement, () => void>();

/** `v-hold-focus` on a dialog's box that is drawn only while the dialog is open; `false` holds nothing. */
export const vHoldFocus: Directive<HTMLElement, boolean | undefined> = {
  mounted(el, binding) {
    if (binding.value === false) return;
    releases.set(el, holdFocus(el));
  },
  beforeUnmount(el) {
    releases.get(el)?.();
    releases.delete(el);
  },
};
