import { createApp } from 'vue';
import { afterFirstPaint } from './platform/idle';
import { whenBootPicturesDrawn } from './platform/boot';
import { createPinia } from 'pinia';
import App from './App.vue';
import './styles.css';
import { ENTRY_ROUTE, routes, tabBarConfig } from './pages';
import {
  configureRoutes,
  expectRoute,
  findRoute,
  onNavigation,
  setFirstImageResolver,
  onBrowserPop,
  openFromAddress,
  setAppVisible,
  startAt,
  topPage,
} from './platform/navigation';
import { configureTabBar } from './platform/tabBar';
import { installPlatform } from './platform';
import { platformSettings } from './common/config';
import { passStartGates } from './platform/gate';
import { globalMixin, refreshWindowInfo } from './common/mixin';
import { useAppStore } from './store';
import { addInterceptor } from './common/interceptors';
import { getApp } from './appRecord';
import { installStartGates } from './startGates';
import { hasConsent } from './consent/consent';
import { themeImg } from './components/images';
import { installThemeAtShow } from './common/pageTheme';

installPlatform({ settings: platformSettings });
configureRoutes(routes, ENTRY_ROUTE);
setFirstImageResolver(themeImg);
const openedRoute = location.hash.replace(/^#/, '');
const firstRoute = findRoute(openedRoute) ? openedRoute : ENTRY_ROUTE;
// a returning visitor sees the frame of the first page at once (index.html preloads its pictures)
if (hasConsent()) expectRoute(firstRoute);
// a page's first calls start with its script, not after it has loaded
const routeCalls = () => import('./routeCalls');
if (hasConsent()) void routeCalls().then((m) => m.startRouteCalls(firstRoute));
onNavigation(() =>
  queueMicrotask(() => {
    const top = topPage();
    if (top && !top.mounted && !top.unloaded) void routeCalls().then((m) => m.startRouteCalls(top.url));
  }),
);
configureTabBar(tabBarConfig);
installThemeAtShow();

const app = createApp(App);
app.mixin(globalMixin);
const pinia = createPinia();
app.use(pinia);
app.config.globalProperties.$store = useAppStore(pinia);
// where index.html has drawn the first page's pictures, they reach the screen before the app does
whenBootPicturesDrawn(() => app.mount('#app'));
// the `$` helpers and the shared components by name: no first screen runs them
afterFirstPaint(() => void import('./appGlobals').then((m) => m.installAppGlobals(app)));

window.addEventListener('resize', refreshWindowInfo);
window.addEventListener('popstate', (e) => onBrowserPop(e.state, location.hash.replace(/^#/, '')));

installStartGates();
void passStartGates().then(() => {
  const record = getApp();
  // Every navigation from here on carries the channel query.
  addInterceptor();
  record.onLaunch();
  record.onShow();
  startAt(location.hash.replace(/^#/, '') || undefined);
  window.addEventListener('hashchange', () => openFromAddress(location.hash.replace(/^#/, '')));
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') {
      record.onHide();
      setAppVisible(false);
    } else {
      record.onShow();
      setAppVisible(true);
    }
  });
});
