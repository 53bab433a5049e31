/** The tab bar's look, changed at run time by the theme. */
import { reactive } from 'vue';

export interface TabBarItem {
  pagePath: string;
  text: string;
  iconPath: string;
  selectedIconPath: string;
}

export interface TabBarState {
  color: string;
  selectedColor: string;
  backgroundColor: string;
  borderStyle: string;
  list: TabBarItem[];
}

export const tabBar = reactive<TabBarState>({
  color: '#717171',
  selectedColor: '#333333',
  backgroundColor: '#ffffff',
  borderStyle: 'white',
  list: [],
});

/**
 * Assigns into the existing reactive object, so importers keep a live reference, and copies each
 * item, so later setTabBarItem edits do not reach the caller's list.
 */
export function configureTabBar(state: TabBarState): void {
  Object.assign(tabBar, { ...state, list: state.list.map((i) => ({ ...i })) });
}

export function setTabBarStyle(style: Partial<Omit<TabBarState, 'list'>>): void {
  Object.assign(tabBar, style);
}

/**
 * Merges only the fields passed; an index without an item, such as 0 while the list is empty,
 * changes nothing.
 */
export function setTabBarItem({ index, ...item }: Partial<TabBarItem> & { index: number }): void {
  const current = tabBar.list[index];
  if (current) Object.assign(current, item);
}
