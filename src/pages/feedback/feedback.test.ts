import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { FakeFeedback } from '@/platform/feedback';
import { navigateTo, topPage } from '@/platform/navigation';
import { resetDeviceProfile, setDeviceProfile } from '@/platform/device';
import { createFakePermissions, usePermissionsDriver, webPermissionsDriver } from '@/platform/permissions';
import { useMediaDriver, webMediaDriver, type ChooseImageOptions, type PickedImage } from '@/platform/media';
import { deferred, freshApp, mountOnTop, signIn, toastTitles, unmountAll } from '../accountTestKit';
import { MSG_UPLOAD_FAILED } from '@/common/messages';
import Feedback from './feedback.vue';
import FeedbackFormView from './components/feedbackFormView.vue';
import {
  CHECK_TOAST,
  buildMessage,
  checkForm,
  initialType,
  modeKey,
  pageMode,
  recordsUrl,
  typeAfterClear,
  type FeedbackVariant,
} from './feedbackModel';

const request = vi.hoisted(() => vi.fn());
vi.mock('@/common/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/request')>()),
  request,
}));
const uploadFile = vi.hoisted(() => vi.fn());
vi.mock('@/common/upload', () => ({ uploadFile }));

const SAVE = '/api/user/y/feedback/saveUserFeedback';

describe('the form rules', () => {
  it.each([
    ['base', '0', 1, '  ', CHECK_TOAST.base],
    ['base', '0', undefined, '有问题', CHECK_TOAST.base],
    ['tesu', '0', undefined, '有问题', '请选择问题类型或填写反馈内容'],
    ['base', '0', 0, '有问题', undefined],
    ['base', '5', undefined, ' ', '请填写申诉内容'],
    ['tesu', '6', 6, '', '请填写售后内容'],
    ['base', '6', 6, '少了十分钟', undefined],
    ['base', '5', 5, '申诉理由', undefined],
  ] as const)('%s mode %s, type %j, text %j: %j', (variant, mode, type, text, toast) => {
    expect(checkForm(variant as FeedbackVariant, mode, type, text)).toBe(toast);
  });

  it.each([
    [0, undefined],
    ['', undefined],
    ['0', '0'],
    [5, 5],
    ['6', '6'],
  ])('the type chosen on mount for the prop %j is %j', (type, chosen) => {
    expect(initialType(type)).toBe(chosen);
  });

  it.each([
    [0, undefined],
    ['0', undefined],
    ['5', 5],
    [6, 6],
  ])('after clearing, mode %j keeps the type %j', (type, kept) => {
    expect(typeAfterClear(type)).toBe(kept);
  });

  it.each([
    [undefined, '-1', '0'],
    ['', '-1', '0'],
    ['0', '0', '0'],
    ['5', '5', '5'],
    ['6', '6', '6'],
    ['9', '-1', '-1'],
  ])('the value %j is the form mode %s and the page mode %s', (value, form, page) => {
    expect(modeKey(value)).toBe(form);
    expect(pageMode(value)).toBe(page);
  });

  it('builds the message: trimmed text, joined pictures, and the order only after sales', () => {
    const base = { userId: 7, text: '  好  ', chosenType: 3, orderId: 'O9' };
    expect(buildMessage({ ...base, addresses: [], mode: '0' })).toEqual({
      user_id: 7,
      fb_content: '好',
      fb_image: '',
      fb_type: '3',
    });
    expect(buildMessage({ ...base, addresses: ['a', 'b'], chosenType: 6, mode: '6' })).toEqual({
      user_id: 7,
      fb_content: '好',
      fb_image: 'a,b',
      fb_type: '6',
      order_id: 'O9',
    });
  });

  it.each([
    ['base', 3, '3'],
    ['base', undefined, ''],
    ['tesu', 3, 3],
    ['tesu', '5', '5'],
    ['tesu', undefined, ''],
  ] as const)('the %s form sends the chosen type %j as %j', (variant, chosenType, sent) => {
    const message = buildMessage({
      variant,
      userId: 7,
      text: 'x',
      addresses: [],
      chosenType,
      mode: '0',
      orderId: '',
    });
    expect(message.fb_type).toBe(sent);
  });

  it.each([
    ['0', '', '/pages/feedbackRecord/feedbackRecord?type=0'],
    ['5', 'O1', '/pages/feedbackRecord/feedbackRecord?type=5'],
    ['6', 'O 1', '/pages/feedbackRecord/feedbackRecord?type=6&orderId=O%201'],
  ] as const)('mode %s links its records', (mode, orderId, url) => {
    expect(recordsUrl(mode, orderId)).toBe(url);
  });
});

