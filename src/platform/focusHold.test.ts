/*
 * Checks how focus is trapped in a dialog and returned, both through `holdFocus` directly and
 * through the `v-hold-focus` directive. Tests build plain buttons and boxes in the document, move
 * focus or send Tab keys, and read `document.activeElement`. The open holds form one stack in the
 * module, with listeners on the document, so each test that takes a hold must also release it.
 * Emptying the body afterwards does not do that.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { holdFocus, vHoldFocus } from './focusHold';

// jsdom draws no boxes: every element counts as shown
Object.defineProperty(HTMLElement.prototype, 'getClientRects', {
  configurable: true,
  // `focusablesOf` drops elements with no client rects. With jsdom's empty list every dialog would
  // seem to have no controls, and focus would land on the box instead of its first button.
  value: () => [{}],
});

/**
 * Called without labels it gives a box with nothing focusable in it.
 */
function dialogWith(...labels: string[]): HTMLElement {
  const box = document.createElement('div');
  for (const label of labels) {
    const button = document.createElement('button');
    button.textContent = label;
    box.appendChild(button);
  }
  document.body.appendChild(box);
  return box;
}

/**
 * Must run before `holdFocus`, which by default remembers the element focused at that moment as
 * the one to return to.
 */
function opener(): HTMLButtonElement {
  const button = document.createElement('button');
  button.textContent = 'open';
  document.body.appendChild(button);
  button.focus();
  return button;
}

/**
 * A scripted key event does not move focus by itself, so any move seen after it was made by the
 * module's own key handler.
 */
const tab = (shift = false) =>
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey: shift, cancelable: true }));

afterEach(() => {
  document.body.innerHTML = '';
});

describe('holdFocus', () => {
  it('moves focus in, keeps Tab going round inside, and gives focus back on release', () => {
    const from = opener();
    const box = dialogWith('取消', '确定');
    const release = holdFocus(box);
    const [cancel, ok] = [...box.querySelectorAll('button')];
    expect(document.activeElement).toBe(cancel);
    // The last control, so Tab has to wrap to the first; Shift+Tab from the first then wraps back
    // to the last.
    ok!.focus();
    tab();
    expect(document.activeElement).toBe(cancel);
    tab(true);
    expect(document.activeElement).toBe(ok);
    // focus that lands outside (a tap on the page below) is taken back in
    from.focus();
    expect(box.contains(document.activeElement)).toBe(true);
    release();
    expect(document.activeElement).toBe(from);
    // released: focus moves freely again
    from.blur();
    cancel!.focus();
    from.focus();
    expect(document.activeElement).toBe(from);
  });

  it('focuses a dialog without controls itself', () => {
    opener();
    const box = dialogWith();
    const release = holdFocus(box);
    // A plain `div` cannot take focus, so the module gives it `tabindex="-1"` first.
    expect(document.activeElement).toBe(box);
    release();
  });

  it('stacks: a dialog over a dialog holds focus, and closing it returns focus to the one below', () => {
    const from = opener();
    const first = dialogWith('保存');
    const releaseFirst = holdFocus(first);
    const save = first.querySelector('button')!;
    expect(document.activeElement).toBe(save);
    // `save` has focus now and so becomes the second hold's opener.
    const second = dialogWith('知道了');
    const releaseSecond = holdFocus(second);
    expect(second.contains(document.activeElement)).toBe(true);
    // Only the top of the stack is consulted, so even a control of the dialog below counts as
    // outside and focus is pulled back.
    save.focus();
    expect(second.contains(document.activeElement)).toBe(true);
    releaseSecond();
    expect(document.activeElement).toBe(save);
    releaseFirst();
    expect(document.activeElement).toBe(from);
  });

  it('takes the opener it is given when the dialog has already taken focus itself', () => {
    const from = opener();
    const box = dialogWith('确定');
    box.querySelector('button')!.focus();
    // Focus is already inside the box, so the default opener would be dropped and nothing would
    // get focus back. Passing `from` keeps it; the trailing call releases at once.
    holdFocus(box, from)();
    expect(document.activeElement).toBe(from);
  });
});

describe('v-hold-focus', () => {
  // The explicit `undefined` default matters: Vue turns an absent Boolean prop into `false`, which
  // would tell the directive to hold nothing.
  const Box = defineComponent({
    props: { hold: { type: Boolean, default: undefined } },
    setup: (props) => () =>
      withDirectives(h('div', { class: 'box' }, [h('button', '确定')]), [[vHoldFocus, props.hold]]),
  });

  it('holds focus while the box is drawn and gives it back when it goes', () => {
    const from = opener();
    // Attached to the document because a detached element cannot take focus.
    const w = mount(Box, { attachTo: document.body });
    expect(document.activeElement?.textContent).toBe('确定');
    w.unmount();
    expect(document.activeElement).toBe(from);
  });

  it('holds nothing when told false (a panel drawn in the page)', () => {
    const from = opener();
    const w = mount(Box, { props: { hold: false }, attachTo: document.body });
    expect(document.activeElement).toBe(from);
    w.unmount();
  });
});

describe('layers a dialog opens above itself', () => {
  it('leaves focus in a Vant picker or preview opened from the dialog', () => {
    opener();
    const box = dialogWith('选择日期');
    const release = holdFocus(box);
    const picker = document.createElement('div');
    picker.className = 'van-popup';
    const confirm = document.createElement('button');
    picker.appendChild(confirm);
    document.body.appendChild(picker);
    // The picker lies outside the box, but its `van-popup` class marks it as a layer above the
    // dialog, so focus is not pulled back.
    confirm.focus();
    expect(document.activeElement).toBe(confirm);
    release();
  });
});
