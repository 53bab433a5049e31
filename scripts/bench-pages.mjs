// Page-speed comparison against the floor app, measured side by side in one interleaved Lighthouse
// run: the home page as a first visit, and the home page and the eight main screens for a returning,
// signed-in visitor (the storage of a browser that signed in through the login page, as the browser
// tests do, with a stored therapist and a pending booking for the detail and the booking form).
// Lighthouse 13 and the floor app's packages are installed on demand into a cache folder, never into
// the project. Run: npm run bench:pages   (RUNS=5 by default; SCREENS=order,myInfo picks screens by
// name; PERF_DIR points at the floor app's folder)
import { spawn, spawnSync } from 'node:child_process';
import { chromium as browserType } from '@playwright/test';
import { findChromium } from './chromium.mjs';
import { cpSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The arguments of a production preview of a build folder on a port of its own. */
export const previewArgs = (outDir, port) => [
  'preview',
  '--outDir',
  outDir,
  '--host',
  '127.0.0.1',
  '--port',
  String(port),
  '--strictPort',
  '--bypass-lock',
];

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// the shared folder lies beside the main checkout; a worktree one level further down finds it too
const perfDir = process.env.PERF_DIR
  ? resolve(root, process.env.PERF_DIR)
  : (['../shared/perf', '../../shared/perf'].map((d) => resolve(root, d)).find((d) => existsSync(d)) ??
    resolve(root, '../shared/perf'));
const cache = resolve(root, process.env.BENCH_CACHE || 'node_modules/.cache/bench-pages');
const outDir = '.out/bench-pages';
const APP_PORT = Number(process.env.APP_PORT || 4301);
const FLOOR_PORT = Number(process.env.FLOOR_PORT || 4302);
const RUNS = process.env.RUNS || '5';

/** Limits of the returning and first visits against the floor, as ratios or added milliseconds. */
export const PAGE_BUDGETS = { lcpRatio: 1.2, tbtExtraMs: 20, minScore: 95, maxCls: 0.02 };

function run(cmd, args, options = {}) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', ...options });
  if (result.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`);
}

function ensureLighthouse() {
  const dir = join(cache, 'lighthouse');
  if (!existsSync(join(dir, 'node_modules/lighthouse/package.json'))) {
    console.error('[bench:pages] installing lighthouse@13 into', dir);
    mkdirSync(dir, { recursive: true });
    run('npm', ['i', '--prefix', dir, 'lighthouse@13', '--no-audit', '--no-fund', '--loglevel', 'error']);
  }
  return dir;
}

function ensureFloor() {
  const dir = join(cache, 'floor');
  if (!existsSync(join(perfDir, 'floor'))) throw new Error(`no floor app at ${join(perfDir, 'floor')}`);
  if (!existsSync(join(dir, 'node_modules/vite'))) {
    console.error('[bench:pages] installing the floor app into', dir);
    cpSync(join(perfDir, 'floor'), dir, { recursive: true });
    run('npm', ['ci', '--no-audit', '--no-fund', '--loglevel', 'error'], { cwd: dir });
  }
  run(join(dir, 'node_modules/.bin/vite'), ['build', 'f2', '--logLevel', 'warn'], { cwd: dir });
  return dir;
}

function chromium() {
  const found = findChromium();
  if (!found) throw new Error('no chromium: install the system chromium or set CHROMIUM_PATH');
  return found;
}

function serve(cmd, args, options) {
  const child = spawn(cmd, args, { stdio: ['ignore', 'ignore', 'inherit'], ...options });
  return child;
}

/** Answers once the address serves; fails after about 20 s. */
export async function waitFor(url) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not come up`);
}

/** The screens a returning, signed-in visitor opens, by name: the route and the query it needs. */
export const SCREENS = [
  { name: 'home', route: 'pages/home/home' },
  { name: 'orderPay', route: 'pages/orderPay/orderPay' },
  { name: 'order', route: 'pages/order/order' },
  { name: 'addressManage', route: 'pages/addressManage/addressManage' },
  { name: 'technician', route: 'pages/technician/technician' },
  { name: 'myInfo', route: 'pages/myInfo/myInfo' },
  {
    name: 'technicianDetailInfo',
    route: 'pages/technicianDetailInfo/technicianDetailInfo',
    query: 'therapist',
  },
  { name: 'memberCenter', route: 'pages/memberCenter/memberCenter' },
  { name: 'orderDetails', route: 'pages/orderDetails/orderDetails', query: 'order' },
];

