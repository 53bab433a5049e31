/**
 * Types bench.mjs for TypeScript callers; the optional manifest fields are the ones splitManifest
 * tests for or replaces with a default.
 */
export interface ManifestChunk {
  file: string;
  src?: string;
  name?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

export interface LazyChunk {
  name: string;
  src: string;
  files: string[];
}

export const BUDGETS: { firstLoad: number; lazyChunk: number };

export function splitManifest(manifest: Record<string, ManifestChunk>): {
  firstFiles: string[];
  lazy: LazyChunk[];
};
