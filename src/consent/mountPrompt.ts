/** Mounts the first-run prompt as an app of its own: the main app has no page yet. */
import { createApp } from 'vue';
import { globalHelpers } from '@/common/helpers';
import { globalMixin } from '@/common/mixin';
import { componentRegistry } from '@/components/registry';
import ConsentPrompt from './ConsentPrompt.vue';

/** Resolves when the user accepts; the prompt is gone by then. */
export function showConsentPrompt(parent: HTMLElement = document.body): Promise<void> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    host.className = 'vp-consent-host';
    parent.appendChild(host);
    const app = createApp(ConsentPrompt, {
      onAccept: () => {
        app.unmount();
        host.remove();
        resolve();
      },
    });
    // The agreement pages shown inside the prompt expect what every screen has.
    for (const [key, value] of Object.entries(globalHelpers)) app.config.globalProperties[`$${key}`] = value;
    for (const [name, component] of componentRegistry) app.component(name, component);
    app.mixin(globalMixin);
    app.mount(host);
  });
}
