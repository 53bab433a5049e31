/*
 * Checks route-to-file mapping and the two inline scripts built from such a mapping. The mapping
 * is tested against a hand-made bundle; the scripts are generated as strings, run against the test
 * document, and judged by the elements they leave there. The script tests share the address, the
 * DOM and localStorage, so their run helpers set the address and reset the markup before each
 * execution, while stored consent lasts until the test ends.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { firstPaintScript, preloadScript, routeFiles } from './routePreloadPlugin';

/**
 * Extra fields replace defaults whole, so passing viteMetadata swaps the entire object rather than
 * merging its CSS set.
 */
const chunk = (fileName: string, extra: Record<string, unknown> = {}) => ({
  type: 'chunk' as const,
  fileName,
  isEntry: false,
  isDynamicEntry: false,
  facadeModuleId: null,
  imports: [] as string[],
  viteMetadata: { importedCss: new Set<string>() },
  ...extra,
});

/**
 * The entry main.js already imports vue.js, so home's expected list omits it. The pop chunk is
 * also a dynamic entry, but its component lies outside pages and gets no key in the result.
 */
const bundle = {
  'main.js': chunk('main.js', { isEntry: true, imports: ['vue.js'] }),
  'vue.js': chunk('vue.js'),
  'home.js': chunk('home.js', {
    isDynamicEntry: true,
    facadeModuleId: '/work/app/src/pages/home/home.vue',
    imports: ['vue.js', 'card.js'],
    viteMetadata: { importedCss: new Set(['home.css']) },
  }),
  'card.js': chunk('card.js', { imports: ['vue.js'], viteMetadata: { importedCss: new Set(['card.css']) } }),
  'pop.js': chunk('pop.js', { isDynamicEntry: true, facadeModuleId: '/work/app/src/components/pop/pop.vue' }),
  'home.css': { type: 'asset' as const },
};

describe('routeFiles', () => {
  it("lists a page's chunk, its imports and their styles, leaving out what the entry loads", () => {
    expect(routeFiles(bundle)).toEqual({ 'pages/home/home': ['home.js', 'card.js', 'home.css', 'card.css'] });
  });
});

describe('the inline preload script', () => {
  const map = { 'pages/home/home': ['home.js', 'home.css', 'static/kavo/homeBg.png'], 'pages/a/a': ['a.js'] };
  const run = (hash: string) => {
    document.head.innerHTML = '';
    // An empty hash falls back to the bare pathname, which drops any route left in the address by
    // an earlier run.
    history.replaceState(null, '', hash || location.pathname);
    new Function(preloadScript(map, './', 'pages/home/home', 'consent'))();
    // getAttribute keeps the relative path as written; the href property would return a resolved
    // absolute URL.
    return [...document.head.querySelectorAll('link')].map((l) => `${l.rel} ${l.getAttribute('href')}`);
  };

  afterEach(() => localStorage.clear());

  it.each([
    ['no route (the entry route)', ''],
    ['the home route with a query', '#/pages/home/home?channelId=1'],
  ])('preloads the files of %s; pictures only once consent is stored', (_, hash) => {
    expect(run(hash)).toEqual(['modulepreload ./home.js', 'stylesheet ./home.css']);
    // Consent is stored between two runs of the same route, so the picture is the only difference
    // expected.
    localStorage.setItem('consent', '"1"');
    expect(run(hash)).toEqual([
      'modulepreload ./home.js',
      'stylesheet ./home.css',
      'preload ./static/kavo/homeBg.png',
    ]);
  });

  it('preloads the route in the address, and nothing for an unknown one', () => {
    expect(run('#/pages/a/a')).toEqual(['modulepreload ./a.js']);
    expect(run('#/pages/zz/zz')).toEqual([]);
  });
});

describe('the first-paint script', () => {
  const run = (hash: string, consent: boolean) => {
    document.body.innerHTML = '<div id="app"></div>';
    // Passing false does not remove stored consent; that relies on the afterEach clear.
    if (consent) localStorage.setItem('consent', '"1"');
    history.replaceState(null, '', hash || location.pathname);
    new Function(
      firstPaintScript({ 'pages/home/home': ['static/kavo/homeBg.png'] }, './', 'pages/home/home', 'consent'),
    )();
    return [...document.querySelectorAll('#vp-boot img.vp-page__first')].map((i) => i.getAttribute('src'));
  };

  afterEach(() => localStorage.clear());

  it("draws a returning visitor's first page pictures beneath the app's element", () => {
    expect(run('', true)).toEqual(['./static/kavo/homeBg.png']);
    expect(document.getElementById('vp-boot')?.nextElementSibling?.id).toBe('app');
    expect(run('#/pages/home/home?x=1', true)).toEqual(['./static/kavo/homeBg.png']);
  });

  it.each([
    ['before the first-run consent', '', false],
    ['for a route without first pictures', '#/pages/a/a', true],
  ])('draws nothing %s', (_, hash, consent) => {
    expect(run(hash, consent)).toEqual([]);
  });
});
