/*
 * Mounts the therapist application page and runs it from loading to submitting against fake HTTP,
 * media and log drivers, while the request module itself is not mocked here. Each test sets
 * answers per route, works the form through its inputs and buttons, then reads back the recorded
 * requests, uploads, toasts and page stack. These records are module variables that the setup
 * refills before each test. Answers are looked up at request time, so a test may change them
 * between a failure and its retry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { runPageHook, stack, topPage } from '@/platform/navigation';
import type { FakeFeedback } from '@/platform/feedback';
import { useHttpDriver, webHttpDriver, type HttpRequest, type HttpUpload } from '@/platform/http';
import { useMediaDriver, webMediaDriver, type PickedImage } from '@/platform/media';
import { setWindowInfo } from '@/platform/device';
import { resetRequestCore } from '@/common/request';
import { useLogSink } from '@/common/log';
import { useAppStore } from '@/store';
import {
  deferred,
  freshApp,
  openPage,
  openSettled,
  signIn,
  toastTitles,
  unmountAll,
} from '../accountTestKit';
import Navbar from '@/components/navbar/navbar.vue';
import Confirm from '@/components/confirm/confirm.vue';
import TechnicianApply from './technicianApply.vue';
import { TEXTS, type ApplicationRecord } from './technicianApplyModel';

const PATHS = {
  store: '/api/tech/n/store/getStoreInfo',
  mine: '/api/tech/y/data/getMyTechnicianApplication',
  therapist: '/api/tech/y/base/findTechnicianOfUser',
  submit: '/api/tech/y/data/submitTechnicianData',
};
type Route = keyof typeof PATHS;
/**
 * 'network down' makes the driver report a transport failure, while a code such as 500 arrives as
 * a normal HTTP 200 answer whose body refuses.
 */
type Answer = { code: number | string; message?: string; data?: unknown } | 'network down';

/**
 * A function is called anew for each request and may return a pending promise, which lets a test
 * hold an answer back. A route left out answers code 200 with null data, meaning no application
 * and no therapist record.
 */
let answers: Partial<Record<Route, Answer | (() => Answer | Promise<Answer>)>>;
/**
 * Requests to unlisted addresses are recorded too, with route undefined, so an empty array means
 * no request of any kind went out.
 */
let requests: { route: Route | undefined; req: HttpRequest }[];
let uploads: HttpUpload[];
let uploadAnswer: (n: number) => Answer;
let feedback: FakeFeedback;
let logged: unknown[];
const chooseImage = vi.fn();
let pickSeq = 0;

const picks = (count: number): PickedImage[] =>
  Array.from({ length: count }, () => {
    // The running number keeps the picked paths distinct, so two pictures in one slot do not share
    // a path.
    pickSeq += 1;
    return { path: `blob:pick-${pickSeq}`, file: new Blob([String(pickSeq)]), size: 1 };
  });
const storedAddress = (n: number) => `//files/svc/vp-oss/${n}.png`;

beforeEach(() => {
  answers = {};
  requests = [];
  uploads = [];
  logged = [];
  pickSeq = 0;
  uploadAnswer = (n) => ({ code: 200, data: { ossUrlPath: storedAddress(n) } });
  useHttpDriver({
    async request(req) {
      // Matching by substring ignores whatever stands before or after the path in the full
      // address.
      const route = (Object.keys(PATHS) as Route[]).find((r) => req.url.includes(PATHS[r]));
      requests.push({ route, req });
      const given = route ? answers[route] : undefined;
      const answer = typeof given === 'function' ? await given() : (given ?? { code: 200, data: null });
      if (answer === 'network down') return { ok: false, errMsg: 'request:fail' };
      return { ok: true, statusCode: 200, data: answer };
    },
    async upload(req) {
      // Pushing first makes the number passed on 1 for the first upload, so by default the n-th
      // upload gets storedAddress(n).
      uploads.push(req);
      // An upload's body is handed back as JSON text, unlike the request driver above, which
      // returns the object itself.
      return { ok: true, statusCode: 200, data: JSON.stringify(uploadAnswer(uploads.length)) };
    },
  });
  chooseImage.mockReset();
  // The fake chooser returns as many pictures as it is asked for, so one tap on the add tile fills
  // a slot.
  chooseImage.mockImplementation(async ({ count }: { count: number }) => picks(count));
  useMediaDriver({ ...webMediaDriver, chooseImage, previewImage: vi.fn(async () => {}) });
  useLogSink((_level, _at, values) => logged.push(values));
  // The helpers call useAppStore outside a component, which needs an active Pinia instance. A new
  // one per test drops the stores of the test before.
  setActivePinia(createPinia());
  feedback = freshApp();
  signIn();
});

