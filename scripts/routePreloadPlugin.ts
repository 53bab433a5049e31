/**
 * Build plugin: the page chunk of the address a visitor opens starts loading with the entry script,
 * not after it. index.html gets a small inline script that maps each route to its chunk, the chunks
 * it imports and its styles, and adds preload links for the route in the address (home when none).
 */
import type { Plugin } from 'vite';

interface OutputChunkLike {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  isDynamicEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

type BundleLike = Record<string, { type: string } & Partial<OutputChunkLike>>;

const PAGE_MODULE = /\/src\/(pages\/([^/]+)\/\2)\.vue$/;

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
  const map: Record<string, string[]> = {};
  for (const chunk of chunks) {
    const match =
      chunk.isDynamicEntry && chunk.facadeModuleId ? PAGE_MODULE.exec(chunk.facadeModuleId) : null;
    if (!match) continue;
    const files = new Set<string>();
    walk(chunk.fileName, files);
    const scripts = [...files].filter((f) => !entryFiles.has(f));
    const styles = scripts.flatMap((f) => [...(byName.get(f)?.viteMetadata?.importedCss ?? [])]);
    map[match[1]] = [...scripts, ...new Set(styles)];
  }
  return map;
}

/** The inline script: reads the route from the address's hash and preloads its files. */
export function preloadScript(map: Record<string, string[]>, base: string, entryRoute: string): string {
  const files = [...new Set(Object.values(map).flat())];
  const index = Object.fromEntries(
    Object.entries(map).map(([route, list]) => [route, list.map((f) => files.indexOf(f))]),
  );
  return (
    `(function(){var f=${JSON.stringify(files)},m=${JSON.stringify(index)},b=${JSON.stringify(base)};` +
    `var r=location.hash.replace(/^#\\/?/,'').split('?')[0]||${JSON.stringify(entryRoute)};` +
    `(m[r]||[]).forEach(function(i){var n=f[i],l=document.createElement('link'),c=/\\.css$/.test(n);` +
    `l.rel=c?'stylesheet':'modulepreload';if(!c)l.crossOrigin='';l.href=b+n;document.head.appendChild(l);});})();`
  );
}

export function routePreloadPlugin(entryRoute: string): Plugin {
  let base = './';
  return {
    name: 'vesparo-route-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return undefined;
        const map = routeFiles(ctx.bundle as unknown as BundleLike);
        return [{ tag: 'script', children: preloadScript(map, base, entryRoute), injectTo: 'head-prepend' }];
      },
    },
  };
}
