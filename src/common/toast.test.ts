/*
 * Replaces the platform toast with a recorder and compares the exact options that toast and
 * toastMessage hand to it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock is moved above the imports, and its factory refers to this array.
 */
const shown = vi.hoisted(() => [] as unknown[]);
vi.mock('@/platform/feedback', () => ({ showToast: (options: unknown) => shown.push(options) }));

import { toast, toastMessage } from './toast';

afterEach(() => {
  // Emptied in place, since the mock keeps pushing to this same array.
  shown.length = 0;
});

describe('the text toasts', () => {
  it.each([
    ['已删除', {}, { title: '已删除', icon: 'none' }],
    [undefined, {}, { title: '', icon: 'none' }],
    [12, { mask: true }, { title: '12', icon: 'none', mask: true }],
    ['请稍候', { duration: 2500, mask: true }, { title: '请稍候', icon: 'none', duration: 2500, mask: true }],
  ])('%j with %j draws %j', (title, extra, drawn) => {
    toast(title, extra);
    expect(shown).toEqual([drawn]);
  });

  it.each([
    [{ message: '订单已取消' }, '订单已取消'],
    [{ message: 7 }, '7'],
    [{ message: { text: 'x' } }, ''],
    [{}, ''],
    [null, ''],
  ])('an answer of %j says %j', (answer, title) => {
    toastMessage(answer);
    expect(shown).toEqual([{ title, icon: 'none' }]);
  });
});
