/* eslint-disable vue/one-component-per-file -- the test screens are small components defined here */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, ref, type Component } from 'vue';
import App from './App.vue';
import { configureTabBar } from '@/platform/tabBar';
import {
  expectRoute,
  navigateBack,
  navigateTo,
  reLaunch,
  setFirstImageResolver,
  startAt,
  topPage,
} from '@/platform/navigation';
import { onLoad, onPullDownRefresh, onShow, onUnload, stopPullDownRefresh } from '@/platform/page';
import { HOME, freshStack, route } from '@/test/pageStack';
import { appSettings } from './pages';

/** Every hook call and every screen set-up, as "route:event" lines. */
let events: string[];

/**
 * The count lives in the screen's setup, so it lasts as long as the mounted instance. That lets
 * tests tell a kept page ("home 2") from one created again ("home 0").
 */
function countingScreen(name: string) {
  return defineComponent({
    name: `${name}Screen`,
    setup() {
      const count = ref(0);
      events.push(`${name}:setup`);
      onLoad((q) => events.push(`${name}:load ${JSON.stringify(q)}`));
      onShow(() => events.push(`${name}:show`));
      onPullDownRefresh(() => events.push(`${name}:pullDownRefresh`));
      return () =>
        h('button', { class: `count-${name}`, onClick: () => (count.value += 1) }, `${name} ${count.value}`);
    },
  });
}

// A screen with a child component that can leave the page while the page stays.
const withChild = defineComponent({
  // The parent and the child each register an unload hook. Dropping the child unmounts it while
  // the page stays open, so a later unload shows which hooks the page still holds.
  setup() {
    const child = ref(true);
    const Child = defineComponent({
      setup() {
        onUnload(() => events.push('child:unload'));
        return () => h('i', 'child');
      },
    });
    onUnload(() => events.push('c:unload'));
    return () =>
      h('div', [
        h('button', { class: 'drop-child', onClick: () => (child.value = false) }, 'drop'),
        child.value ? h(Child) : null,
      ]);
  },
});

const screens = {
  home: countingScreen('home'),
  order: countingScreen('order'),
  a: countingScreen('a'),
};

/**
 * The routes cover the shapes a loader may give: home resolves to the component itself, order to a
 * module with a default export, broken rejects. The slow route reads slowScreen when its loader is
 * called, so a test can put in a new pending promise beforehand.
 */
const routes = [
  route(HOME, { title: '首页', tabIndex: 0, pullDownRefresh: true, load: async () => screens.home }),
  route('pages/order/order', { title: '订单', tabIndex: 1, load: async () => ({ default: screens.order }) }),
  route('pages/a/a', { title: '页面A', load: async () => screens.a }),
  route('pages/c/c', { title: '', load: async () => withChild }),
  route('pages/broken/broken', { title: '坏页', load: () => Promise.reject(new Error('offline')) }),
  route('pages/slow/slow', { title: '慢页', firstImages: ['bg'], load: () => slowScreen.promise }),
];

/** A screen whose load the test lets through. */
let slowScreen: { promise: Promise<Component>; resolve: (v: Component) => void };
function holdSlowScreen(): void {
  // The promise executor runs at once and sets resolve. In the object below, promise must stay
  // before resolve, because the second property reads the variable that the first one fills.
  let resolve!: (v: Component) => void;
  slowScreen = { promise: new Promise((r) => (resolve = r)), resolve };
}
holdSlowScreen();

let wrapper: VueWrapper;

const section = (routeName: string) => wrapper.find(`section[data-route="${routeName}"]`);
/**
 * Reads the inline display style, so the section must be mounted; for a page that has left the
 * stack, use exists() instead.
 */
const isShown = (routeName: string) => (section(routeName).element as HTMLElement).style.display !== 'none';
const tab = (text: string) => wrapper.findAll('.vp-tabbar__item').find((b) => b.text() === text)!;

/**
 * The click starts a page load that settles in promises, so the helper flushes them before the
 * test looks at the page.
 */
async function tapTab(text: string): Promise<void> {
  await tab(text).trigger('click');
  await flushPromises();
}

/**
 * Sends a one-finger drag straight down: a distance of 200 moves clientY from 100 to 300. Each
 * event is awaited so the page has updated before the next one.
 */
