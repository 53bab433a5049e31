import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { FakeFeedback } from '@/platform/feedback';
import { deferred, freshApp, openSettled, signIn, toastTitles, unmountAll } from '../accountTestKit';
import { previewImage } from '@/common/utils';
import FeedbackDetails from './feedbackDetails.vue';
import { authorLabel, replyAllowed, sortEntries, type ConversationEntry } from './feedbackDetailsModel';

const request = vi.hoisted(() => vi.fn());
vi.mock('@/common/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/request')>()),
  request,
}));

vi.mock('@/common/utils', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/utils')>()),
  previewImage: vi.fn(),
}));

const LIST = '/api/user/y/feedback/listUserFeedBackByParentIds';
const SAVE = '/api/user/y/feedback/saveUserFeedback';
const ME = 10001;
const OPERATOR = 0;

let seq = 0;
const entry = (
  user_id: number,
  create_time: string,
  over: Partial<ConversationEntry> = {},
): ConversationEntry => ({
  id: ++seq,
  user_id,
  create_time,
  fb_content: `内容${seq}`,
  deal_state: 0,
  deal_flag: 0,
  ...over,
});

describe('the conversation order', () => {
  it('is newest first by the time read as a server time, later entries of one second first', () => {
    const a = entry(ME, '2025-05-01 09:00:00');
    const b = entry(OPERATOR, '2025-05-02 08:00:00');
    const c = entry(ME, '2025-05-02 08:00:00');
    const d = entry(OPERATOR, '2025-04-30 23:59:59');
    expect(sortEntries([a, b, null, c, 'x', d]).map((e) => e.id)).toEqual([c.id, b.id, a.id, d.id]);
    expect(sortEntries(undefined)).toEqual([]);
  });

  it('names the author', () => {
    expect(authorLabel(entry(ME, ''), '10001')).toBe('我');
    expect(authorLabel(entry(OPERATOR, ''), '10001')).toBe('官方回复');
    expect(authorLabel({ user_id: undefined }, '')).toBe('官方回复');
  });
});

describe('replying is allowed', () => {
  const mine = entry(ME, '2025-05-01 09:00:00');
  const theirs = entry(OPERATOR, '2025-05-02 09:00:00', { deal_state: null });
  it.each([
    ['without entries', [], '0', false],
    ['while my entry is the newest', [mine], '0', false],
    ['after the operator answered an open case', [theirs, mine], '0', true],
    ['not when the oldest entry is done', [theirs, { ...mine, deal_flag: 1 }], '0', false],
    ['by the page state when the oldest has none: open', [theirs, { ...mine, deal_state: null }], '0', true],
    ['by the page state when the oldest has none: done', [theirs, { ...mine, deal_state: null }], '1', false],
    ['the page state is ignored when the oldest has one', [theirs, mine], '1', true],
  ])('%s', (_, sorted, df, allowed) => {
    expect(replyAllowed(sorted as ConversationEntry[], String(ME), df)).toBe(allowed);
  });
});