// ----- the form on the page -----

let feedback: FakeFeedback;
let picked: string[];
let chooseCounts: number[];
let saved: Record<string, unknown>[];

function image(path: string): PickedImage {
  return { path, file: new Blob(['x'], { type: 'image/png' }), size: 1 };
}

beforeEach(() => {
  vi.useRealTimers();
  request.mockReset();
  uploadFile.mockReset();
  saved = [];
  request.mockImplementation(async ({ path, data }: { path: string; data: Record<string, unknown> }) => {
    if (path === SAVE) {
      saved.push(data);
      return { code: 200, message: '提交成功', data: null };
    }
    return { code: 200, data: null };
  });
  uploadFile.mockImplementation(async (path: string) => ({
    code: '200',
    message: 'ok',
    data: { ossUrlPath: `https://oss/vp-oss/${path.replace('blob:', '')}.png` },
  }));
  feedback = freshApp();
  picked = [];
  chooseCounts = [];
  useMediaDriver({
    ...webMediaDriver,
    chooseImage: async (options: ChooseImageOptions) => {
      chooseCounts.push(options.count ?? 0);
      return picked.splice(0, options.count ?? 1).map(image);
    },
  });
  signIn();
});

afterEach(() => {
  unmountAll();
  useMediaDriver(webMediaDriver);
  usePermissionsDriver(webPermissionsDriver);
  resetDeviceProfile();
  vi.useRealTimers();
});

async function mountForm(props: Record<string, unknown>): Promise<VueWrapper> {
  navigateTo({ url: '/pages/setting/setting' });
  navigateTo({ url: '/pages/feedback/feedback' });
  const { mount } = await import('@vue/test-utils');
  const { PAGE_ENTRY } = await import('@/platform/page');
  const wrapper = mount(FeedbackFormView, {
    props: { variant: 'base', ...props },
    global: { provide: { [PAGE_ENTRY as symbol]: topPage()! } },
    attachTo: document.body,
  });
  await flushPromises();
  return wrapper;
}

const pictures = (w: VueWrapper) => w.findAll('[data-testid="feedback-picture"]');
const addTile = (w: VueWrapper) => w.find('[data-testid="feedback-add-picture"]');

async function addFromAlbum(w: VueWrapper, ...paths: string[]): Promise<void> {
  picked.push(...paths);
  feedback.sheetAnswers.push({ tapIndex: 1 });
  await addTile(w).trigger('click');
  await flushPromises();
}

async function sendAndConfirm(w: VueWrapper): Promise<void> {
  await w.get('[data-testid="feedback-send"]').trigger('click');
  await flushPromises();
  await w.get('[data-test="confirm-ok"]').trigger('click');
  await flushPromises();
}

describe('the page', () => {
  it.each([
    ['?type=0', '意见反馈'],
    ['?type=5', '我要申述'],
    ['?type=6&orderId=8', '订单售后'],
    ['', '意见反馈'],
  ])('%j sets the title %s and draws the base form', async (query, title) => {
    navigateTo({ url: `/pages/feedback/feedback${query}` });
    const { wrapper } = mountOnTop(Feedback);
    await flushPromises();
    expect(topPage()!.title.value).toBe(title);
    expect(wrapper.find('[data-testid="feedback-form"]').exists()).toBe(true);
  });
});

