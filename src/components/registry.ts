/** The shared components every screen can use by name; each loads with the first screen that shows it. */
import { defineAsyncComponent, type Component } from 'vue';

/**
 * Pairs of a name and an async wrapper, a shape that fits Vue's `app.component(name, component)`.
 * The name is a plain string, so neither a misspelt nor a repeated one is a type error here. The
 * wrapper calls its loader on first render and then reuses the loaded component. Keep each import
 * path a literal, so that the bundler can find the file and split it off.
 */
export const componentRegistry: [string, Component][] = [
  ['couponItem', defineAsyncComponent(() => import('./couponItem/couponItem.vue'))],
  ['topSafe', defineAsyncComponent(() => import('./topSafe/topSafe.vue'))],
  ['bottomSafe', defineAsyncComponent(() => import('./bottomSafe/bottomSafe.vue'))],
  ['navbar', defineAsyncComponent(() => import('./navbar/navbar.vue'))],
  ['confirm', defineAsyncComponent(() => import('./confirm/confirm.vue'))],
  ['loadMore', defineAsyncComponent(() => import('./loadMore/loadMore.vue'))],
  ['noData', defineAsyncComponent(() => import('./noData/noData.vue'))],
  ['customerService', defineAsyncComponent(() => import('./customerService/customerService.vue'))],
  [
    'everyOrderSafeguard',
    defineAsyncComponent(() => import('./everyOrderSafeguard/everyOrderSafeguard.vue')),
  ],
  ['orderInstruction', defineAsyncComponent(() => import('./orderInstruction/orderInstruction.vue'))],
  ['lzTab', defineAsyncComponent(() => import('./lzTab/lzTab.vue'))],
  ['servicePopup', defineAsyncComponent(() => import('./servicePopup/servicePopup.vue'))],
  ['permissionPopup', defineAsyncComponent(() => import('./permissionPopup/permissionPopup.vue'))],
];
