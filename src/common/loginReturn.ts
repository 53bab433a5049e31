/**
 * The login page that a screen opens for a signed-out visitor. Going back from it leaves it for
 * good, to the tab the visitor came from (else home), and the screen shown then does not send
 * the visitor to the login page again until they navigate on: back is how a visitor says "not now".
 */
import {
  onNavigation,
  previousTab,
  setBackGuard,
  stack,
  topPage,
  type PageEntry,
} from '@/platform/navigation';
import { HOME_ROUTE, goPage } from './nav';

export const LOGIN_PAGE = 'pages/login/login';

let opened: { entryId: number; returnTab: string } | undefined;
let declined = false;
let declines = 0;
let listening = false;

/** How often a visitor has gone back out of such a login page; later redirects compare it. */
export function loginDeclines(): number {
  return declines;
}

/** True from a back out of such a login page until the visitor's next navigation. */
export function isLoginDeclined(): boolean {
  return declined;
}

function returnTabFor(sender: PageEntry | undefined): string {
  if (!sender) return HOME_ROUTE;
  if (sender.def.tabIndex !== undefined) {
    const before = previousTab();
    return before && before !== sender.route ? `/${before}` : HOME_ROUTE;
  }
  const bottom = stack[0];
  return bottom && bottom !== sender && bottom.def.tabIndex !== undefined ? `/${bottom.route}` : HOME_ROUTE;
}

function guardBack(top: PageEntry): boolean {
  if (!opened || top.id !== opened.entryId) return false;
  const target = opened.returnTab;
  opened = undefined;
  goPage(target, 4);
  declined = true;
  declines += 1;
  return true;
}

/** Opens the login page on top for a signed-out visitor; answers whether it opened. */
export function openLoginForVisitor(): boolean {
  if (declined || topPage()?.route === LOGIN_PAGE) return false;
  if (!listening) {
    listening = true;
    onNavigation(() => {
      declined = false;
    });
  }
  const sender = topPage();
  const returnTab = returnTabFor(sender);
  goPage(`/${LOGIN_PAGE}`);
  const login = topPage();
  if (login?.route !== LOGIN_PAGE) return false;
  opened = { entryId: login.id, returnTab };
  setBackGuard(guardBack);
  return true;
}

/** Back to the first state; for tests. */
export function resetLoginReturn(): void {
  opened = undefined;
  declined = false;
}