afterEach(() => {
  // Pages go first, while the fake drivers and a possibly faked clock are still in place; the real
  // ones return afterwards.
  unmountAll();
  vi.useRealTimers();
  resetRequestCore();
  useHttpDriver(webHttpDriver);
  useMediaDriver(webMediaDriver);
  useLogSink(undefined);
  setWindowInfo(undefined);
});

const sent = (route: Route) => requests.filter((r) => r.route === route);

async function open(query = ''): Promise<VueWrapper> {
  // An empty page below the form gives a step back somewhere to land, which the tests recognise by
  // its route.
  openPage('/pages/myInfo/myInfo', { render: () => null });
  return openSettled(`/pages/technicianApply/technicianApply${query}`, TechnicianApply);
}

/**
 * Slots 0 and 1 hold the front and back of the identity card, 2 the profile photo, 3 the life
 * pictures and 4 the credentials.
 */
const slot = (wrapper: VueWrapper, flag: number) => wrapper.get(`[data-slot="${flag}"]`);

async function addPictures(wrapper: VueWrapper, flag: number): Promise<void> {
  // The slot must have room left: a full one shows no add tile, and get throws when it finds none.
  await slot(wrapper, flag).get('[data-test="picture-add"]').trigger('click');
  await flushPromises();
}

/** Chooses the region on the map search: the page finds it in slot 2 when shown again. */
async function chooseRegion(): Promise<void> {
  // The two address texts reach the payload as one, 西湖文化广场（中山北路）, and adcode is sent as cd_code.
  useAppStore().setSelectedAddress(2, {
    adcode: '330105',
    address: '西湖文化广场',
    detailAddress: '中山北路',
    latitude: 30.2778,
    longitude: 120.1645,
  });
  runPageHook(topPage()!, 'show');
  await flushPromises();
}

/**
 * The gender stays at its default, the phone is not typed and the agreement stays unticked, so
 * tests tick it themselves. The five slots take 1 + 1 + 1 + 3 + 3 = 9 pictures.
 */
async function fillAll(wrapper: VueWrapper): Promise<void> {
  await wrapper.get('input[name="name"]').setValue('林晓晴');
  await chooseRegion();
  await wrapper.get('input[name="detail_address"]').setValue('3号楼1单元');
  await wrapper.get('input[name="nick_name"]').setValue('晓晴');
  await wrapper.get('textarea[name="introduction"]').setValue('从业五年');
  for (const flag of [0, 1, 2, 3, 4]) await addPictures(wrapper, flag);
}

/**
 * Works only with a complete form and a ticked agreement. Otherwise a toast or the agreement
 * prompt comes instead of the dialog, and get throws on confirm-ok.
 */
async function submitConfirmed(wrapper: VueWrapper): Promise<void> {
  await wrapper.get('[data-test="submit"]').trigger('click');
  await wrapper.get('[data-test="confirm-ok"]').trigger('click');
  await flushPromises();
}

/**
 * The default -1 picks the latest request of the route, which after a second attempt is the retry;
 * 0 picks the first attempt.
 */
const bodyOf = (route: Route, at = -1) => sent(route).at(at)!.req.data as Record<string, unknown>;

