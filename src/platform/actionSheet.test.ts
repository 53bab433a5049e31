/*
 * Runs openActionSheet against the real Vant sheet in the test document and checks the index it
 * resolves with. The last group reaches the same sheet through webMediaDriver, with the image
 * preview replaced by a mock that keeps its options, so a case can fire the long press itself.
 * Sheets leave the document a little after they answer, so each case waits for the previous one to
 * be gone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openActionSheet } from './actionSheet';
import { webMediaDriver } from './media';

// The driver against Vant's own action sheet, drawn into this document.
const preview = vi.hoisted(() => ({
  options: undefined as Record<string, unknown> | undefined,
  close: vi.fn(),
}));
// vi.mock is lifted above the imports, so the state it shares with the cases comes from
// vi.hoisted.
vi.mock('./vantImagePreview', () => ({
  showImagePreview: (options: Record<string, unknown>) => {
    preview.options = options;
    return { close: preview.close };
  },
}));

const sheet = () => document.querySelector<HTMLElement>('.van-action-sheet');
const items = () => [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')];
/**
 * Waits for the items to be drawn, so a case can click right after opening a sheet.
 */
const shown = async () => {
  await vi.waitFor(() => expect(items().length).toBeGreaterThan(0), { timeout: 20_000 });
  return items();
};

afterEach(async () => {
  // every sheet removes itself once closed
  await vi.waitFor(() => expect(sheet()).toBeNull(), { timeout: 2000 });
  document.body.innerHTML = '';
});

describe('openActionSheet', () => {
  it('draws the items and the cancel text', async () => {
    const answer = openActionSheet({ itemList: ['拍摄', '从相册选择'], cancelText: '算了' });
    expect((await shown()).map((el) => el.textContent?.trim())).toEqual(['拍摄', '从相册选择']);
    expect(document.querySelector('.van-action-sheet__cancel')?.textContent?.trim()).toBe('算了');
    document.querySelector<HTMLElement>('.van-action-sheet__cancel')!.click();
    await answer;
  });

  // An item tap first reports the sheet as closed, which queues a -1 on a zero-delay timer. The
  // item's own index has to settle the promise before that timer runs.
  it.each([0, 1])('answers the tapped item %i, not a cancel', async (index) => {
    const answer = openActionSheet({ itemList: ['拍摄', '从相册选择'] });
    (await shown())[index].click();
    expect(await answer).toEqual({ tapIndex: index });
  });

  // A tap outside is answered only by that zero-delay timer, while the cancel button also answers
  // through onCancel; both must give -1.
  it.each([
    ['the cancel button', () => document.querySelector<HTMLElement>('.van-action-sheet__cancel')!.click()],
    ['a tap outside', () => document.querySelector<HTMLElement>('.van-overlay')!.click()],
  ])('answers -1 on %s', async (_how, close) => {
    const answer = openActionSheet({ itemList: ['拍摄', '从相册选择'] });
    await shown();
    close();
    expect(await answer).toEqual({ tapIndex: -1 });
  });

  it('closes the sheet after an item tap', async () => {
    const answer = openActionSheet({ itemList: ['拍摄'] });
    (await shown())[0].click();
    await answer;
    await vi.waitFor(() => expect(sheet()).toBeNull(), { timeout: 2000 });
  });
});

describe('the image preview long-press menu on the real sheet', () => {
  it('runs the chosen item with a way to close the preview', async () => {
    const chosen: number[] = [];
    await webMediaDriver.previewImage({
      urls: ['a.png'],
      longPressMenu: {
        itemList: ['退出预览'],
        choose: (index, close) => {
          chosen.push(index);
          close();
        },
      },
    });
    // Calls the handler handed to the mocked preview, which stands for the long press and opens
    // the menu.
    (preview.options?.onLongPress as () => void)();
    (await shown())[0].click();
    await vi.waitFor(() => expect(preview.close).toHaveBeenCalledTimes(1), { timeout: 20_000 });
    expect(chosen).toEqual([0]);
  });

  it('does nothing when the menu is dismissed', async () => {
    const choose = vi.fn();
    await webMediaDriver.previewImage({ urls: ['a.png'], longPressMenu: { itemList: ['退出预览'], choose } });
    (preview.options?.onLongPress as () => void)();
    await shown();
    document.querySelector<HTMLElement>('.van-action-sheet__cancel')!.click();
    // The sheet is removed 300 ms after its answer, so once it is gone a wrong call to choose
    // would already have been made.
    await vi.waitFor(() => expect(sheet()).toBeNull(), { timeout: 2000 });
    expect(choose).not.toHaveBeenCalled();
  });
});
