// Long-list bench: a signed-in visitor pages through the order tab (20 orders a page, 50 pages) and
// the therapist list (20 a page, 25 pages) at 4 × CPU slowdown, and taps around with the lists
// loaded. Prints each page's cost (wall time and main-thread task time), memory and DOM size, and the
// longest interaction of each tap. The list answers are made long by intercepting them in the
// browser; every other call goes to the sandbox.
// Run: npm run bench:lists   (ORDER_PAGES=50, TECH_PAGES=25, APP_PORT=4465, CPU_RATE=4)
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium as browserType } from '@playwright/test';
import { findChromium } from './chromium.mjs';
import { previewArgs, signedInVisitor, waitFor } from './bench-pages.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = '.out/bench-lists';
const APP_PORT = Number(process.env.APP_PORT || 4465);
const ORDER_PAGES = Number(process.env.ORDER_PAGES || 50);
const TECH_PAGES = Number(process.env.TECH_PAGES || 25);
const CPU_RATE = Number(process.env.CPU_RATE || 4);
const PAGE_SIZE = 20;

/** The limits the lists are held to: a late page against an early one, and any tap. */
export const LIST_BUDGETS = { lateToEarlyRatio: 2, interactionMs: 200 };

const ORDER = 'pages/order/order';
const TECH = 'pages/technician/technician';

/** A page of a long list, built from one real record of the same list. */
export function longPage(model, pageIndex, pages, kind) {
  if (!model || pageIndex > pages) return [];
  return Array.from({ length: PAGE_SIZE }, (_, i) => {
    const n = (pageIndex - 1) * PAGE_SIZE + i;
    return kind === 'order'
      ? {
          ...model,
          id: 500000 + n,
          assigned_store_id: 501 + (n % 4),
          trade_state: 'SUCCESS',
          service_state: 2,
        }
      : { ...model, id: 600000 + n, user_id: 600000 + n, nick_name: `技师${n}` };
  });
}

/** The median of the costs of pages `from` to `to` (1-based, both included). */
export function medianCost(rows, from, to, key = 'taskMs') {
  const v = rows
    .filter((r) => r.page >= from && r.page <= to)
    .map((r) => r[key])
    .sort((a, b) => a - b);
  if (!v.length) return NaN;
  const m = v.length >> 1;
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2;
}

/** Answers page N of a list from the sandbox's own first record, for `pages` pages. */
async function lengthen(page, pattern, pages, kind) {
  // the sandbox's later pages are empty: every page copies the first record seen
  let model = null;
  await page.route(pattern, async (route) => {
    const real = await route.fetch();
    const answer = await real.json();
    model ??= Array.isArray(answer.data) ? answer.data.find((r) => r && typeof r === 'object') : null;
    const index = Number(new URL(route.request().url()).searchParams.get('page_index') || 1);
    await route.fulfill({ json: { ...answer, data: longPage(model, index, pages, kind) } });
  });
}

function installObservers() {
  const w = window;
  w.__bench = { events: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.interactionId) w.__bench.events.push({ name: e.name, duration: e.duration, start: e.startTime });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
}

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