async function pull(routeName: string, distance: number): Promise<void> {
  const page = section(routeName);
  await page.trigger('touchstart', { touches: [{ clientY: 100 }] });
  await page.trigger('touchmove', { touches: [{ clientY: 100 + distance }] });
  await page.trigger('touchend');
}

// The routes and the tab bar are set before the app mounts, and the first page opens after that.
// startAt(undefined) lands on the home page, so every test begins with home loaded and its three
// events logged.
beforeEach(async () => {
  events = [];
  freshStack(routes);
  configureTabBar({
    color: '#999999',
    selectedColor: '#ff0000',
    backgroundColor: '#ffffff',
    borderStyle: 'white',
    list: [
      { pagePath: HOME, text: '首页', iconPath: '/static/a.png', selectedIconPath: '/static/a-on.png' },
      {
        pagePath: 'pages/order/order',
        text: '订单',
        iconPath: '/static/b.png',
        selectedIconPath: '/static/b-on.png',
      },
    ],
  });
  wrapper = mount(App, { attachTo: document.body });
  startAt(undefined);
  await flushPromises();
});

// The app is attached to document.body, so it is taken out again before the next test mounts its
// own.
afterEach(() => {
  wrapper.unmount();
});

describe('the page host', () => {
  it('shows the entry page and its tab bar, with the page title as the document title', () => {
    expect(isShown(HOME)).toBe(true);
    expect(wrapper.find('.count-home').text()).toBe('home 0');
    expect(tab('首页').classes()).toContain('is-active');
    expect(tab('首页').attributes('style')).toContain('color: rgb(255, 0, 0)');
    expect(wrapper.find('.vp-tabbar').isVisible()).toBe(true);
    expect(document.title).toBe('首页');
    // The exact list also fixes the order: setup, then load with an empty query, then show.
    expect(events).toEqual(['home:setup', 'home:load {}', 'home:show']);
  });

  it('keeps a tab page and its state across tab switches', async () => {
    await wrapper.find('.count-home').trigger('click');
    await wrapper.find('.count-home').trigger('click');
    await tapTab('订单');
    expect(isShown(HOME)).toBe(false);
    expect(isShown('pages/order/order')).toBe(true);
    expect(tab('订单').classes()).toContain('is-active');
    expect(document.title).toBe('订单');

    await tapTab('首页');
    expect(isShown(HOME)).toBe(true);
    expect(wrapper.find('.count-home').text()).toBe('home 2');
    // One setup with two shows, the first from the start and the second from the return, proves
    // the page was hidden and not built again.
    expect(events.filter((e) => e === 'home:setup')).toHaveLength(1);
    expect(events.filter((e) => e === 'home:show')).toHaveLength(2);
  });

  it('keeps the page below mounted with its state, and hides the tab bar above it', async () => {
    await wrapper.find('.count-home').trigger('click');
    navigateTo({ url: '/pages/a/a?id=1' });
    await flushPromises();
    expect(isShown('pages/a/a')).toBe(true);
    expect(isShown(HOME)).toBe(false);
    expect(wrapper.find('.vp-tabbar').isVisible()).toBe(false);
    expect(document.title).toBe('页面A');
    // The query value arrives as the string "1", not as a number.
    expect(events).toContain('a:load {"id":"1"}');

    navigateBack();
    await flushPromises();
    expect(section('pages/a/a').exists()).toBe(false);
    expect(wrapper.find('.count-home').text()).toBe('home 1');
    expect(document.title).toBe('首页');
  });

  it('creates the tab pages again after a relaunch', async () => {
    await wrapper.find('.count-home').trigger('click');
    reLaunch({ url: '/pages/home/home' });
    await flushPromises();
    expect(wrapper.findAll(`section[data-route="${HOME}"]`)).toHaveLength(1);
    expect(wrapper.find('.count-home').text()).toBe('home 0');
    // One setup comes from the start in beforeEach and the second from the relaunch, which drops
    // the old instance and its count of 1.
    expect(events.filter((e) => e === 'home:setup')).toHaveLength(2);
  });

  it('uses the app name for a page without a title', async () => {
    navigateTo({ url: '/pages/c/c' });
    await flushPromises();
    expect(document.title).toBe(appSettings.name);
  });

  it('tells the user when a page cannot be loaded', async () => {
    navigateTo({ url: '/pages/broken/broken' });
    await flushPromises();
    expect(section('pages/broken/broken').text()).toContain('页面加载失败');
  });

  it('runs the unload hook only of the components still on the page', async () => {
    navigateTo({ url: '/pages/c/c' });
    await flushPromises();
    await wrapper.find('.drop-child').trigger('click');
    navigateBack();
    await flushPromises();
    expect(events).toContain('c:unload');
    // The child's hook was registered on this page too, but the child was gone before the page
    // closed, so its hook must not run.
    expect(events).not.toContain('child:unload');
  });
});

