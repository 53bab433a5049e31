/*
 * Runs the init page and the WeChat callback page on a fresh page stack, with fakes for HTTP, the
 * WeChat bridge and native statistics. Each test sets the stored openid or the bridge's address
 * first, then opens the page, and moves the clock by hand to reach the page's delayed step. What
 * happened is read from the top page, the requests sent, the addresses the bridge was told to go
 * to and the recorded statistics calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { installPlatform } from '@/platform';
import { createFakeFeedback } from '@/platform/feedback';
import type { HttpDriver, HttpRequest } from '@/platform/http';
import { webHttpDriver } from '@/platform/http';
import { createFakeNativeStats, resetNativeStatsDriver, type FakeNativeStats } from '@/platform/nativeStats';
import { resetDeviceProfile } from '@/platform/device';
import { navigateTo, pageMounted, startAt, topPage } from '@/platform/navigation';
import { PAGE_ENTRY } from '@/platform/page';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import {
  createFakeWeChatBridge,
  useWeChatBridge,
  webWeChatBridge,
  type FakeWeChatBridge,
} from '@/platform/wechatBridge';
import { MAIN_OPENID_KEY } from '@/common/wechat';
import { freshStack, route, testRoutes } from '@/test/pageStack';
import init from './init.vue';
import WeChatGZHCallBack from '../WeChatGZHCallBack/WeChatGZHCallBack.vue';

let bridge: FakeWeChatBridge;
let native: FakeNativeStats;
let sent: HttpRequest[];
let wrapper: VueWrapper | undefined;
/** While set, the server's answer waits for it. */
let answerGate: Promise<void> | undefined;

/**
 * Records the request before waiting at the gate, so a test can see a request whose answer is
 * still held back. The answer is the same openid for each request.
 */
const http: HttpDriver = {
  request: async (req) => {
    sent.push(req);
    await answerGate;
    return { ok: true, statusCode: 200, data: { code: 200, message: 'ok', data: 'oOpenid-9' } };
  },
  upload: webHttpDriver.upload,
};

/**
 * The stack entry has to exist before mounting, because the page receives it by injection and
 * hears its show and hide through it. Promises are flushed, but timers are not moved.
 */
async function open(name: string, page: Component): Promise<VueWrapper> {
  navigateTo({ url: `/pages/${name}/${name}` });
  const entry = topPage()!;
  wrapper = mount(page, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } });
  pageMounted(entry);
  await flushPromises();
  return wrapper;
}

/**
 * Reduces the statistics calls to the page shows and hides, in order, as "operation:page name".
 */
const reports = () =>
  native.stats.calls
    .filter((c) => c.op === 'OnPageShow' || c.op === 'OnPageHide')
    .map((c) => `${c.op}:${c.args[0]}`);

beforeEach(() => {
  // Only the timeouts are faked, so the pages' delays stand still while promises still settle
  // normally.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  sent = [];
  answerGate = undefined;
  bridge = createFakeWeChatBridge('http://127.0.0.1:5173/#/pages/init/init');
  useWeChatBridge(bridge);
  native = createFakeNativeStats({ channel: 'app_oppo' });
  installPlatform({
    http,
    feedback: createFakeFeedback(),
    nativeStats: native.driver,
    device: { platform: 'android', storeChannel: 'oppo' },
  });
  freshStack([...testRoutes, route('pages/init/init'), route('pages/WeChatGZHCallBack/WeChatGZHCallBack')]);
  // Starts on another page, so the page under test is pushed on top of it.
  startAt('/pages/a/a');
});

// The bridge and the drivers are shared by module, so they are put back for whatever runs next. A
// test that unmounts its page itself clears wrapper, which keeps this from unmounting twice.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
  useWeChatBridge(webWeChatBridge);
  resetNativeStatsDriver();
  resetDeviceProfile();
});

describe('init', () => {
  it('with a stored openid switches to the home tab one second after loading, with no request', async () => {
    setStorageSync(MAIN_OPENID_KEY, 'oStored');
    const w = await open('init', init);
    expect(w.find('[data-test="waiting-screen"]').text()).toContain('加载中，请稍后');
    // The two steps pin the delay: at 999 ms the page is still init, at 1000 ms it is home.
    await vi.advanceTimersByTimeAsync(999);
    expect(topPage()?.route).toBe('pages/init/init');
    await vi.advanceTimersByTimeAsync(1);
    expect(topPage()?.route).toBe('pages/home/home');
    expect(sent).toEqual([]);
    expect(bridge.replaced).toEqual([]);
  });

  it('without one hands over to the WeChat authorisation and stays', async () => {
    await open('init', init);
    await vi.advanceTimersByTimeAsync(1000);
    // Leaving for WeChat goes through the bridge and not the page stack, which is why the route is
    // still init below.
    expect(bridge.replaced).toHaveLength(1);
    expect(bridge.replaced[0]).toMatch(
      /\/connect\/oauth2\/authorize\?appid=.+scope=snsapi_base#wechat_redirect$/,
    );
    expect(topPage()?.route).toBe('pages/init/init');
  });

  it('does nothing once it has gone away', async () => {
    setStorageSync(MAIN_OPENID_KEY, 'oStored');
    const w = await open('init', init);
    w.unmount();
    wrapper = undefined;
    // Twice the page's delay, so a timer that survived the unmount would have fired and switched
    // to home.
    await vi.advanceTimersByTimeAsync(2000);
    expect(topPage()?.route).toBe('pages/init/init');
  });

  it('reports its show and hide as "init"', async () => {
    await open('init', init);
    navigateTo({ url: '/pages/b/b' });
    expect(reports()).toEqual(['OnPageShow:init', 'OnPageHide:init']);
  });
});

describe('WeChatGZHCallBack', () => {
  it('exchanges the code when it loads and relaunches home for "back"', async () => {
    // The code stands in the query before the hash, while redirect belongs to the page route after
    // it.
    bridge.address =
      'http://127.0.0.1:5173/?code=c9#/pages/WeChatGZHCallBack/WeChatGZHCallBack?redirect=back';
    const w = await open('WeChatGZHCallBack', WeChatGZHCallBack);
    expect(w.find('[data-test="waiting-screen"]').exists()).toBe(true);
    expect(sent.map((r) => r.data)).toEqual([{ code: 'c9' }]);
    expect(reports()).toEqual(['OnPageShow:WeChatGZHCallBack']);
    await vi.advanceTimersByTimeAsync(500);
    expect(topPage()?.url).toBe('/pages/home/home');
    expect(reports()).toEqual(['OnPageShow:WeChatGZHCallBack', 'OnPageHide:WeChatGZHCallBack']);
  });

  it('keeps the openid but leaves for no address once it has gone away before the answer', async () => {
    // The promise's executor runs at once, so answer is assigned before it is called below.
    let answer!: () => void;
    answerGate = new Promise((resolve) => (answer = resolve));
    // The target has a hash of its own, so it is encoded to stay one value inside redirect.
    const target = encodeURIComponent('http://127.0.0.1:5173/#/pages/order/order');
    bridge.address = `http://127.0.0.1:5173/?code=c9#/pages/WeChatGZHCallBack/WeChatGZHCallBack?redirect=${target}`;
    const w = await open('WeChatGZHCallBack', WeChatGZHCallBack);
    w.unmount();
    wrapper = undefined;
    // Released only after the unmount: the openid is still worth storing, but a page that is gone
    // must not move the user.
    answer();
    await flushPromises();
    expect(getStorageSync(MAIN_OPENID_KEY)).toBe('oOpenid-9');
    expect(bridge.replaced).toEqual([]);
  });
});
