/**
 * What every component has by name that no first screen runs: the `$` helpers and the shared
 * components of the registry. Screens import what they use; these are installed once the first
 * screen is up, so their modules stay out of the start-up script.
 */
import type { App } from 'vue';
import { globalHelpers } from './common/helpers';
import { componentRegistry } from './components/registry';
import { themeImageTable } from './common/theme';
import { createLogger } from './common/log';

const logger = createLogger('main');

export function installAppGlobals(app: App): void {
  for (const [key, value] of Object.entries(globalHelpers)) {
    app.config.globalProperties[`$${key}`] = value;
  }
  for (const [name, component] of componentRegistry) {
    if (!app.component(name)) app.component(name, component);
  }
  // the whole table is a long line to write: it waits until the first screen is up
  logger.debug('theme images', themeImageTable);
}
