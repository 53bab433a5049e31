/*
 * Runs the browser tests in `e2e` against a built app, served by Vite's preview server with the
 * sandbox on, in a phone-sized touch screen. One port feeds the server command, the address waited
 * for and the base URL, so the three agree. `E2E_OUTDIR` moves the served build and the result
 * paths together.
 */
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

/**
 * With `||`, an empty `E2E_PORT` falls back to 4173 as well.
 */
const port = Number(process.env.E2E_PORT || 4173);

/**
 * A single worker keeps tests from changing the one server's state under each other.
 */
export default defineConfig({
  testDir: './e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  reporter: [
    ['list'],
    [
      'json',
      { outputFile: process.env.E2E_OUTDIR ? `${process.env.E2E_OUTDIR}-e2e.json` : '.reports/e2e.json' },
    ],
  ],
  outputDir: process.env.E2E_OUTDIR ? `${process.env.E2E_OUTDIR}-results` : 'test-results',
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: `SANDBOX=on PORT=${port} node_modules/.bin/vite preview --host 127.0.0.1 --strictPort --bypass-lock${process.env.E2E_OUTDIR ? ` --outDir ${process.env.E2E_OUTDIR}` : ''}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