describe('pictures', () => {
  it('offers the album the remaining count, hides the add tile at three and shows it after a delete', async () => {
    const w = await mountForm({ type: 0 });
    await addFromAlbum(w, 'blob:a', 'blob:b');
    expect(chooseCounts).toEqual([3]);
    await addFromAlbum(w, 'blob:c', 'blob:d');
    expect(chooseCounts).toEqual([3, 1]);
    expect(pictures(w)).toHaveLength(3);
    expect(addTile(w).exists()).toBe(false);
    await w.findAll('[data-testid="feedback-picture-delete"]')[0].trigger('click');
    await w.get('[data-test="confirm-ok"]').trigger('click');
    await flushPromises();
    expect(pictures(w)).toHaveLength(2);
    expect(addTile(w).exists()).toBe(true);
  });

  it('a double tap on the add tile opens one sheet', async () => {
    const w = await mountForm({ type: 0 });
    picked.push('blob:a');
    const answer = deferred<{ tapIndex: number }>();
    const sheet = feedback.showActionSheet;
    feedback.showActionSheet = (options) => {
      feedback.calls.push({ kind: 'sheet', options });
      return answer.promise;
    };
    await addTile(w).trigger('click');
    await addTile(w).trigger('click');
    answer.resolve({ tapIndex: 1 });
    await flushPromises();
    expect(feedback.calls.filter((c) => c.kind === 'sheet')).toHaveLength(1);
    expect(pictures(w)).toHaveLength(1);
    feedback.showActionSheet = sheet;
    // once the sheet has answered, the tile opens it again
    await addTile(w).trigger('click');
    await flushPromises();
    expect(feedback.calls.filter((c) => c.kind === 'sheet')).toHaveLength(2);
  });

  it.each([
    [1, 1, 'android.permission.READ_MEDIA_IMAGES', 1],
    [1, 0, 'android.permission.READ_MEDIA_IMAGES', 0],
    [0, 1, 'android.permission.CAMERA', 1],
    [0, -1, 'android.permission.CAMERA', 0],
  ] as const)('on Android, sheet item %s with the answer %s asks %s', async (item, answer, asked, added) => {
    setDeviceProfile({ platform: 'android' });
    const permissions = createFakePermissions({ android: answer });
    const note = deferred<void>();
    const asking = vi.fn(async (p: string) => {
      await note.promise;
      return permissions.requestAndroid(p);
    });
    usePermissionsDriver({ ...permissions, requestAndroid: asking });
    const w = await mountForm({ type: 0 });
    picked.push('blob:a');
    feedback.sheetAnswers.push({ tapIndex: item });
    await addTile(w).trigger('click');
    await flushPromises();
    // the explanation shows while the phone asks
    expect(w.find('[data-test="permission-layer"]').exists()).toBe(true);
    note.resolve();
    await flushPromises();
    expect(w.find('[data-test="permission-layer"]').exists()).toBe(false);
    expect(permissions.asked).toEqual([asked]);
    expect(pictures(w)).toHaveLength(added);
    expect(toastTitles(feedback).includes('未获得权限，无法选择图片')).toBe(added === 0);
  });
});