describe('loading', () => {
  // State 0 is pending and 1 is passed, and both block a new form. In the third row there is no
  // application, so the therapist lookup decides. State -1, further down, opens the form again.
  it.each([
    ['a pending application', { code: 200, data: { id: 1, sys_audit_state: 0 } }, null, TEXTS.pending],
    ['a passed application', { code: 200, data: { id: 1, sys_audit_state: 1 } }, null, TEXTS.passed],
    ['an existing therapist', { code: 200, data: null }, { id: 3001 }, TEXTS.alreadyTherapist],
  ])('refuses %s with a dialog that only steps back', async (_what, mine, therapist, text) => {
    answers.mine = mine;
    answers.therapist = { code: 200, data: therapist };
    const wrapper = await open();
    expect(wrapper.get('.vp-confirm__content').text()).toBe(text);
    expect(wrapper.find('[data-test="confirm-cancel"]').exists()).toBe(false);
    await wrapper.get('[data-test="confirm-ok"]').trigger('click');
    expect(topPage()?.route).toBe('pages/myInfo/myInfo');
  });

  it('asks for the application by the user id, then whether the user is a therapist', async () => {
    await open();
    // The same user id travels under two names: tech_user_id for the application lookup and
    // user_id for the therapist lookup.
    expect(sent('mine')[0].req).toMatchObject({ method: 'GET', data: { tech_user_id: 10001 } });
    expect(sent('therapist')[0].req).toMatchObject({ method: 'GET', data: { user_id: 10001 } });
  });

  it('a joined store found gives the store line and its id in the application', async () => {
    answers.store = { code: 200, data: { id: 501, store_name: '西湖悦享养生馆' } };
    const wrapper = await open('?joinStoreId=501');
    // The lookup sends the id as the text '501' just as the query gave it, while the application
    // below must carry the number 501; toBe tells the two apart.
    expect(sent('store')[0].req.data).toEqual({ store_id: '501' });
    expect(wrapper.get('[data-test="store-line"]').text()).toBe('店铺：西湖悦享养生馆');
    await fillAll(wrapper);
    await wrapper.get('[data-test="agree"]').trigger('click');
    await submitConfirmed(wrapper);
    expect(bodyOf('submit').store_id).toBe(501);
  });

  it.each([
    ['the store lookup refused', 'store', { code: 500, message: '服务繁忙' }],
    ['the store lookup down', 'store', 'network down'],
    ['the application lookup refused', 'mine', { code: 500, message: '服务繁忙' }],
    ['the application lookup down', 'mine', 'network down'],
    ['the therapist lookup refused', 'therapist', { code: 500, message: '服务繁忙' }],
  ] as const)('%s: the load-failed view, no empty form; 重新加载 loads again', async (_, route, bad) => {
    // The row's bad answer goes in first, so the ??= below adds a found store only when the store
    // lookup is not the one that fails.
    answers[route] = bad;
    answers.store ??= { code: 200, data: { id: 501, store_name: '西湖悦享养生馆' } };
    const wrapper = await open('?joinStoreId=501');
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(true);
    expect(wrapper.find('input[name="name"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="submit"]').exists()).toBe(false);
    // The retry needs an answer that lets loading finish: a found store for the store rows, and
    // null for the others, which means no earlier application or therapist record stands in the
    // way.
    answers[route] =
      route === 'store'
        ? { code: 200, data: { id: 501, store_name: '西湖悦享养生馆' } }
        : { code: 200, data: null };
    await wrapper.get('[data-test="load-retry"]').trigger('click');
    await flushPromises();
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(false);
    expect(wrapper.find('input[name="name"]').exists()).toBe(true);
    expect(wrapper.get('[data-test="store-line"]').text()).toBe('店铺：西湖悦享养生馆');
  });

  // A joinStoreId that is present but unusable is refused before any request, even when it is
  // empty. Leaving the parameter out is different: that is the plain application without a store.
  it.each([
    ['empty', '?joinStoreId='],
    ['not an id', '?joinStoreId=abc'],
    ['the text undefined', '?joinStoreId=undefined'],
    ['zero', '?joinStoreId=0'],
  ])('a joined store id that is %s says so and asks nothing', async (_, query) => {
    const wrapper = await open(query);
    expect(requests).toHaveLength(0);
    expect(wrapper.get('.vp-confirm__content').text()).toBe(TEXTS.noStore);
    await wrapper.get('[data-test="confirm-ok"]').trigger('click');
    expect(topPage()?.route).toBe('pages/myInfo/myInfo');
  });

  it('a store the server does not know says so and takes no application', async () => {
    // Code 200 with null is an answer and not a failure, so the no-store dialog appears instead of
    // the load-failed view. The store is looked up before the application, and loading ends there.
    answers.store = { code: 200, data: null };
    const wrapper = await open('?joinStoreId=502');
    expect(wrapper.get('.vp-confirm__content').text()).toBe(TEXTS.noStore);
    expect(sent('mine')).toHaveLength(0);
  });
});