describe('pull-down refresh', () => {
  it('runs on a route marked for it and ends on stopPullDownRefresh', async () => {
    expect(section(HOME).find('.vp-page__pull').exists()).toBe(true);
    await pull(HOME, 200);
    expect(events).toContain('home:pullDownRefresh');
    // The refreshing text stays after the finger is lifted, until the page calls
    // stopPullDownRefresh.
    expect(section(HOME).text()).toContain('刷新中');
    stopPullDownRefresh();
    await flushPromises();
    expect(section(HOME).text()).not.toContain('刷新中');
  });

  // 30 stays below the distance that triggers a refresh, while the 200 of the test above goes past
  // it.
  it('does not run for a short pull', async () => {
    await pull(HOME, 30);
    expect(events).not.toContain('home:pullDownRefresh');
  });

  // The order screen registers the pull-down hook like the other counting screens, so it is the
  // route's missing pullDownRefresh flag that keeps it from running. The last check confirms the
  // pull was made on the page on top.
  it('is absent on a route not marked for it', async () => {
    await tapTab('订单');
    expect(section('pages/order/order').find('.vp-page__pull').exists()).toBe(false);
    await pull('pages/order/order', 200);
    expect(events).not.toContain('order:pullDownRefresh');
    expect(topPage()?.route).toBe('pages/order/order');
  });
});

describe('the frame before the first page opens', () => {
  // Replaces the app from beforeEach with one over an empty stack and does not call startAt, which
  // leaves the frame before any page. The expected route has to be set after freshStack and before
  // the mount, so the first render already knows it.
  const mountEmpty = async (expected?: string) => {
    wrapper.unmount();
    freshStack(routes);
    if (expected) expectRoute(expected);
    wrapper = mount(App, { attachTo: document.body });
    await flushPromises();
  };

  it('draws the tab bar and the title of the page about to open, that tab active', async () => {
    await mountEmpty('/pages/order/order?x=1');
    expect(wrapper.findAll('section.vp-page')).toHaveLength(0);
    expect((wrapper.find('.vp-tabbar').element as HTMLElement).style.display).not.toBe('none');
    expect(wrapper.find('.vp-tabbar__item.is-active').text()).toBe('订单');
    expect(document.title).toBe('订单');
    // Opening the expected page must leave the same tab active, so the bar does not change when
    // the page arrives.
    startAt('/pages/order/order');
    await flushPromises();
    expect(isShown('pages/order/order')).toBe(true);
    expect(wrapper.find('.vp-tabbar__item.is-active').text()).toBe('订单');
  });

  // Both rows end without a bar: with no expected route there is no tab to mark, and pages/a/a is
  // not in the tab bar's list.
  it.each([
    ['nothing expected (the first-run consent comes first)', undefined],
    ['a page that is no tab', '/pages/a/a'],
  ])('draws no tab bar for %s', async (_, expected) => {
    await mountEmpty(expected);
    expect((wrapper.find('.vp-tabbar').element as HTMLElement).style.display).toBe('none');
  });
});

describe("a page's first pictures", () => {
  it('show where the page paints them while its screen loads, then give way to the screen', async () => {
    // A new pending promise keeps the loader waiting until the test resolves it, so the loading
    // state can be looked at.
    holdSlowScreen();
    // The route lists only the key "bg"; the resolver turns it into /static/theme/bg.png, the src
    // expected below.
    setFirstImageResolver((key) => `/static/theme/${key}.png`);
    navigateTo({ url: '/pages/slow/slow' });
    await flushPromises();
    expect(
      section('pages/slow/slow')
        .findAll('img.vp-page__first')
        .map((i) => i.attributes('src')),
    ).toEqual(['/static/theme/bg.png']);
    // Resolving with the counting screen ends the load: the picture goes and the text "a 0" takes
    // its place.
    slowScreen.resolve(screens.a);
    await flushPromises();
    expect(section('pages/slow/slow').find('img.vp-page__first').exists()).toBe(false);
    expect(section('pages/slow/slow').text()).toContain('a 0');
  });
});