/**
 * The verdicts of one comparison summary (the JSON that lighthouse-compare prints): the first URL is
 * the floor; every other URL gets the LCP, TBT and CLS limits, and the home page's visits the score.
 */
export function judge(summary, budgets = PAGE_BUDGETS) {
  const [floor, ...visits] = summary.urls;
  const lines = [];
  const check = (label, value, ok, limit) => {
    lines.push({ label, value, limit, ok });
  };
  for (const visit of visits) {
    const name = visit.label ?? visit.url;
    const m = visit.median;
    check(
      `${name} LCP ratio`,
      m.lcp_ms / floor.median.lcp_ms,
      m.lcp_ms / floor.median.lcp_ms <= budgets.lcpRatio,
      `≤ ${budgets.lcpRatio}`,
    );
    check(
      `${name} TBT − floor (ms)`,
      m.tbt_ms - floor.median.tbt_ms,
      m.tbt_ms - floor.median.tbt_ms <= budgets.tbtExtraMs,
      `≤ ${budgets.tbtExtraMs}`,
    );
    if (visit.scored) check(`${name} score`, m.score, m.score >= budgets.minScore, `≥ ${budgets.minScore}`);
    check(`${name} CLS`, m.cls, m.cls <= budgets.maxCls, `≤ ${budgets.maxCls}`);
  }
  return lines;
}

/**
 * Signs in through the login page as the browser tests do (consent, the one-tap failure dialog, the
 * SMS code) and stores a therapist and a pending booking the way the therapist pages do; answers the
 * whole storage and the queries of the screens that need one.
 */
export async function signedInVisitor(origin, consent) {
  const browser = await browserType.launch({ executablePath: chromium() });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      baseURL: `${origin}/`,
    });
    await context.addInitScript(([k, v]) => localStorage.setItem(k, v), consent);
    const page = await context.newPage();
    await page.goto('./');
    // the test-environment notice, where the build shows it, is closed whenever it comes up
    const notice = page.locator('.vp-modal');
    await page.addLocatorHandler(notice, () => notice.getByRole('button', { name: '确定' }).click());
    await page.locator('.vp-tabbar__item', { hasText: '我的' }).tap();
    const login = page.locator('section.vp-page[data-route="pages/login/login"]');
    await login.locator('[data-test="confirm-cancel"]').click();
    await login.locator('input[name="phone"]').fill('13800000000');
    await login.locator('[data-test="send-code"]').click();
    await login.locator('input[name="code"]').fill('123456');
    await login.locator('[data-test="agree-tick"]').click();
    await login.locator('[data-test="login"]').click();
    await page.locator('section.vp-page[data-route="pages/home/home"]').waitFor();
    const get = async (path, params) => (await (await page.request.get(path, { params })).json()).data;
    const therapists = await get('./svc/api/tech/n/base/listTechnicianForConsumer', {
      lat: 30.274085,
      lng: 120.15507,
      page_index: 1,
      page_size: 20,
    });
    // a therapist who works now, of a store that takes the sandbox's customer
    const technician = therapists.find((t) => t.distance !== null && t.store_id !== 504) ?? therapists[0];
    const items = await get('./svc/api/serviceitem/n/base/listServiceItemByTechUserId', {
      tech_user_id: String(technician.user_id),
    });
    const booking = { technician, projects: [{ ...items[0], orderNum: 1 }] };
    await page.evaluate(
      ([t, b]) => {
        localStorage.setItem('technicianDetailInfo', JSON.stringify(t));
        localStorage.setItem('orderData', JSON.stringify(b));
      },
      [JSON.stringify(technician), JSON.stringify(booking)],
    );
    const orders = await get('./__sandbox/orders');
    const storage = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
    return {
      storage,
      queries: { therapist: `flag=0&id=${String(technician.id)}`, order: `orderId=${String(orders[0].id)}` },
    };
  } finally {
    await browser.close();
  }
}

