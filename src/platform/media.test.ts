/*
 * Exercises the web media driver without a real preview, action sheet or download. The preview
 * module is replaced by one that keeps the options it was given, so a test can fire the long press
 * itself, and a fake feedback driver answers the action sheet. Saving is judged by whether a link
 * was clicked, and the scaling arithmetic is checked on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeFeedback, useFeedbackDriver, type FakeFeedback } from './feedback';
import { PICTURE_LONG_SIDE, scaledSize, webMediaDriver, type PreviewLongPressMenu } from './media';

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be hoisted with it.
 */
const preview = vi.hoisted(() => ({
  options: undefined as Record<string, unknown> | undefined,
  close: vi.fn(),
}));
vi.mock('./vantImagePreview', () => ({
  showImagePreview: (options: Record<string, unknown>) => {
    preview.options = options;
    return { close: preview.close };
  },
}));

let feedback: FakeFeedback;

beforeEach(() => {
  feedback = createFakeFeedback();
  // The driver opens its menu through the feedback module, so the fake must be installed there and
  // not passed to the driver.
  useFeedbackDriver(feedback);
  preview.options = undefined;
  preview.close.mockClear();
});

afterEach(() => vi.restoreAllMocks());

function menu(): PreviewLongPressMenu & { chosen: number[] } {
  const chosen: number[] = [];
  return {
    itemList: ['退出预览'],
    chosen,
    choose(i, close) {
      chosen.push(i);
      close();
    },
  };
}

/**
 * Fires the listener the driver handed to the preview, waits until the sheet was asked for, then
 * yields once so that promise callbacks can run.
 */
const longPress = async () => {
  (preview.options?.onLongPress as () => void)();
  await vi.waitFor(() => expect(feedback.calls.some((c) => c.kind === 'sheet')).toBe(true), {
    timeout: 20_000,
  });
  await Promise.resolve();
};

describe('webMediaDriver.previewImage', () => {
  it('opens a looping preview at the given image', async () => {
    // The current image is given by address here: its index in the list, 1, becomes the start
    // position.
    await webMediaDriver.previewImage({ urls: ['a.png', 'b.png'], current: 'b.png' });
    expect(preview.options).toMatchObject({ images: ['a.png', 'b.png'], startPosition: 1, loop: true });
  });

  it('offers the menu on a long press and closes the preview through the chosen item', async () => {
    const m = menu();
    // The answer is queued before the press, because the sheet takes it when it opens.
    feedback.sheetAnswers.push({ tapIndex: 0 });
    await webMediaDriver.previewImage({ urls: ['a.png'], current: 0, longPressMenu: m });
    await longPress();
    expect(feedback.calls.find((c) => c.kind === 'sheet')?.options).toEqual({ itemList: ['退出预览'] });
    await vi.waitFor(() => expect(preview.close).toHaveBeenCalledTimes(1), { timeout: 20_000 });
    expect(m.chosen).toEqual([0]);
  });

  it('leaves the preview open when the menu is closed without a choice', async () => {
    const m = menu();
    // No answer is queued, so the sheet ends without a choice; the driver calls choose only for a
    // tapIndex of 0 or more.
    await webMediaDriver.previewImage({ urls: ['a.png'], longPressMenu: m });
    await longPress();
    await Promise.resolve();
    expect(m.chosen).toEqual([]);
    expect(preview.close).not.toHaveBeenCalled();
  });

  it('reports a menu that cannot be shown', async () => {
    const fail = vi.fn();
    // The rejection has to travel through the driver's catch to the menu's own fail.
    useFeedbackDriver({ ...feedback, showActionSheet: () => Promise.reject(new Error('no sheet')) });
    await webMediaDriver.previewImage({ urls: ['a.png'], longPressMenu: { ...menu(), fail } });
    (preview.options?.onLongPress as () => void)();
    await vi.waitFor(() => expect(fail).toHaveBeenCalledWith(new Error('no sheet')), { timeout: 20_000 });
  });
});

describe('webMediaDriver.saveImageToPhotosAlbum', () => {
  it.each([
    'https://files.example/vp-oss/1.png',
    '/static/common/serviceCode.png',
    'blob:http://localhost:3000/5f0c',
    'data:image/png;base64,iVBORw0KGgo=',
  ])('downloads the picture at %s', async (path) => {
    // The spy replaces the click, so no address is followed and the calls can be counted.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    expect(await webMediaDriver.saveImageToPhotosAlbum(path)).toBe(true);
    expect(click).toHaveBeenCalledTimes(1);
  });

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(document.cookie)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    '',
  ])('follows no link for %j and reports it unsaved', async (path) => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    // The schemes are judged after trimming and parsing, so a leading space or capitals make no
    // difference. The data: scheme passes only for images, and an empty path is turned down before
    // parsing.
    expect(await webMediaDriver.saveImageToPhotosAlbum(path)).toBe(false);
    expect(click).not.toHaveBeenCalled();
  });
});

describe('scaledSize', () => {
  it.each([
    [4032, 3024, 1600, 1200],
    [3024, 4032, 1200, 1600],
    [1600, 900, 1600, 900],
    [800, 600, 800, 600],
    [10000, 10, 1600, 2],
    [10, 100000, 1, 1600],
  ])('draws %i×%i at %i×%i', (width, height, w, h) => {
    // For 10000 × 10 the factor is 0.16, and 1.6 rounds to 2. For 10 × 100000 the short side comes
    // to 0.16, rounds to 0 and is lifted to 1, since a canvas needs at least one pixel.
    expect(scaledSize(width, height)).toEqual({ width: w, height: h });
    expect(Math.max(w, h)).toBeLessThanOrEqual(PICTURE_LONG_SIDE);
  });
});
