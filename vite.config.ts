import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { sandboxPlugin } from './sandbox/vitePlugin';

export default defineConfig(({ command }) => ({
  base: process.env.VITE_BASE_PATH || './',
  plugins: [vue(), command === 'serve' || process.env.SANDBOX === 'on' ? sandboxPlugin() : null],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { port: Number(process.env.PORT || 5173), host: '127.0.0.1', strictPort: true },
  preview: { port: Number(process.env.PORT || 4173), host: '127.0.0.1', strictPort: true },
  build: { target: 'es2020', chunkSizeWarningLimit: 800 },
}));
