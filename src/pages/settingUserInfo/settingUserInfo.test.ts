import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { navigateBack, stack, topPage } from '@/platform/navigation';
import type { FakeFeedback } from '@/platform/feedback';
import { resetDeviceProfile, setDeviceProfile } from '@/platform/device';
import { createFakePermissions, usePermissionsDriver, webPermissionsDriver } from '@/platform/permissions';
import { useMediaDriver, webMediaDriver, type MediaDriver, type PickedImage } from '@/platform/media';
import { readUserRecord, setUserInfo } from '@/common/userRecord';
import {
  deferred,
  freshApp,
  openPage,
  openSettled,
  signIn,
  toastTitles,
  unmountAll,
} from '../accountTestKit';
import SettingUserInfo from './settingUserInfo.vue';
import { titleOf } from './profileEdit';

const request = vi.hoisted(() => vi.fn());
vi.mock('@/common/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/request')>()),
  request,
}));
const uploadFile = vi.hoisted(() => vi.fn());
vi.mock('@/common/upload', () => ({ uploadFile }));

const STORED = 'https://files.example/vp-oss/42.jpg';
let feedback: FakeFeedback;
let picked: PickedImage[];
const chooseImage = vi.fn();

beforeEach(() => {
  request.mockReset();
  request.mockResolvedValue({ code: 200, message: 'ok', data: true });
  uploadFile.mockReset();
  uploadFile.mockResolvedValue({ code: '200', message: 'ok', data: { ossUrlPath: STORED } });
  picked = [{ path: 'blob:picked-1', file: new Blob(['x'], { type: 'image/jpeg' }), size: 1 }];
  chooseImage.mockReset();
  chooseImage.mockImplementation(async () => picked);
  const media: MediaDriver = { ...webMediaDriver, chooseImage };
  useMediaDriver(media);
  feedback = freshApp();
  resetDeviceProfile();
  signIn({ profile_photo: '/old.png' });
  vi.useFakeTimers();
});

afterEach(() => {
  unmountAll();
  vi.useRealTimers();
  useMediaDriver(webMediaDriver);
  usePermissionsDriver(webPermissionsDriver);
  resetDeviceProfile();
});

async function open(query: string): Promise<VueWrapper> {
  openPage('/pages/setting/setting', { render: () => null });
  return openSettled(`/pages/settingUserInfo/settingUserInfo${query}`, SettingUserInfo);
}

async function confirmSave(wrapper: VueWrapper): Promise<void> {
  await wrapper.get('[data-testid="submit"]').trigger('click');
  await wrapper.get('[data-test="confirm-ok"]').trigger('click');
  await flushPromises();
}

async function pickFromAlbum(wrapper: VueWrapper): Promise<void> {
  feedback.sheetAnswers.push({ tapIndex: 1 });
  await wrapper.get('[data-testid="avatar"]').trigger('click');
  await flushPromises();
}

describe('titles', () => {
  it.each([
    [undefined, ''],
    ['', ''],
    ['0', '修改头像'],
    [0, '修改头像'],
    ['1', '修改昵称'],
    ['7', ''],
    ['abc', ''],
  ])('edit type %j has the title %j', (type, title) => {
    expect(titleOf(type)).toBe(title);
  });

  it('without an edit type shows the nickname section and an empty title, never "undefined"', async () => {
    const wrapper = await open('');
    expect(wrapper.find('[data-testid="nick-name-input"]').exists()).toBe(true);
    expect(wrapper.get('.vp-navbar__title').text()).toBe('');
    expect(wrapper.text()).not.toContain('undefined');
  });
});

