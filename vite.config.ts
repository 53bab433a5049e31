import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { sandboxPlugin } from './sandbox/vitePlugin.ts';
import { routePreloadPlugin } from './scripts/routePreloadPlugin.ts';

export default defineConfig(({ command, mode }) => {
  // Settings from .env files for the server side (sandbox, port, base); the environment wins.
  const fileEnv = loadEnv(mode, process.cwd(), '');
  for (const [key, value] of Object.entries(fileEnv)) {
    if ((key.startsWith('SANDBOX_') || key === 'PORT') && process.env[key] === undefined)
      process.env[key] = value;
  }
  const base = process.env.VITE_BASE_PATH || fileEnv.VITE_BASE_PATH || './';
  return {
    base,
    plugins: [
      vue(),
      // the app's entry route (src/pages.ts) for an address without one, and the consent key
      // (src/consent/consent.ts) that tells a returning visitor
      routePreloadPlugin('pages/home/home', 'privacyConsentVersion'),
      command === 'serve' || process.env.SANDBOX === 'on' ? sandboxPlugin() : null,
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    server: { port: Number(process.env.PORT || 5173), host: '127.0.0.1', strictPort: true },
    preview: { port: Number(process.env.PORT || 4173), host: '127.0.0.1', strictPort: true },
    build: {
      target: 'es2020',
      chunkSizeWarningLimit: 800,
      rolldownOptions: {
        // Small shared pieces are copied into the chunks that use them: a page then loads in a few
        // requests instead of twenty round trips on a slow network.
        preserveEntrySignatures: false,
        output: { codeSplitting: { inlineChunks: { maxSize: 6000 } } },
      },
    },
  };
});