describe('the checks', () => {
  it('reports the first missing field and keeps what was entered', async () => {
    const wrapper = await open();
    // Three blanks count as no name. The region and the pictures are missing as well, yet a single
    // toast appears, because checking stops at the first gap.
    await wrapper.get('input[name="name"]').setValue('   ');
    await wrapper.get('input[name="nick_name"]').setValue('晓晴');
    await wrapper.get('[data-test="submit"]').trigger('click');
    expect(toastTitles(feedback)).toEqual(['请填写姓名']);
    expect(wrapper.find('.vp-confirm').exists()).toBe(false);
    expect((wrapper.get('input[name="nick_name"]').element as HTMLInputElement).value).toBe('晓晴');
    expect(sent('submit')).toHaveLength(0);
  });

  it('passes the gender "女" and stops at the deleted last life picture', async () => {
    const wrapper = await open();
    await fillAll(wrapper);
    // The value '0' is a chosen gender, so the check for missing fields must not treat zero as
    // empty.
    expect((wrapper.get('select[name="sex"]').element as HTMLSelectElement).value).toBe('0');
    // get takes the first remove button each time, so three rounds, each with its own
    // confirmation, clear the slot.
    for (let i = 0; i < 3; i++) {
      await slot(wrapper, 3).get('[data-test="picture-remove"]').trigger('click');
      await wrapper.get('[data-test="confirm-ok"]').trigger('click');
    }
    // The agreement is unticked too, yet the toast names the pictures: the fields are checked
    // before the agreement.
    await wrapper.get('[data-test="submit"]').trigger('click');
    expect(toastTitles(feedback)).toEqual(['请填写生活照']);
  });

  it('shows the agreement prompt first; its accept button submits after the confirm', async () => {
    const wrapper = await open();
    await fillAll(wrapper);
    await wrapper.get('[data-test="submit"]').trigger('click');
    // The form is complete but unticked, so the prompt comes up alone. Accepting it ticks the box
    // and goes straight on to the confirm dialog, with no second tap on submit.
    expect(wrapper.find('[data-test="agreement-prompt"]').exists()).toBe(true);
    expect(wrapper.find('.vp-confirm').exists()).toBe(false);
    await wrapper.get('[data-test="prompt-accept"]').trigger('click');
    expect(wrapper.find('[data-test="agreement-prompt"]').exists()).toBe(false);
    expect(wrapper.get('[data-test="agree"]').attributes('aria-checked')).toBe('true');
    expect(wrapper.get('.vp-confirm__content').text()).toBe('确定提交资料吗？');
    await wrapper.get('[data-test="confirm-ok"]').trigger('click');
    await flushPromises();
    expect(sent('submit')).toHaveLength(1);
  });
});