describe('the avatar', () => {
  it('asks "确定修改头像吗？" and without a picked image only toasts', async () => {
    const wrapper = await open('?type=0');
    await wrapper.get('[data-testid="submit"]').trigger('click');
    expect(wrapper.get('[data-test="confirm-layer"]').text()).toContain('确定修改头像吗？');
    await wrapper.get('[data-test="confirm-ok"]').trigger('click');
    await flushPromises();
    expect(toastTitles(feedback)).toEqual(['未选择头像']);
    expect(uploadFile).not.toHaveBeenCalled();
    expect(request).not.toHaveBeenCalled();
  });

  it('a failed upload toasts, sends no update and leaves the stored record unchanged', async () => {
    uploadFile.mockResolvedValue({ code: '400', message: '图片上传失败', data: null });
    const wrapper = await open('?type=0');
    await pickFromAlbum(wrapper);
    expect(wrapper.get('[data-testid="avatar"]').attributes('src')).toBe('blob:picked-1');
    await confirmSave(wrapper);
    expect(toastTitles(feedback)).toEqual(['图片上传失败']);
    expect(request).not.toHaveBeenCalled();
    expect(readUserRecord()?.profile_photo).toBe('/old.png');
  });

  it('a refused update leaves the stored record unchanged', async () => {
    request.mockResolvedValue({ code: 200, message: '头像审核未通过', data: false });
    const wrapper = await open('?type=0');
    await pickFromAlbum(wrapper);
    await confirmSave(wrapper);
    expect(toastTitles(feedback)).toEqual(['头像审核未通过']);
    expect(readUserRecord()?.profile_photo).toBe('/old.png');
  });

  it('uploads the picked image, sends its address, stores it and goes back after 1000 ms', async () => {
    const wrapper = await open('?type=0');
    await pickFromAlbum(wrapper);
    expect(chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: ['album'] });
    await confirmSave(wrapper);

    expect(uploadFile).toHaveBeenCalledWith('blob:picked-1', {
      file: picked[0].file,
      filePath: 'user/avatar/10001',
    });
    expect(request).toHaveBeenCalledWith(
      expect.objectContaining({
        path: '/api/user/y/base/updateUserProfilePhoto',
        data: { new_profile_photo: STORED, user_id: 10001 },
        method: 'POST',
      }),
    );
    expect(readUserRecord()).toMatchObject({ token: 'tk-1', profile_photo: STORED });
    expect(toastTitles(feedback)).toEqual(['头像修改成功']);
    await vi.advanceTimersByTimeAsync(999);
    expect(topPage()?.route).toBe('pages/settingUserInfo/settingUserInfo');
    await vi.advanceTimersByTimeAsync(1);
    expect(stack.map((p) => p.route)).toEqual(['pages/setting/setting']);
  });

  it('keeps a token renewed while the page was open', async () => {
    const wrapper = await open('?type=0');
    await pickFromAlbum(wrapper);
    setUserInfo({ ...readUserRecord(), token: 'tk-renewed' });
    await confirmSave(wrapper);
    expect(readUserRecord()).toMatchObject({ token: 'tk-renewed', profile_photo: STORED });
  });

  it('picking and leaving without saving keeps the old avatar', async () => {
    const wrapper = await open('?type=0');
    await pickFromAlbum(wrapper);
    wrapper.unmount();
    expect(readUserRecord()?.profile_photo).toBe('/old.png');
  });

  it('cancelling the sheet does nothing', async () => {
    const wrapper = await open('?type=0');
    feedback.sheetAnswers.push({ tapIndex: -1 });
    await wrapper.get('[data-testid="avatar"]').trigger('click');
    await flushPromises();
    expect(chooseImage).not.toHaveBeenCalled();
  });

  it('on iOS opens the picker straight after the sheet, with the chosen source', async () => {
    setDeviceProfile({ platform: 'ios' });
    const permissions = createFakePermissions({ android: 0 });
    usePermissionsDriver(permissions);
    const wrapper = await open('?type=0');
    feedback.sheetAnswers.push({ tapIndex: 0 });
    await wrapper.get('[data-testid="avatar"]').trigger('click');
    await flushPromises();
    expect(permissions.asked).toEqual([]);
    expect(chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: ['camera'] });
    expect(wrapper.get('[data-testid="avatar"]').attributes('src')).toBe('blob:picked-1');
  });

  it('on Android explains and asks for the camera first; a refusal toasts and opens no picker', async () => {
    setDeviceProfile({ platform: 'android' });
    const permissions = createFakePermissions({ android: 0 });
    usePermissionsDriver(permissions);
    const wrapper = await open('?type=0');
    feedback.sheetAnswers.push({ tapIndex: 0 });
    await wrapper.get('[data-testid="avatar"]').trigger('click');
    await flushPromises();
    expect(permissions.asked).toEqual(['android.permission.CAMERA']);
    expect(toastTitles(feedback)).toEqual(['未获得权限，无法选择图片']);
    expect(chooseImage).not.toHaveBeenCalled();
    expect(wrapper.find('.vp-permission').exists()).toBe(false);
  });

  it('on Android shows the notice while the system asks, then picks with the granted camera', async () => {
    setDeviceProfile({ platform: 'android' });
    let release!: (v: 1) => void;
    usePermissionsDriver({
      ...createFakePermissions(),
      requestAndroid: () => new Promise((r) => (release = r)),
    });
    const wrapper = await open('?type=0');
    feedback.sheetAnswers.push({ tapIndex: 0 });
    await wrapper.get('[data-testid="avatar"]').trigger('click');
    await flushPromises();
    expect(document.body.textContent).toContain('相机权限使用说明');
    release(1);
    await flushPromises();
    expect(document.body.textContent).not.toContain('相机权限使用说明');
    expect(chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: ['camera'] });
  });
});

describe('the nickname', () => {
  it.each(['', '老名字', '  新 名字 '])('sends %j exactly as typed and stores it', async (typed) => {
    const wrapper = await open('?type=1');
    expect(wrapper.get('.vp-navbar__title').text()).toBe('修改昵称');
    await wrapper.get('[data-testid="nick-name-input"]').setValue(typed);
    await confirmSave(wrapper);
    expect(request).toHaveBeenCalledWith(
      expect.objectContaining({
        path: '/api/user/y/base/updateUserNickName',
        data: { new_nick_name: typed, user_id: 10001 },
        method: 'POST',
      }),
    );
    expect(readUserRecord()?.nickName).toBe(typed);
    expect(toastTitles(feedback)).toEqual(['昵称修改成功']);
  });

  it('stores the name but closes no page when the page was left before the answer', async () => {
    const answer = deferred<unknown>();
    request.mockReturnValue(answer.promise);
    const wrapper = await open('?type=1');
    await wrapper.get('[data-testid="nick-name-input"]').setValue('新名字');
    await confirmSave(wrapper);
    navigateBack();
    wrapper.unmount();
    answer.resolve({ code: 200, message: 'ok', data: true });
    await flushPromises();
    await vi.advanceTimersByTimeAsync(2000);
    expect(readUserRecord()?.nickName).toBe('新名字');
    expect(stack.map((p) => p.route)).toEqual(['pages/setting/setting']);
  });

  it('a refusal toasts and stores nothing', async () => {
    request.mockResolvedValue({ code: 400, message: '网络异常' });
    const wrapper = await open('?type=1');
    await wrapper.get('[data-testid="nick-name-input"]').setValue('新名字');
    await confirmSave(wrapper);
    expect(readUserRecord()?.nickName).toBe('老名字');
    expect(toastTitles(feedback)).toEqual(['网络异常']);
  });
});
