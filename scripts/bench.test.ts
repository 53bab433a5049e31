/*
 * Checks the manifest splitter and the budget constants against a small hand-written manifest,
 * without running a build. The splitter runs once while the suite is being collected, and the
 * first two cases share its result. The remaining cases use their own input or the exported
 * constants.
 */
import { describe, expect, it } from 'vitest';
import { BUDGETS, splitManifest, type ManifestChunk } from './bench.mjs';

/**
 * The vendor CSS is reachable from both the entry and the home page, and the shared script from
 * two lazy pages, so double counting would show. The logo entry checks that non-scripts are left
 * out.
 */
const manifest: Record<string, ManifestChunk> = {
  'index.html': {
    file: 'assets/index.js',
    isEntry: true,
    imports: ['_vendor.js'],
    dynamicImports: ['src/pages/home.vue', 'src/pages/about.vue'],
    css: ['assets/index.css'],
  },
  '_vendor.js': { file: 'assets/vendor.js', css: ['assets/vendor.css'] },
  'src/pages/home.vue': {
    file: 'assets/home.js',
    src: 'src/pages/home.vue',
    isDynamicEntry: true,
    imports: ['_vendor.js', '_shared.js'],
    css: ['assets/home.css', 'assets/vendor.css'],
  },
  'src/pages/about.vue': {
    file: 'assets/about.js',
    src: 'src/pages/about.vue',
    isDynamicEntry: true,
    imports: ['_shared.js'],
  },
  '_shared.js': { file: 'assets/shared.js' },
  'logo.png': { file: 'assets/logo.png', src: 'logo.png' },
};

describe('splitManifest', () => {
  const { firstFiles, lazy } = splitManifest(manifest);

  it('counts the entry and its static imports, with their CSS, as the first load', () => {
    // Sorted because the splitter returns files in the order it visits them, entry first.
    expect(firstFiles.sort()).toEqual([
      'assets/index.css',
      'assets/index.js',
      'assets/vendor.css',
      'assets/vendor.js',
    ]);
  });

  it('lists every other script once as a lazy chunk with only the CSS the first load lacks', () => {
    expect(lazy).toEqual([
      { name: 'src/pages/home.vue', src: 'src/pages/home.vue', files: ['assets/home.js', 'assets/home.css'] },
      { name: 'src/pages/about.vue', src: 'src/pages/about.vue', files: ['assets/about.js'] },
      { name: '_shared.js', src: '_shared.js', files: ['assets/shared.js'] },
    ]);
  });

  it('refuses a manifest without an entry', () => {
    expect(() => splitManifest({ '_a.js': { file: 'a.js' } })).toThrow();
  });

  it('holds the budgets: 110 KB first load, 30 KB a lazy chunk', () => {
    expect(BUDGETS).toEqual({ firstLoad: 110 * 1024, lazyChunk: 30 * 1024 });
  });
});