describe('pictures', () => {
  it('asks the chooser for what each slot may still take; the add tile counts down and goes', async () => {
    const wrapper = await open();
    await addPictures(wrapper, 0);
    await addPictures(wrapper, 3);
    // Slot 0 takes one picture and slot 3 takes three.
    expect(chooseImage.mock.calls.map((c) => (c[0] as { count: number }).count)).toEqual([1, 3]);
    expect(slot(wrapper, 3).findAll('[data-test="picture"]')).toHaveLength(3);
    expect(slot(wrapper, 3).find('[data-test="picture-add"]').exists()).toBe(false);
    // Removing the middle picture leaves two of three, so the tile returns with 2/3 and the next
    // choice may take 3 - 2 = 1.
    await slot(wrapper, 3).findAll('[data-test="picture-remove"]')[1].trigger('click');
    await wrapper.get('[data-test="confirm-ok"]').trigger('click');
    expect(slot(wrapper, 3).get('[data-test="picture-add"]').text()).toBe('2/3');
    await addPictures(wrapper, 3);
    expect((chooseImage.mock.calls.at(-1)![0] as { count: number }).count).toBe(1);
  });

  it('a cancelled removal keeps the picture', async () => {
    const wrapper = await open();
    await addPictures(wrapper, 2);
    await slot(wrapper, 2).get('[data-test="picture-remove"]').trigger('click');
    await wrapper.get('[data-test="confirm-cancel"]').trigger('click');
    expect(slot(wrapper, 2).findAll('[data-test="picture"]')).toHaveLength(1);
  });
});

