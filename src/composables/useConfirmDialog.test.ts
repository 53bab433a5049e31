/*
 * Plays the dialog's buttons by calling `answer` directly and checks both ways of asking: with a
 * callback and with a promise. Shared state is the reactive `dialog` record plus the one question
 * that may be waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { useConfirmDialog } from './useConfirmDialog';

describe('the confirm dialog', () => {
  it('asks with a callback: confirm runs it, cancel does not', () => {
    const { dialog, ask, answer } = useConfirmDialog();
    const onConfirm = vi.fn();
    ask('确定删除吗？', onConfirm, false);
    expect(dialog).toMatchObject({ show: true, content: '确定删除吗？', cancelShow: false });
    answer(false);
    expect(onConfirm).not.toHaveBeenCalled();
    ask('确定删除吗？', onConfirm);
    answer(true);
    // The same mock served the cancelled question, so one call in total proves cancel ran nothing.
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(dialog).toMatchObject({ show: false, content: '确定删除吗？' });
  });

  it.each([
    [true, true],
    [false, false],
  ])('a question answered %s resolves %s', async (confirmed, result) => {
    const { dialog, question, answer } = useConfirmDialog();
    const asked = question('是否继续支付？');
    expect(dialog).toMatchObject({ show: true, content: '是否继续支付？', cancelShow: true });
    answer(confirmed);
    await expect(asked).resolves.toBe(result);
    expect(dialog.show).toBe(false);
  });

  it('a question another one replaces resolves false, and only the new one takes the answer', async () => {
    const { dialog, question, answer } = useConfirmDialog();
    const first = question('第一问');
    const second = question('第二问', false);
    // Opening the second question settles the first as false before any button is pressed;
    // otherwise its caller would wait forever.
    await expect(first).resolves.toBe(false);
    expect(dialog).toMatchObject({ show: true, content: '第二问', cancelShow: false });
    answer(true);
    await expect(second).resolves.toBe(true);
  });
});
