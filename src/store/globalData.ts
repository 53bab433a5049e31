/** The app's shared flags (`globalData`): read and set by pages, components and common helpers alike. */
import { reactive } from 'vue';

export interface GlobalData {
  /** The home or therapist tab has asked for the customer's position since the last sign-out. */
  initLoadAddress: boolean;
  loadPageIndex: boolean;
  /** The brand's theme has been applied once. */
  setThemeBool: boolean;
}

const fresh = (): GlobalData =>
  reactive({ initLoadAddress: false, loadPageIndex: true, setThemeBool: false });

let data = fresh();

/** The running app's shared flags. */
export function globalData(): GlobalData {
  return data;
}

/** Fresh flags; the app record's reset uses it for tests. */
export function resetGlobalData(): GlobalData {
  data = fresh();
  return data;
}
