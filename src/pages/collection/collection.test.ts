import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { FakeFeedback } from '@/platform/feedback';
import {
  deferred,
  freshApp,
  openSettled,
  showTopAgain,
  signIn,
  toastTitles,
  unmountAll,
} from '../accountTestKit';
import Collection from './collection.vue';

const request = vi.hoisted(() => vi.fn());
vi.mock('@/common/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/request')>()),
  request,
}));

const tech = (id: number) => ({ id, user_id: 20000 + id, nick_name: `技师${id}`, distance: 1 });
let feedback: FakeFeedback;

beforeEach(() => {
  request.mockReset();
  feedback = freshApp();
});
afterEach(unmountAll);

async function open(): Promise<VueWrapper> {
  return openSettled('/pages/collection/collection', Collection);
}

const names = (w: VueWrapper) => w.findAll('.vp-tech-row__name').map((n) => n.text());

describe('the followed therapists', () => {
  it('asks with the user record position and lists the answer, a null entry left out', async () => {
    signIn();
    request.mockResolvedValue({ code: 200, data: [tech(1), null, tech(2)] });
    const wrapper = await open();
    expect(request.mock.calls[0][0]).toMatchObject({
      path: '/api/tech/y/favorite/listFavoriteTechnicianForConsumer',
      method: 'GET',
      data: { user_id: 10001, distance: 30, lng: 120.15, lat: 30.27, cd_code: '330100', servcie_item_id: '' },
    });
    expect(names(wrapper)).toEqual(['技师1', '技师2']);
  });

  it('a record without a position still asks, without its values', async () => {
    signIn({ lat: undefined, lng: undefined, cd_code: undefined });
    request.mockResolvedValue({ code: 200, data: [] });
    await open();
    expect(request.mock.calls[0][0].data).toMatchObject({ user_id: 10001, lat: undefined, lng: undefined });
  });

  it('data null shows "暂无关注技师"', async () => {
    signIn();
    request.mockResolvedValue({ code: 200, data: null });
    const wrapper = await open();
    expect(wrapper.get('[data-test="no-data"]').text()).toBe('暂无关注技师');
  });

  it('a failed reload toasts and keeps the list shown', async () => {
    signIn();
    request.mockResolvedValueOnce({ code: 200, data: [tech(1)] });
    const wrapper = await open();
    request.mockResolvedValueOnce({ code: 400, message: '网络异常' });
    await showTopAgain();
    expect(toastTitles(feedback)).toContain('网络异常');
    expect(names(wrapper)).toEqual(['技师1']);
  });

  it('every show reloads, and of two quick shows the later answer wins', async () => {
    signIn();
    request.mockResolvedValueOnce({ code: 200, data: [tech(1)] });
    const wrapper = await open();
    const slow = deferred<unknown>();
    request.mockImplementationOnce(() => slow.promise);
    request.mockResolvedValueOnce({ code: 200, data: [tech(3)] });
    await showTopAgain();
    await showTopAgain();
    slow.resolve({ code: 200, data: [tech(2)] });
    await flushPromises();
    expect(request).toHaveBeenCalledTimes(3);
    expect(names(wrapper)).toEqual(['技师3']);
  });
});