describe('the progress page', () => {
  let feedback: FakeFeedback;
  let thread: ConversationEntry[];

  beforeEach(() => {
    request.mockReset();
    feedback = freshApp();
    signIn();
    thread = [
      entry(ME, '2025-05-01 09:00:00', { fb_content: '技师迟到' }),
      entry(OPERATOR, '2025-05-02 09:00:00', {
        deal_state: null,
        fb_content: '<img src=x onerror=alert(1)>已处理',
      }),
    ];
    request.mockImplementation(async ({ path, data }: { path: string; data: unknown }) => {
      if (path === LIST) return { code: 200, data: thread };
      if (path === SAVE) {
        const reply = data as { fb_content: string };
        thread = [...thread, entry(ME, '2025-05-03 09:00:00', { fb_content: reply.fb_content })];
        return { code: 200, data: 1 };
      }
      return { code: 200, data: null };
    });
  });
  afterEach(unmountAll);

  async function open(query = `id=1201&df=0&userId=${ME}&threadId=1201`): Promise<VueWrapper> {
    return openSettled(`/pages/feedbackDetails/feedbackDetails?${query}`, FeedbackDetails);
  }

  const authors = (w: VueWrapper) => w.findAll('[data-testid="entry-author"]').map((a) => a.text());

  it('asks for the thread as a list and shows its entries newest first, as plain text', async () => {
    const w = await open();
    expect(request.mock.calls[0][0]).toMatchObject({ path: LIST, data: ['1201'], json: true });
    expect(authors(w)).toEqual(['官方回复', '我']);
    const first = w.findAll('[data-testid="entry-content"]')[0];
    expect(first.text()).toBe('<img src=x onerror=alert(1)>已处理');
    expect(first.find('img').exists()).toBe(false);
  });

  it('replies with the trimmed text, reloads, and hides the link while my entry is newest', async () => {
    const w = await open();
    await w.get('[data-testid="reply-link"]').trigger('click');
    await w.get('[data-testid="reply-send"]').trigger('click');
    await flushPromises();
    expect(toastTitles(feedback)).toEqual(['请输入回复内容']);
    await w.get('[data-testid="reply-text"]').setValue('  好的  ');
    const answer = deferred<void>();
    const serve = request.getMockImplementation()!;
    request.mockImplementation(async (o: { path: string }) => {
      if (o.path === SAVE) await answer.promise;
      return serve(o);
    });
    const send = w.get('[data-testid="reply-send"]');
    await send.trigger('click');
    await send.trigger('click');
    expect(send.attributes('disabled')).toBeDefined();
    answer.resolve();
    await flushPromises();
    const saves = request.mock.calls.filter(([o]) => (o as { path: string }).path === SAVE);
    expect(saves).toHaveLength(1);
    expect(saves[0][0]).toMatchObject({ data: { user_id: ME, parent_id: '1201', fb_content: '好的' } });
    expect(w.find('[data-testid="reply-box"]').exists()).toBe(false);
    expect(authors(w)).toEqual(['我', '官方回复', '我']);
    expect(w.find('[data-testid="reply-link"]').exists()).toBe(false);
  });

  it('a refused reply keeps the box open with the text', async () => {
    const w = await open();
    await w.get('[data-testid="reply-link"]').trigger('click');
    await w.get('[data-testid="reply-text"]').setValue('再问一次');
    request.mockResolvedValueOnce({ code: 500, message: '回复失败' });
    await w.get('[data-testid="reply-send"]').trigger('click');
    await flushPromises();
    expect(toastTitles(feedback)).toEqual(['回复失败']);
    expect((w.get('[data-testid="reply-text"]').element as HTMLTextAreaElement).value).toBe('再问一次');
  });

  it.each([
    ['refused', { code: 500, message: '服务繁忙' }],
    ['lost', { code: 400, message: '网络异常，请检查网络后重试' }],
  ])(
    'a %s load shows the load-failed view, no "暂无进度" and no reply link; 重新加载 asks again',
    async (_, bad) => {
      const serve = request.getMockImplementation()!;
      request.mockResolvedValue(bad);
      const w = await open();
      expect(w.find('[data-test="load-failed"]').exists()).toBe(true);
      expect(w.text()).not.toContain('暂无进度');
      expect(w.find('[data-testid="reply-link"]').exists()).toBe(false);
      request.mockImplementation(serve);
      await w.get('[data-test="load-retry"]').trigger('click');
      await flushPromises();
      expect(authors(w)).toEqual(['官方回复', '我']);
    },
  );

  it('an empty thread says 暂无进度', async () => {
    thread = [];
    const w = await open();
    expect(w.find('[data-test="no-data"]').text()).toContain('暂无进度');
  });

  it.each([
    ['without a thread key', `id=1201&df=0&userId=${ME}`],
    ['with an empty thread key', `id=1201&df=0&userId=${ME}&threadId=`],
    ['with a thread key that is no id', `id=1201&df=0&userId=${ME}&threadId=undefined`],
    ['without a record id', `df=0&userId=${ME}&threadId=1201`],
    ['with a record id that is no id', `id=null&df=0&userId=${ME}&threadId=1201`],
  ])('%s says there is no such record and asks nothing', async (_, query) => {
    const w = await open(query);
    expect(request).not.toHaveBeenCalled();
    expect(w.find('[data-test="no-data"]').text()).toContain('反馈记录不存在');
    expect(w.find('[data-testid="reply-link"]').exists()).toBe(false);
  });

  it("shows an entry's pictures and opens the preview at the one tapped", async () => {
    thread[0] = { ...thread[0], fb_image: '/static/common/a.png,/static/common/b.png' };
    const w = await open();
    const pictures = w.findAll('[data-testid="entry-picture"]');
    expect(pictures).toHaveLength(2);
    expect(pictures[1].attributes('src')).toContain('/static/common/b.png');
    await pictures[1].trigger('click');
    expect(vi.mocked(previewImage).mock.calls.at(-1)?.[1]).toBe(1);
    expect(vi.mocked(previewImage).mock.calls.at(-1)?.[0]).toHaveLength(2);
  });
});