describe('sending', () => {
  it('refuses an empty text and keeps the form', async () => {
    const w = await mountForm({ type: 0 });
    await w.findAll('[data-testid="feedback-type"]')[3].trigger('click');
    await w.get('[data-testid="feedback-text"]').setValue('   ');
    await w.get('[data-testid="feedback-send"]').trigger('click');
    expect(toastTitles(feedback)).toEqual([CHECK_TOAST.base]);
    expect(w.find('[data-test="confirm-layer"]').exists()).toBe(false);
    expect(w.findAll('.labelSelected').map((l) => l.text())).toEqual(['投诉']);
  });

  it('uploads the pictures to the user folder, then saves the message once for a double tap', async () => {
    const w = await mountForm({ type: 0 });
    await w.findAll('[data-testid="feedback-type"]')[1].trigger('click');
    await w.get('[data-testid="feedback-text"]').setValue(' 希望增加夜间 ');
    await addFromAlbum(w, 'blob:a');
    const slow = deferred<unknown>();
    request.mockImplementationOnce(async ({ data }: { data: Record<string, unknown> }) => {
      saved.push(data);
      return slow.promise;
    });
    await w.get('[data-testid="feedback-send"]').trigger('click');
    await flushPromises();
    await w.get('[data-test="confirm-ok"]').trigger('click');
    await flushPromises();
    await w.get('[data-testid="feedback-send"]').trigger('click');
    await flushPromises();
    expect(w.find('[data-test="confirm-layer"]').exists()).toBe(false);
    slow.resolve({ code: 200, data: 91 });
    await flushPromises();
    expect(uploadFile).toHaveBeenCalledTimes(1);
    expect(uploadFile.mock.calls[0][1]).toMatchObject({ filePath: 'user/feedback/10001' });
    expect(saved).toEqual([
      { user_id: 10001, fb_content: '希望增加夜间', fb_image: 'https://oss/vp-oss/a.png', fb_type: '1' },
    ]);
  });

  it('a failed save keeps the form, and the retry uploads nothing twice', async () => {
    const w = await mountForm({ type: 0 });
    await w.findAll('[data-testid="feedback-type"]')[0].trigger('click');
    await w.get('[data-testid="feedback-text"]').setValue('打不开');
    await addFromAlbum(w, 'blob:a', 'blob:b');
    request.mockResolvedValueOnce({ code: 400, message: '网络不给力' });
    await sendAndConfirm(w);
    expect(toastTitles(feedback)).toContain('网络不给力');
    expect((w.get('[data-testid="feedback-text"]').element as HTMLTextAreaElement).value).toBe('打不开');
    expect(pictures(w)).toHaveLength(2);
    await sendAndConfirm(w);
    expect(uploadFile).toHaveBeenCalledTimes(2);
    expect(saved.at(-1)).toMatchObject({ fb_image: 'https://oss/vp-oss/a.png,https://oss/vp-oss/b.png' });
  });

  it('a failed upload saves nothing and keeps the pictures', async () => {
    uploadFile.mockResolvedValueOnce({ code: '400', message: '上传失败', data: null });
    const w = await mountForm({ type: 5 });
    await w.get('[data-testid="feedback-text"]').setValue('申诉');
    await addFromAlbum(w, 'blob:a');
    await sendAndConfirm(w);
    expect(toastTitles(feedback)).toContain('上传失败');
    expect(saved).toHaveLength(0);
    expect(pictures(w)).toHaveLength(1);
  });

  it('an upload answered 200 without an address is refused in our words and saves nothing', async () => {
    uploadFile.mockResolvedValueOnce({ code: 200, message: 'success', data: {} });
    const w = await mountForm({ type: 5 });
    await w.get('[data-testid="feedback-text"]').setValue('申诉');
    await addFromAlbum(w, 'blob:a');
    await sendAndConfirm(w);
    expect(toastTitles(feedback)).toContain(MSG_UPLOAD_FAILED);
    expect(toastTitles(feedback)).not.toContain('success');
    expect(saved).toHaveLength(0);
  });

  it('code 200 without data is a success: cleared after 1500 ms, and a second appeal keeps type 5', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const w = await mountForm({ type: '5' });
    await w.get('[data-testid="feedback-text"]').setValue('第一次');
    await sendAndConfirm(w);
    expect(toastTitles(feedback)).toContain('申诉已提交');
    vi.advanceTimersByTime(1499);
    expect((w.get('[data-testid="feedback-text"]').element as HTMLTextAreaElement).value).toBe('第一次');
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect((w.get('[data-testid="feedback-text"]').element as HTMLTextAreaElement).value).toBe('');
    await w.get('[data-testid="feedback-text"]').setValue('第二次');
    await sendAndConfirm(w);
    expect(saved.map((m) => m.fb_type)).toEqual(['5', '5']);
    expect(saved[0].fb_image).toBe('');
    expect(topPage()?.route).toBe('pages/feedback/feedback');
  });

  it('after sales sends the order id and steps back 1500 ms after success, unless the page is left', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const w = await mountForm({ type: '6', orderId: 'O77' });
    await w.get('[data-testid="feedback-text"]').setValue('时长不足');
    await sendAndConfirm(w);
    expect(saved[0]).toMatchObject({ fb_type: '6', order_id: 'O77' });
    vi.advanceTimersByTime(1500);
    await flushPromises();
    expect(topPage()?.route).toBe('pages/setting/setting');

    navigateTo({ url: '/pages/feedback/feedback?type=6' });
    const again = await mountForm({ type: '6', orderId: 'O78' });
    await again.get('[data-testid="feedback-text"]').setValue('再来');
    await sendAndConfirm(again);
    again.unmount();
    const before = topPage()?.route;
    vi.advanceTimersByTime(2000);
    await flushPromises();
    expect(topPage()?.route).toBe(before);
    w.unmount();
  });
});

describe('the second brand form', () => {
  it('chooses the type from its picker, limits the text to 100 and sends the chosen type', async () => {
    const w = await mountForm({ variant: 'tesu', type: 0 });
    const box = w.get('[data-testid="feedback-type-box"]');
    expect(box.text()).toBe('请选择');
    expect(w.get('[data-testid="feedback-text"]').attributes('maxlength')).toBe('100');
    expect(w.text()).toContain('*最多上传3张图片，总大小10M以下');
    await box.trigger('click');
    await flushPromises();
    const picker = w.findComponent({ name: 'van-picker' });
    picker.vm.$emit('confirm', { selectedValues: [4], selectedOptions: [], selectedIndexes: [4] });
    await flushPromises();
    expect(box.text()).toBe('其他');
    await w.get('[data-testid="feedback-text"]').setValue('别的');
    await sendAndConfirm(w);
    expect(saved).toEqual([{ user_id: 10001, fb_content: '别的', fb_image: '', fb_type: 4 }]);
  });
});