describe('submitting', () => {
  it('uploads each picture into its folder, then sends the payload as JSON and steps back after 1000 ms', async () => {
    const wrapper = await open();
    await fillAll(wrapper);
    await wrapper.get('[data-test="agree"]').trigger('click');
    // The clock is faked only once the form is filled, but before submitting, so that the timer
    // for the step back is created on the fake clock.
    vi.useFakeTimers();
    await submitConfirmed(wrapper);
    // Uploads run slot by slot, and each folder ends with the user id. This order ties address 1
    // to id_card_front, 4 to 6 to life_photos and 7 to 9 to credentials in the payload below.
    expect(uploads.map((u) => u.formData?.filePath)).toEqual([
      'user/idCard/10001',
      'user/idCard/10001',
      'user/techAvatar/10001',
      'user/lifePhotos/10001',
      'user/lifePhotos/10001',
      'user/lifePhotos/10001',
      'user/credentials/10001',
      'user/credentials/10001',
      'user/credentials/10001',
    ]);
    expect(sent('submit')[0].req).toMatchObject({ method: 'POST', json: true });
    // toEqual fails on any extra field that has a value, so a first application without a store
    // must carry neither an id nor a store_id.
    expect(bodyOf('submit')).toEqual({
      user_id: 10001,
      name: '林晓晴',
      sex: 0,
      address: '西湖文化广场（中山北路）',
      cd_code: '330105',
      lng: 120.1645,
      lat: 30.2778,
      detail_address: '3号楼1单元',
      phone: '13800000000',
      nick_name: '晓晴',
      introduction: '从业五年',
      id_card_front: storedAddress(1),
      id_card_back: storedAddress(2),
      profile_photo: storedAddress(3),
      life_photos: [4, 5, 6].map(storedAddress).join(','),
      credentials: [7, 8, 9].map(storedAddress).join(','),
    });
    expect(
      feedback.calls.some(
        (c) => c.kind === 'loading' && (c.options as { title?: string }).title === '提交中',
      ),
    ).toBe(true);
    expect(toastTitles(feedback)).toEqual(['提交成功']);
    // The chosen region must be gone from the store by now, or a later visit could pick up the old
    // one.
    expect(useAppStore().getSelectedAddress(2)).toBeUndefined();
    // The form is still on top at 999 ms, and the one millisecond after that brings the step back.
    await vi.advanceTimersByTimeAsync(999);
    expect(topPage()?.route).toBe('pages/technicianApply/technicianApply');
    await vi.advanceTimersByTimeAsync(1);
    expect(topPage()?.route).toBe('pages/myInfo/myInfo');
  });

  it('a double tap on the confirm sends one application', async () => {
    // Holding back the submit answer keeps the page in the middle of submitting while the further
    // taps are tried.
    const gate = deferred<Answer>();
    answers.submit = () => gate.promise;
    const wrapper = await open();
    await fillAll(wrapper);
    await wrapper.get('[data-test="agree"]').trigger('click');
    await wrapper.get('[data-test="submit"]').trigger('click');
    // two taps before the dialog is redrawn
    const dialog = wrapper.findComponent(Confirm);
    // The events are emitted on the component itself, since clicking and awaiting would let the
    // dialog close between the taps.
    dialog.vm.$emit('confirmClick');
    dialog.vm.$emit('confirmClick');
    dialog.vm.$emit('update:show', false);
    // After this the uploads are done and the submission waits at the gate, so the button must be
    // disabled.
    await flushPromises();
    expect(wrapper.get('[data-test="submit"]').attributes('disabled')).toBeDefined();
    await wrapper.get('[data-test="submit"]').trigger('click');
    expect(wrapper.find('.vp-confirm').exists()).toBe(false);
    gate.resolve({ code: 200, data: 1 });
    await flushPromises();
    expect(sent('submit')).toHaveLength(1);
    // Nine uploads and not eighteen: the second tap is stopped before the uploading begins, not
    // just before the sending.
    expect(uploads).toHaveLength(9);
  });

  it.each([
    ['refused', { code: 500, message: '资料审核繁忙' }, '资料审核繁忙'],
    ['lost on the way', 'network down' as const, '网络异常，请检查网络后重试'],
  ])('a submit %s keeps the form; the retry uploads nothing again', async (_what, failure, message) => {
    // A refusal shows the server's own message; a lost request has none, so a fixed network text
    // is shown.
    answers.submit = failure;
    const wrapper = await open();
    await fillAll(wrapper);
    await wrapper.get('[data-test="agree"]').trigger('click');
    await submitConfirmed(wrapper);
    expect(toastTitles(feedback).at(-1)).toBe(message);
    expect(topPage()?.route).toBe('pages/technicianApply/technicianApply');
    expect((wrapper.get('input[name="name"]').element as HTMLInputElement).value).toBe('林晓晴');
    expect(uploads).toHaveLength(9);
    answers.submit = { code: 200, data: 1 };
    await submitConfirmed(wrapper);
    // The count stays at nine because each picture kept the stored address from the first attempt,
    // which also makes both request bodies equal.
    expect(uploads).toHaveLength(9);
    expect(bodyOf('submit')).toEqual(bodyOf('submit', 0));
  });

  it('a failed upload stops before sending; pictures uploaded before it keep their address', async () => {
    // The third upload is the profile photo, after both sides of the identity card.
    uploadAnswer = (n) =>
      n === 3 ? { code: 500, message: '图片过大' } : { code: 200, data: { ossUrlPath: storedAddress(n) } };
    const wrapper = await open();
    await fillAll(wrapper);
    await wrapper.get('[data-test="agree"]').trigger('click');
    await submitConfirmed(wrapper);
    expect(sent('submit')).toHaveLength(0);
    // Pictures go up one at a time, so the fourth is not started once the third fails.
    expect(uploads).toHaveLength(3);
    // The picture's local path has already been replaced by its stored address, and that is how
    // the retry knows to skip it.
    expect(slot(wrapper, 0).get('img[data-test="picture"]').attributes('src')).toBe(storedAddress(1));
    uploadAnswer = (n) => ({ code: 200, data: { ossUrlPath: storedAddress(n) } });
    await submitConfirmed(wrapper);
    // Two of the nine pictures are stored, so the retry sends 9 - 2 = 7, beginning with the
    // profile photo that failed.
    expect(uploads).toHaveLength(3 + 7);
    expect(bodyOf('submit').id_card_front).toBe(storedAddress(1));
  });

  it('a page left before the step back stays left', async () => {
    const wrapper = await open();
    await fillAll(wrapper);
    await wrapper.get('[data-test="agree"]').trigger('click');
    vi.useFakeTimers();
    await submitConfirmed(wrapper);
    // Unmounting alone leaves the stack as it is, so a shorter stack after 1500 ms could only come
    // from the 1000 ms step back still firing, which would close some other page.
    const depth = stack.length;
    wrapper.unmount();
    await vi.advanceTimersByTimeAsync(1500);
    expect(stack.length).toBe(depth);
  });

  it('never logs the identity-card pictures or the payload', async () => {
    // A refused submission is used because it leaves something in the log; the length check below
    // keeps the two absence checks from passing on an empty one.
    answers.submit = { code: 500, message: '资料审核繁忙' };
    const wrapper = await open();
    await fillAll(wrapper);
    await wrapper.get('[data-test="agree"]').trigger('click');
    await submitConfirmed(wrapper);
    const text = JSON.stringify(logged);
    expect(logged.length).toBeGreaterThan(0);
    expect(text).not.toContain(storedAddress(1));
    expect(text).not.toContain('林晓晴');
  });
});

