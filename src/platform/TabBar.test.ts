/*
 * Checks that the tab bar's icon source goes through the installed assetUrl when there is one and
 * otherwise stays the configured path.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { installPlatform } from './index';
import { usePlatformSettings } from './settings';
import { configureTabBar } from './tabBar';
import TabBar from './TabBar.vue';

const item = (name: string) => ({
  pagePath: `pages/${name}/${name}`,
  text: name,
  iconPath: `/static/tabbar/${name}.png`,
  selectedIconPath: `/static/tabbar/${name}On.png`,
});

beforeEach(() =>
  configureTabBar({
    color: '#999',
    selectedColor: '#333',
    backgroundColor: '#fff',
    borderStyle: 'white',
    list: [item('home')],
  }),
);
// Drops the settings the first case installs; otherwise the next case would still see the '/app'
// prefix.
afterEach(() => usePlatformSettings(undefined));

describe('TabBar', () => {
  it('resolves its icons through the settings the app installs at start', () => {
    installPlatform({
      settings: { cashierUrl: '', cashierStandIn: false, assetUrl: (path) => `/app${path}` },
    });
    // The table path '/static/tabbar/home.png' comes out with '/app' in front.
    expect(mount(TabBar).get('img').attributes('src')).toBe('/app/static/tabbar/home.png');
  });

  it('without settings draws the table path as it is', () => {
    expect(mount(TabBar).get('img').attributes('src')).toBe('/static/tabbar/home.png');
  });
});
