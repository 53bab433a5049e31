/*
 * Plays a visitor's taps and backs on the real page stack and checks which routes remain.
 * `getUserInfo`, called while signed out, is what opens the login page; a back from it then has to
 * land on a tab and hold off further redirects. Stored user, page stack and login-return state are
 * shared, so all are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  navigateBack,
  navigateTo,
  onBrowserPop,
  stack,
  startAt,
  switchTab,
  tapTab,
  topPage,
} from '@/platform/navigation';
import { createFakeFeedback, useFeedbackDriver } from '@/platform/feedback';
import { freshStack } from '@/test/pageStack';
import { getUserInfo, setUserInfo } from './userRecord';
import { isLoginDeclined, openLoginForVisitor, resetLoginReturn } from './loginReturn';

/**
 * Bottom page first, top page last.
 */
const routesOf = () => stack.map((e) => e.route);

// `resetLoginReturn` clears the remembered login page and the declined flag, but not the count of
// declines. Each test then begins on the home tab.
beforeEach(() => {
  localStorage.clear();
  useFeedbackDriver(createFakeFeedback());
  freshStack();
  resetLoginReturn();
  startAt('/pages/home/home');
});

describe('the login page opened for a signed-out visitor', () => {
  // An ordinary back would uncover myInfo, which would ask for the user again and reopen the login
  // page. `guardBack` goes to the recorded tab instead, so myInfo leaves the stack too. It raises
  // the declined flag after its own `goPage`, since a navigation listener clears that flag.
  it.each([
    ['the back button', () => navigateBack()],
    ["the browser's back", () => onBrowserPop({ vp: true })],
  ])('%s from it goes to the tab the visitor came from, for good', (_, back) => {
    tapTab('pages/technician/technician');
    tapTab('pages/myInfo/myInfo');
    getUserInfo();
    expect(routesOf()).toEqual(['pages/myInfo/myInfo', 'pages/login/login']);
    back();
    expect(routesOf()).toEqual(['pages/technician/technician']);
    expect(isLoginDeclined()).toBe(true);
    // the screen shown now, asking for the user, does not send the visitor back to the login page
    getUserInfo();
    expect(topPage()?.route).toBe('pages/technician/technician');
  });

  // With no earlier tab, or only the sender's own route as the earlier one, `returnTabFor` falls
  // back to home.
  it('from a tab opened first, back goes home', () => {
    tapTab('pages/myInfo/myInfo');
    startAt('/pages/myInfo/myInfo');
    getUserInfo();
    navigateBack();
    expect(routesOf()).toEqual(['pages/home/home']);
  });

  // The sender is no tab here, so the return tab is read from the bottom of the stack, and the
  // page in between is dropped.
  it('from a page above a tab, back goes to that tab', () => {
    tapTab('pages/order/order');
    navigateTo({ url: '/pages/a/a' });
    getUserInfo();
    navigateBack();
    expect(routesOf()).toEqual(['pages/order/order']);
  });

  it("the visitor's next navigation may send them to the login page again", () => {
    tapTab('pages/myInfo/myInfo');
    getUserInfo();
    navigateBack();
    tapTab('pages/myInfo/myInfo');
    expect(isLoginDeclined()).toBe(false);
    expect(openLoginForVisitor()).toBe(true);
    expect(topPage()?.route).toBe('pages/login/login');
  });

  // Only `openLoginForVisitor` records an entry id, so the guard does not claim this login page.
  it('a login page the user opened themself goes back as any page does', () => {
    navigateTo({ url: '/pages/a/a' });
    navigateTo({ url: '/pages/login/login' });
    navigateBack();
    expect(routesOf()).toEqual(['pages/home/home', 'pages/a/a']);
  });

  it('a signed-in user is not sent to it', () => {
    setUserInfo({ token: 't', userId: 1 });
    switchTab({ url: '/pages/myInfo/myInfo' });
    getUserInfo();
    expect(routesOf()).toEqual(['pages/myInfo/myInfo']);
  });

  // The second call returns before it navigates, so the return tab recorded by the first stays in
  // place.
  it('opens once while it is on top', () => {
    tapTab('pages/myInfo/myInfo');
    expect(openLoginForVisitor()).toBe(true);
    expect(openLoginForVisitor()).toBe(false);
    expect(routesOf()).toEqual(['pages/myInfo/myInfo', 'pages/login/login']);
  });
});
