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
  setFirstImageResolver,
  onBrowserPop,
  openFromAddress,
  setAppVisible,
  startAt,
} from './platform/navigation';
import { configureTabBar } from './platform/tabBar';
import { installPlatform } from './platform';
import { platformSettings } from './common/config';
import { passStartGates } from './platform/gate';
import { globalHelpers } from './common/helpers';
import { componentRegistry } from './components/registry';
import { globalMixin, refreshWindowInfo } from './common/mixin';
import { useAppStore } from './store';
import { addInterceptor } from './common/interceptors';
import { getApp } from './appRecord';
import { installStartGates } from './startGates';
import { hasConsent } from './consent/consent';
import { themeImg } from './components/images';
import { themeImageTable } from './common/theme';
import { createLogger } from './common/log';
import { installThemeAtShow } from './common/pageTheme';

const logger = createLogger('main');

installPlatform({ settings: platformSettings });
configureRoutes(routes, ENTRY_ROUTE);
setFirstImageResolver(themeImg);
const openedRoute = location.hash.replace(/^#/, '');
const firstRoute = findRoute(openedRoute) ? openedRoute : ENTRY_ROUTE;
// a returning visitor sees the frame of the first page at once (index.html preloads its pictures)
if (hasConsent()) expectRoute(firstRoute);
// the whole table is a long line to write: it waits until the first screen is up
afterFirstPaint(() => logger.debug('theme images', themeImageTable));
configureTabBar(tabBarConfig);
installThemeAtShow();

const app = createApp(App);
for (const [key, value] of Object.entries(globalHelpers)) {
  app.config.globalProperties[`$${key}`] = value;
}
for (const [name, component] of componentRegistry) app.component(name, component);
app.mixin(globalMixin);
const pinia = createPinia();
app.use(pinia);
app.config.globalProperties.$store = useAppStore(pinia);
// where index.html has drawn the first page's pictures, they reach the screen before the app does
whenBootPicturesDrawn(() => app.mount('#app'));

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