/** Lets the page finish what a step started: the network quiet and two frames drawn. */
async function settle(page) {
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** Pages through the list shown on `route` until `pages` pages are in; answers a row per page. */
async function pageThrough(page, cdp, route, cardSelector, pages) {
  const section = page.locator(`section.vp-page[data-route="${route}"]`);
  const cards = section.locator(cardSelector);
  const rows = [];
  for (let p = 1; p <= pages; p++) {
    const before = await metrics(cdp);
    const t0 = Date.now();
    if (p > 1) {
      // as a finger does: the list's foot comes into view from above it
      await section.evaluate(async (el) => {
        el.scrollTop = el.scrollHeight - el.clientHeight - 400;
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        el.scrollTop = el.scrollHeight;
      });
    }
    await cards.nth(p * PAGE_SIZE - 1).waitFor({ state: 'attached', timeout: 60000 });
    await settle(page);
    const wallMs = Date.now() - t0;
    const after = await metrics(cdp);
    rows.push({
      page: p,
      cards: await cards.count(),
      wallMs,
      taskMs: Math.round((after.TaskDuration - before.TaskDuration) * 1000),
      heapMb: Math.round((after.JSHeapUsedSize / 1048576) * 10) / 10,
      nodes: after.Nodes,
    });
  }
  return rows;
}

/** The longest interaction (Event Timing) of what `act` does. */
async function longestInteraction(page, act) {
  await page.evaluate(() => (window.__bench.events = []));
  await act();
  await settle(page);
  // event entries are delivered after the next frames
  await page.waitForTimeout(300);
  const events = await page.evaluate(() => window.__bench.events);
  return Math.round(Math.max(0, ...events.map((e) => e.duration)));
}

function printRows(title, rows) {
  console.log(`\n${title}`);
  console.log('  page  cards   wall ms   task ms   heap MB   DOM nodes');
  for (const r of rows) {
    if (r.page <= 5 || r.page % 5 === 0 || r.page === rows.length) {
      console.log(
        `  ${String(r.page).padStart(4)}  ${String(r.cards).padStart(5)}  ${String(r.wallMs).padStart(8)}  ${String(r.taskMs).padStart(8)}  ${String(r.heapMb).padStart(8)}  ${String(r.nodes).padStart(10)}`,
      );
    }
  }
}

async function main() {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error('no chromium: install the system chromium or set CHROMIUM_PATH');
  const build = spawnSync(
    join(root, 'node_modules/.bin/vite'),
    ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'],
    // as a production visitor sees the app: no test-environment notice over the lists
    { cwd: root, stdio: 'inherit', env: { ...process.env, VITE_PROD_API_MARKERS: `127.0.0.1:${APP_PORT}` } },
  );
  if (build.status !== 0) throw new Error('the build failed');
  const server = spawn(join(root, 'node_modules/.bin/vite'), previewArgs(outDir, APP_PORT), {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, SANDBOX: 'on', PORT: String(APP_PORT) },
  });
  process.on('exit', () => server.kill());
  const origin = `http://127.0.0.1:${APP_PORT}`;
  await waitFor(`${origin}/`);
  const visitor = await signedInVisitor(origin, ['privacyConsentVersion', JSON.stringify('1')]);
  const browser = await browserType.launch({ executablePath: chromiumPath });
  const report = { cpuRate: CPU_RATE, budgets: LIST_BUDGETS };
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
    });
    await context.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, visitor.storage);
    await context.addInitScript(installObservers);
    const page = await context.newPage();
    await lengthen(page, /listAllServiceOrderForConsumer/, ORDER_PAGES, 'order');
    await lengthen(page, /listTechnicianForConsumer/, TECH_PAGES, 'tech');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(`${origin}/#/${ORDER}`);
    await settle(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });

    const orderRows = await pageThrough(page, cdp, ORDER, '[data-test="order-card"]', ORDER_PAGES);
    const tabBar = (text) => page.locator('.vp-tabbar__item', { hasText: text });
    const orderTab = page.locator(`section.vp-page[data-route="${ORDER}"]`);
    const taps = {};
    taps['leave the order tab'] = await longestInteraction(page, () => tabBar('首页').tap());
    taps['return to the order tab'] = await longestInteraction(page, () => tabBar('订单').tap());
    await pageThrough(page, cdp, ORDER, '[data-test="order-card"]', ORDER_PAGES);
    taps['tap the order tab strip'] = await longestInteraction(page, () =>
      orderTab.locator('[data-test="tab"]').nth(1).tap(),
    );
    await orderTab.locator('[data-test="tab"]').nth(0).tap();
    await pageThrough(page, cdp, ORDER, '[data-test="order-card"]', ORDER_PAGES);
    taps['open an order'] = await longestInteraction(page, () =>
      orderTab.locator('[data-test="order-card"]').last().locator('[data-test="order-title"]').tap(),
    );

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // a fresh start of the app at the therapist list
    await page.goto('about:blank');
    await page.goto(`${origin}/#/${TECH}`);
    await settle(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    const techRows = await pageThrough(page, cdp, TECH, '.vp-tech-row', TECH_PAGES);
    const techList = page.locator(`section.vp-page[data-route="${TECH}"]`);
    taps['open a therapist'] = await longestInteraction(page, () =>
      techList.locator('.vp-tech-row').last().tap(),
    );
    const images = await page.evaluate(
      () =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.initiatorType === 'img' && /svc|static|upload/.test(e.name)).length,
    );

    printRows(`Order tab, ${ORDER_PAGES} pages of ${PAGE_SIZE} at ${CPU_RATE}× CPU`, orderRows);
    printRows(`Therapist list, ${TECH_PAGES} pages of ${PAGE_SIZE} at ${CPU_RATE}× CPU`, techRows);
    const verdicts = [];
    const ratio = (rows, early, late) =>
      Math.round((medianCost(rows, late - 2, late) / medianCost(rows, early - 2, early + 2)) * 100) / 100;
    const orderRatio = ratio(orderRows, 5, ORDER_PAGES);
    const techRatio = ratio(techRows, 5, TECH_PAGES);
    verdicts.push([
      `order tab: last pages ÷ pages 3-7 (task ms)`,
      orderRatio,
      orderRatio <= LIST_BUDGETS.lateToEarlyRatio,
    ]);
    verdicts.push([
      `therapist list: last pages ÷ pages 3-7 (task ms)`,
      techRatio,
      techRatio <= LIST_BUDGETS.lateToEarlyRatio,
    ]);
    for (const [name, ms] of Object.entries(taps))
      verdicts.push([`${name} (ms)`, ms, ms <= LIST_BUDGETS.interactionMs]);
    console.log(
      `\nWith the lists loaded (limits: late pages ≤ ${LIST_BUDGETS.lateToEarlyRatio} × early, taps ≤ ${LIST_BUDGETS.interactionMs} ms)`,
    );
    for (const [name, value, ok] of verdicts) console.log(`  ${ok ? 'ok  ' : 'OVER'}  ${name}: ${value}`);
    console.log(
      `  pictures fetched on the therapist list after ${TECH_PAGES * PAGE_SIZE} therapists: ${images}`,
    );
    Object.assign(report, { orderRows, techRows, taps, images, verdicts });
    mkdirSync(join(root, '.out'), { recursive: true });
    writeFileSync(join(root, '.out/bench-lists.json'), JSON.stringify(report, null, 2));
    process.exitCode = verdicts.every(([, , ok]) => ok) ? 0 : 1;
  } finally {
    await browser.close();
    server.kill();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) {
  main().catch((e) => {
    console.error(`[bench:lists] ${e.message}`);
    process.exit(1);
  });
}