async function main() {
  const lighthouse = ensureLighthouse();
  const floor = ensureFloor();
  run(
    join(root, 'node_modules/.bin/vite'),
    ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'],
    {
      cwd: root,
      // measured as a production visitor sees the app: the bench's own host counts as the production
      // API, so the test-environment notice does not come up over the screens (BENCH_NOTICE=on keeps it)
      env:
        process.env.BENCH_NOTICE === 'on'
          ? process.env
          : { ...process.env, VITE_PROD_API_MARKERS: `127.0.0.1:${APP_PORT}` },
    },
  );
  const consent = readFileSync(join(root, 'src/consent/consent.ts'), 'utf8');
  const key = /CONSENT_KEY = '([^']+)'/.exec(consent)?.[1];
  const version = /CONSENT_VERSION = '([^']+)'/.exec(consent)?.[1];
  const servers = [
    serve(join(root, 'node_modules/.bin/vite'), previewArgs(outDir, APP_PORT), {
      cwd: root,
      env: { ...process.env, SANDBOX: 'on', PORT: String(APP_PORT) },
    }),
    serve(
      join(floor, 'node_modules/.bin/vite'),
      ['preview', 'f2', '--host', '127.0.0.1', '--port', String(FLOOR_PORT), '--strictPort', '--bypass-lock'],
      { cwd: floor },
    ),
  ];
  const stop = () => servers.forEach((s) => s.kill());
  process.on('exit', stop);
  try {
    const origin = `http://127.0.0.1:${APP_PORT}`;
    await Promise.all([waitFor(`${origin}/`), waitFor(`http://127.0.0.1:${FLOOR_PORT}/`)]);
    const visitor = await signedInVisitor(origin, [key, JSON.stringify(version)]);
    const picked = process.env.SCREENS ? new Set(process.env.SCREENS.split(',')) : undefined;
    const screens = SCREENS.filter((sc) => !picked || picked.has(sc.name));
    const addressOf = (sc) => `${origin}/#/${sc.route}${sc.query ? `?${visitor.queries[sc.query]}` : ''}`;
    const urls = [
      { url: `http://127.0.0.1:${FLOOR_PORT}/`, label: 'floor F2' },
      { url: addressOf(SCREENS[0]), label: 'home, first visit', scored: true },
      ...screens.map((sc) => ({
        url: `seed+${addressOf(sc)}`,
        label: `${sc.name}, signed-in return`,
        scored: sc.name === 'home',
      })),
    ];
    const out = join(root, '.out/bench-pages.json');
    run(process.execPath, [join(perfDir, 'lighthouse-compare.mjs'), ...urls.map((u) => u.url)], {
      env: {
        ...process.env,
        LIGHTHOUSE_DIR: lighthouse,
        PLAYWRIGHT_DIR: root,
        CHROMIUM_PATH: chromium(),
        RUNS,
        OUT: out,
        SEED_LOCALSTORAGE: JSON.stringify(visitor.storage),
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    const summary = JSON.parse(readFileSync(out, 'utf8'));
    summary.urls.forEach((u, i) => Object.assign(u, { label: urls[i].label, scored: urls[i].scored }));
    const verdicts = judge(summary);
    for (const v of verdicts) {
      const value = typeof v.value === 'number' ? Math.round(v.value * 1000) / 1000 : v.value;
      console.log(`${v.ok ? 'ok  ' : 'OVER'} ${v.label}: ${value} (${v.limit})`);
    }
    for (const u of summary.urls) {
      console.log(
        `     ${u.label}: LCP ${u.median.lcp_ms} ms, TBT ${u.median.tbt_ms} ms, CLS ${u.median.cls}, score ${u.median.score}, LCP element ${u.lcpElement?.selector ?? '?'}`,
      );
    }
    writeFileSync(join(root, '.out/bench-pages-verdicts.json'), JSON.stringify(verdicts, null, 2));
    process.exitCode = verdicts.every((v) => v.ok) ? 0 : 1;
  } finally {
    stop();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) {
  main().catch((e) => {
    console.error(`[bench:pages] ${e.message}`);
    process.exit(1);
  });
}