describe('a turned-down application', () => {
  // These are addresses from an earlier upload, so the page must send them back as they are.
  const stored = (name: string) => `/svc/vp-oss/seed/${name}`;
  // State -1 marks the turned-down application. Several pictures share one field, joined by
  // commas: two life pictures here, and a single credential without a comma.
  const record: ApplicationRecord = {
    id: 7001,
    sys_audit_state: -1,
    audit_remark: '不清晰',
    name: '林晓晴',
    sex: 1,
    address: '旧地址（旧路）',
    cd_code: '330105',
    lng: 120.1,
    lat: 30.2,
    detail_address: '1号',
    nick_name: '晓晴',
    introduction: '介绍',
    id_card_front: stored('a.png'),
    id_card_back: stored('b.png'),
    profile_photo: stored('c.png'),
    life_photos: `${stored('d.png')},${stored('e.png')}`,
    credentials: stored('f.png'),
  };

  it('fills the form and sends it again with its id, without uploading', async () => {
    answers.mine = { code: 200, data: record };
    const wrapper = await open();
    // The turned-down application already settles what to show, so the therapist lookup is
    // skipped.
    expect(sent('therapist')).toHaveLength(0);
    expect((wrapper.get('input[name="name"]').element as HTMLInputElement).value).toBe('林晓晴');
    expect(wrapper.get('[data-test="region"]').text()).toContain('旧地址（旧路）');
    expect(slot(wrapper, 3).findAll('[data-test="picture"]')).toHaveLength(2);
    await wrapper.get('[data-test="agree"]').trigger('click');
    await submitConfirmed(wrapper);
    expect(uploads).toHaveLength(0);
    const body = bodyOf('submit');
    // The id is kept so that the stored application is sent again, and the two life pictures are
    // joined in their old order.
    expect(body).toMatchObject({ id: 7001, sex: 1, life_photos: `${stored('d.png')},${stored('e.png')}` });
    // The audit state and remark come with the loaded record but must not travel back in the
    // request.
    expect(body).not.toHaveProperty('sys_audit_state');
    expect(body).not.toHaveProperty('audit_remark');
  });

  it('uploads only a picture replaced since', async () => {
    answers.mine = { code: 200, data: record };
    const wrapper = await open();
    // Slot 0 is full, so its picture has to be removed before the add tile comes back.
    await slot(wrapper, 0).get('[data-test="picture-remove"]').trigger('click');
    await wrapper.get('[data-test="confirm-ok"]').trigger('click');
    await addPictures(wrapper, 0);
    await wrapper.get('[data-test="agree"]').trigger('click');
    await submitConfirmed(wrapper);
    expect(uploads).toHaveLength(1);
    // The new front is the first upload of this test and gets address 1, while the untouched back
    // keeps its old address.
    expect(bodyOf('submit').id_card_front).toBe(storedAddress(1));
    expect(bodyOf('submit').id_card_back).toBe(stored('b.png'));
  });
});

describe('the bar', () => {
  // At this width the colour changes between 22 and 23 px, so the rows sit on both sides of the
  // limit.
  it.each([
    [0, 'transparent'],
    [22, 'transparent'],
    [23, 'var(--vp-color-theme-deep)'],
  ])('at scroll %i px of a 375 px window is %s', async (scrollTop, bg) => {
    // The width is fixed before the page opens because the limit is stated for a 375 px window;
    // the teardown clears it again.
    setWindowInfo({ windowWidth: 375 });
    const wrapper = await open();
    // Nothing really scrolls in the test, so the scroll position is passed to the page's hook
    // directly.
    runPageHook(topPage()!, 'pageScroll', { scrollTop });
    await flushPromises();
    expect(wrapper.findComponent(Navbar).props('bg')).toBe(bg);
  });
});
