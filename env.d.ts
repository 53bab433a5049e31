/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  // The wide types give a component imported from a `.vue` path no checked props here.
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
/**
 * Merges with Vite's own global interface of this name. That works while nothing at the top level
 * imports or exports, which would turn the declaration into a module-local one.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE?: string;
  readonly VITE_CPS_BASE?: string;
  readonly VITE_LOGIN_BASE?: string;
  readonly VITE_PROD_API_MARKERS?: string;
  readonly VITE_DEVICE_PLATFORM?: string;
  readonly VITE_DEVICE_PACKAGE?: string;
  readonly VITE_DEVICE_BRAND?: string;
  readonly VITE_DEVICE_MODEL?: string;
  readonly VITE_DEVICE_APP_VERSION?: string;
  readonly VITE_DEVICE_STORE_CHANNEL?: string;
  [key: string]: string | undefined;
}
