// Page-speed comparison of the home page against the floor app, measured side by side in one
// interleaved Lighthouse run: a first visit and a returning visitor (consent stored).
// Lighthouse 13 and the floor app's packages are installed on demand into a cache folder, never into
// the project. Run: npm run bench:pages   (RUNS=5 by default; PERF_DIR points at the floor app's folder)
import { spawn, spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';
import { cpSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const perfDir = resolve(root, process.env.PERF_DIR || '../shared/perf');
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

async function waitFor(url) {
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

/** The verdicts of one comparison summary (the JSON that lighthouse-compare prints). */
export function judge(summary, budgets = PAGE_BUDGETS) {
  const [floor, first, returning] = summary.urls;
  const lines = [];
  const check = (label, value, ok, limit) => {
    lines.push({ label, value, limit, ok });
  };
  for (const [name, visit] of [
    ['first visit', first],
    ['returning visit', returning],
  ]) {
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
    check(`${name} score`, m.score, m.score >= budgets.minScore, `≥ ${budgets.minScore}`);
    check(`${name} CLS`, m.cls, m.cls <= budgets.maxCls, `≤ ${budgets.maxCls}`);
  }
  return lines;
}

async function main() {
  const lighthouse = ensureLighthouse();
  const floor = ensureFloor();
  run(
    join(root, 'node_modules/.bin/vite'),
    ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'],
    {
      cwd: root,
    },
  );
  const consent = readFileSync(join(root, 'src/consent/consent.ts'), 'utf8');
  const key = /CONSENT_KEY = '([^']+)'/.exec(consent)?.[1];
  const version = /CONSENT_VERSION = '([^']+)'/.exec(consent)?.[1];
  const servers = [
    serve(
      join(root, 'node_modules/.bin/vite'),
      [
        'preview',
        '--outDir',
        outDir,
        '--host',
        '127.0.0.1',
        '--port',
        String(APP_PORT),
        '--strictPort',
        '--bypass-lock',
      ],
      { cwd: root, env: { ...process.env, SANDBOX: 'on', PORT: String(APP_PORT) } },
    ),
    serve(
      join(floor, 'node_modules/.bin/vite'),
      ['preview', 'f2', '--host', '127.0.0.1', '--port', String(FLOOR_PORT), '--strictPort', '--bypass-lock'],
      { cwd: floor },
    ),
  ];
  const stop = () => servers.forEach((s) => s.kill());
  process.on('exit', stop);
  try {
    const app = `http://127.0.0.1:${APP_PORT}/#/pages/home/home`;
    await Promise.all([waitFor(`http://127.0.0.1:${APP_PORT}/`), waitFor(`http://127.0.0.1:${FLOOR_PORT}/`)]);
    const out = join(root, '.out/bench-pages.json');
    run(
      process.execPath,
      [join(perfDir, 'lighthouse-compare.mjs'), `http://127.0.0.1:${FLOOR_PORT}/`, app, `seed+${app}`],
      {
        env: {
          ...process.env,
          LIGHTHOUSE_DIR: lighthouse,
          PLAYWRIGHT_DIR: root,
          CHROMIUM_PATH: chromium(),
          RUNS,
          OUT: out,
          SEED_LOCALSTORAGE: JSON.stringify({ [key]: JSON.stringify(version) }),
        },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    const summary = JSON.parse(readFileSync(out, 'utf8'));
    const verdicts = judge(summary);
    for (const v of verdicts) {
      const value = typeof v.value === 'number' ? Math.round(v.value * 1000) / 1000 : v.value;
      console.log(`${v.ok ? 'ok  ' : 'OVER'} ${v.label}: ${value} (${v.limit})`);
    }
    for (const u of summary.urls) {
      console.log(
        `     ${u.url}: LCP ${u.median.lcp_ms} ms, TBT ${u.median.tbt_ms} ms, score ${u.median.score}, LCP element ${u.lcpElement?.selector ?? '?'}`,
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
