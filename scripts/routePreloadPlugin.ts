/**
 * Build plugin: the page chunk of the address a visitor opens, and the pictures the page paints
 * first, start loading with the entry script, not after it. index.html gets a small inline script
 * that maps each route to its chunk, the chunks it imports, its styles and its first pictures, and
 * adds preload links for the route in the address (home when none).
 */
import { createServer, type Plugin } from 'vite';
import { BOOT_ID } from '../src/platform/boot.ts';

interface OutputChunkLike {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  isDynamicEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

type BundleLike = Record<string, OutputChunkLike | { type: 'asset' }>;

const PAGE_MODULE = /\/src\/(pages\/([^/]+)\/\2)\.vue$/;
const EARLY_CALLS_MODULE = /\/src\/routeCalls\.ts$/;

/** Route → files to preload (scripts first, then styles), leaving out what the entry already loads. */
export function routeFiles(bundle: BundleLike): Record<string, string[]> {
  const chunks = Object.values(bundle).filter((c): c is OutputChunkLike => c.type === 'chunk');
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const entryFiles = new Set<string>();
  const walk = (name: string, into: Set<string>) => {
    if (into.has(name)) return;
    into.add(name);
    byName.get(name)?.imports.forEach((next) => walk(next, into));
  };
  chunks.filter((c) => c.isEntry).forEach((c) => walk(c.fileName, entryFiles));
  // the module that starts a page's first calls: every page needs it as early as its own chunk
  const early = new Set<string>();
  chunks
    .filter((c) => c.isDynamicEntry && c.facadeModuleId && EARLY_CALLS_MODULE.test(c.facadeModuleId))
    .forEach((c) => walk(c.fileName, early));
  const map: Record<string, string[]> = {};
  for (const chunk of chunks) {
    const match =
      chunk.isDynamicEntry && chunk.facadeModuleId ? PAGE_MODULE.exec(chunk.facadeModuleId) : null;
    if (!match) continue;
    const files = new Set<string>();
    walk(chunk.fileName, files);
    early.forEach((f) => files.add(f));
    const scripts = [...files].filter((f) => !entryFiles.has(f));
    const styles = scripts.flatMap((f) => [...(byName.get(f)?.viteMetadata?.importedCss ?? [])]);
    map[match[1]] = [...scripts, ...new Set(styles)];
  }
  return map;
}

/** The kind of preload link a file gets. */
function linkOf(file: string): 'stylesheet' | 'modulepreload' | 'image' {
  return file.endsWith('.css') ? 'stylesheet' : file.endsWith('.js') ? 'modulepreload' : 'image';
}

/**
 * The inline script: reads the route from the address's hash and preloads its files (scripts,
 * styles, pictures; files are relative to the base). Pictures wait for a stored first-run consent:
 * before it the consent prompt is the first screen.
 */
export function preloadScript(
  map: Record<string, string[]>,
  base: string,
  entryRoute: string,
  consentKey: string,
): string {
  const files = [...new Set(Object.values(map).flat())];
  const index = Object.fromEntries(
    Object.entries(map).map(([route, list]) => [route, list.map((f) => files.indexOf(f))]),
  );
  const kinds = files.map((f) => ['stylesheet', 'modulepreload', 'image'].indexOf(linkOf(f)));
  return (
    `(function(){var f=${JSON.stringify(files)},k=${JSON.stringify(kinds)},m=${JSON.stringify(index)},b=${JSON.stringify(base)};` +
    `var r=location.hash.replace(/^#\\/?/,'').split('?')[0]||${JSON.stringify(entryRoute)},s;` +
    `try{s=localStorage.getItem(${JSON.stringify(consentKey)})}catch(e){}` +
    `(m[r]||[]).forEach(function(i){var l=document.createElement('link');if(k[i]===2){if(!s)return;` +
    `l.rel='preload';l.as='image';l.setAttribute('fetchpriority','high')}else{l.rel=k[i]?'modulepreload':'stylesheet';` +
    `if(k[i])l.crossOrigin=''}l.href=b+f[i];document.head.appendChild(l);});})();`
  );
}

/**
 * The script at the end of the body: for a returning visitor, the first page's pictures are drawn
 * where the page draws them, beneath the app, before the app's script has run.
 */
export function firstPaintScript(
  pictures: Record<string, string[]>,
  base: string,
  entryRoute: string,
  consentKey: string,
): string {
  return (
    `(function(){var p=${JSON.stringify(pictures)},b=${JSON.stringify(base)},s;` +
    `try{s=localStorage.getItem(${JSON.stringify(consentKey)})}catch(e){}` +
    `var r=location.hash.replace(/^#\\/?/,'').split('?')[0]||${JSON.stringify(entryRoute)},a=document.getElementById('app');` +
    `if(!s||!p[r]||!a)return;var w=document.createElement('div');w.id=${JSON.stringify(BOOT_ID)};w.className='vp-boot';` +
    `w.setAttribute('aria-hidden','true');p[r].forEach(function(u){var i=document.createElement('img');` +
    `i.className='vp-page__first';i.alt='';i.setAttribute('fetchpriority','high');i.src=b+u;w.appendChild(i);});` +
    `a.parentNode.insertBefore(w,a);})();`
  );
}

/** The first pictures of each route for the build's brand, read through the app's own tables. */
async function firstScreenImages(root: string, mode: string): Promise<Record<string, string[]>> {
  const server = await createServer({
    configFile: false,
    root,
    mode,
    resolve: { alias: { '@': `${root}/src` } },
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
    logLevel: 'error',
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const mod = (await server.ssrLoadModule('/src/firstScreen.ts')) as {
      firstScreenImages: () => Record<string, string[]>;
    };
    return mod.firstScreenImages();
  } finally {
    await server.close();
  }
}

export function routePreloadPlugin(entryRoute: string, consentKey: string): Plugin {
  let base = './';
  let root = process.cwd();
  let mode = 'production';
  return {
    name: 'vesparo-route-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      root = config.root;
      mode = config.mode;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(_html, ctx) {
        if (!ctx.bundle) return undefined;
        const map = routeFiles(ctx.bundle as unknown as BundleLike);
        const pictures = Object.fromEntries(
          Object.entries(await firstScreenImages(root, mode)).map(([route, list]) => [
            route,
            list.map((p) => p.replace(/^\//, '')),
          ]),
        );
        // pictures first: the page's first paint waits for them, its scripts come right after
        for (const [route, list] of Object.entries(pictures)) map[route] = [...list, ...(map[route] ?? [])];
        return [
          {
            tag: 'script',
            children: preloadScript(map, base, entryRoute, consentKey),
            injectTo: 'head-prepend',
          },
          {
            tag: 'script',
            children: firstPaintScript(pictures, base, entryRoute, consentKey),
            injectTo: 'body',
          },
        ];
      },
    },
  };
}
