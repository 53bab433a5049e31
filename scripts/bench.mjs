// Builds for production and prints the gzip sizes of the home page's first load and of every
// lazy chunk against the size budgets. Run: npm run bench
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = '.out/bench';
const KB = 1024;
/**
 * Limits in bytes, compared with gzip sizes: 110 KB is 112640 bytes and 30 KB is 30720.
 */
export const BUDGETS = { firstLoad: 110 * KB, lazyChunk: 30 * KB };

function build() {
  const run = spawnSync(
    join(root, 'node_modules/.bin/vite'),
    ['build', '--outDir', outDir, '--emptyOutDir', '--manifest', '--logLevel', 'warn', '--bypass-lock'],
    { cwd: root, stdio: 'inherit', env: process.env },
  );
  // The status is null when a signal ended the build or it could not start, so the script then
  // exits with 1.
  if (run.status !== 0) {
    console.error('bench: the production build failed');
    process.exit(run.status ?? 1);
  }
}

/**
 * Reads a built file named relative to the output folder, so build() has to run first.
 */
const gzipSize = (file) => gzipSync(readFileSync(join(root, outDir, file))).length;

/**
 * Splits the manifest into the first load (the HTML entry and its static imports, with their
 * CSS) and the lazy chunks (every other script, each with its own CSS).
 */
export function splitManifest(manifest) {
  const entries = Object.entries(manifest);
  // Pages imported on demand may carry entry flags of their own; excluding dynamic entries leaves
  // the HTML entry.
  const entry = entries.find(([, c]) => c.isEntry && !c.isDynamicEntry);
  if (!entry) throw new Error('the build manifest has no entry');
  const firstKeys = new Set();
  // Follows static imports only. The test for visited keys ends import cycles, and keys the
  // manifest lacks are passed over.
  const visit = (key) => {
    if (firstKeys.has(key) || !manifest[key]) return;
    firstKeys.add(key);
    for (const next of manifest[key].imports ?? []) visit(next);
  };
  visit(entry[0]);
  const firstFiles = new Set();
  for (const key of firstKeys) {
    const c = manifest[key];
    if (c.file.endsWith('.js') || c.file.endsWith('.css')) firstFiles.add(c.file);
    for (const css of c.css ?? []) firstFiles.add(css);
  }
  const lazy = [];
  // Starting from the first load's files keeps a script already counted there from being listed
  // again under another key.
  const seen = new Set(firstFiles);
  for (const [key, c] of entries) {
    if (firstKeys.has(key) || !c.file.endsWith('.js') || seen.has(c.file)) continue;
    seen.add(c.file);
    // CSS already in the first load costs a lazy chunk nothing more. CSS shared by two lazy chunks
    // counts in both.
    const css = (c.css ?? []).filter((f) => !firstFiles.has(f));
    lazy.push({ name: c.name ?? key, src: c.src ?? key, files: [c.file, ...css] });
  }
  return { firstFiles: [...firstFiles], lazy };
}

function formatKb(bytes) {
  return `${(bytes / KB).toFixed(1)} KB`;
}

function main() {
  build();
  const manifestPath = join(root, outDir, '.vite/manifest.json');
  if (!existsSync(manifestPath)) {
    console.error('bench: the build wrote no manifest');
    process.exit(1);
  }
  const { firstFiles, lazy } = splitManifest(JSON.parse(readFileSync(manifestPath, 'utf8')));
  let over = 0;
  // Besides giving the label, each call over budget raises the count for the closing line, so call
  // it once per row.
  const mark = (size, budget) => {
    if (size <= budget) return 'ok';
    over += 1;
    return 'OVER';
  };

  // Each file is compressed alone, as it would be served, and the sizes are then added.
  const js = firstFiles.filter((f) => f.endsWith('.js')).reduce((s, f) => s + gzipSize(f), 0);
  const css = firstFiles.filter((f) => f.endsWith('.css')).reduce((s, f) => s + gzipSize(f), 0);
  const first = js + css;
  console.log(`\nHome page first load (gzip), budget ${formatKb(BUDGETS.firstLoad)}`);
  console.log(
    `  ${mark(first, BUDGETS.firstLoad).padEnd(4)}  ${formatKb(first).padStart(9)}  (JS ${formatKb(js)}, CSS ${formatKb(css)}, ${firstFiles.length} files)`,
  );
  for (const f of firstFiles) console.log(`        ${formatKb(gzipSize(f)).padStart(9)}  ${f}`);

  console.log(`\nLazy chunks (gzip, JS with its own CSS), budget ${formatKb(BUDGETS.lazyChunk)} each`);
  const rows = lazy
    .map((c) => ({ ...c, size: c.files.reduce((s, f) => s + gzipSize(f), 0) }))
    .sort((a, b) => b.size - a.size);
  for (const c of rows) {
    console.log(`  ${mark(c.size, BUDGETS.lazyChunk).padEnd(4)}  ${formatKb(c.size).padStart(9)}  ${c.src}`);
  }
  // Overruns are reported in the text alone; the exit code does not change.
  console.log(over ? `\n${over} over budget (marked OVER)` : '\nall within budget');
}

// Importing splitManifest from a test must not start a build.
if (process.argv[1] === fileURLToPath(import.meta.url)) main();
