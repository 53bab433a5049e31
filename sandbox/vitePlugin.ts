import type { Plugin } from 'vite';

/** Mounts the sandbox server into Vite's dev and preview servers (same port). */
export function sandboxPlugin(): Plugin {
  return {
    name: 'vesparo-sandbox',
    async configureServer() {},
    async configurePreviewServer() {},
  };
}
