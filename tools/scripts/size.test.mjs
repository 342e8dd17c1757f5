/*
 * Checks the first-download lists and budget verdicts that size.mjs gives. exportDir writes a
 * small web export to a new temporary folder, firstDownloads reads it back, and its lists are
 * compared in full, order included. The budget test needs no folder: it hands made-up figures
 * straight to checkBudgets. Whoever calls exportDir must remove the folder.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import test from 'node:test';
import { checkBudgets, firstDownloads } from './size.mjs';

const JS = '_expo/static/js/web';

// A web export in miniature: the entry names what each lazy chunk loads with it.
function exportDir() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'size-test-'));
  fs.mkdirSync(path.join(dir, JS), { recursive: true });
  fs.mkdirSync(path.join(dir, 'assets'));
  // Keys and values in needs are positions in files: 2: [1] says driver_app-c needs __shared_1-b.
  // The longer table below starts with the same five files, so positions 0 to 4 mean the same in
  // both.
  const table = {
    base: '/',
    files: [`${JS}/customer_app-a.js`, `${JS}/__shared_1-b.js`, `${JS}/driver_app-c.js`, `${JS}/__shared_2-e.js`, `${JS}/admin_app-f.js`],
    needs: { 0: [1], 2: [1], 4: [3] },
    all: `${JS}/__chunk_needs-z.js`,
  };
  // Every page's chunks: Home of each app, and a page of the store's that Home does not need.
  const all = {
    base: '/',
    files: [...table.files, `${JS}/home_tabs-g.js`, `${JS}/__shared_3-h.js`, `${JS}/driver_home_page-i.js`, `${JS}/wallet_page-d.js`, `${JS}/__shared_4-j.js`],
    needs: { 0: [1], 2: [1], 4: [3], 5: [1, 6], 7: [6], 8: [9] },
  };
  const entry = `globalThis.__LUMORA_DEFERRED_CHUNKS__=${JSON.stringify(table)};globalThis.__LUMORA_DEFERRED_STYLES__={};\n__r(0);`;
  fs.writeFileSync(path.join(dir, JS, 'index-0.js'), entry);
  fs.writeFileSync(path.join(dir, JS, '__expo-metro-runtime-9.js'), 'runtime');
  for (const f of all.files) fs.writeFileSync(path.join(dir, f), 'x');
  fs.writeFileSync(path.join(dir, table.all), `globalThis.__LUMORA_ALL_CHUNK_NEEDS__=${JSON.stringify(all)};\n`);
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<script src="/${JS}/__expo-metro-runtime-9.js" defer></script><script src="/${JS}/index-0.js" defer></script>`,
  );
  return dir;
}

test('a role path counts the entry, its app chunk, its Home chunk and what each needs, once each, and nothing of other pages', () => {
  const dir = exportDir();
  try {
    const { pages } = firstDownloads(dir);
    const entry = [`/${JS}/__expo-metro-runtime-9.js`, `/${JS}/index-0.js`];
    const table = `/${JS}/__chunk_needs-z.js`;
    assert.deepEqual(pages.picker, entry);
    // Both customer_app (0) and home_tabs (5) need file 1, yet __shared_1-b is expected once.
    // wallet_page-d and its __shared_4-j must be absent.
    assert.deepEqual(pages.store, [...entry, `/${JS}/customer_app-a.js`, `/${JS}/__shared_1-b.js`, `/${JS}/home_tabs-g.js`, table, `/${JS}/__shared_3-h.js`]);
    assert.deepEqual(pages.courier, [...entry, `/${JS}/driver_app-c.js`, `/${JS}/__shared_1-b.js`, `/${JS}/driver_home_page-i.js`, table, `/${JS}/__shared_3-h.js`]);
    // Neither a Home chunk nor the __chunk_needs file is expected here.
    assert.deepEqual(pages.console, [...entry, `/${JS}/admin_app-f.js`, `/${JS}/__shared_2-e.js`]);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('a first download above its budget fails the run, one at or under it passes, whichever path it is', () => {
  const KiB = 1024;
  for (const [bytes, failed] of [
    [249.9 * KiB, false],
    [250 * KiB, false],
    [250 * KiB + 1, true],
  ]) {
    // Sizes are in bytes and budgets in KiB, so a budget of 250 allows 256000 bytes and 256001
    // fails. The second figure is far above its bar of 60 in all three cases, so the verdict has
    // to come from budget.
    const figures = [
      { name: 'store Home', bytes: 200 * KiB, budget: 241.5, bar: 250 },
      { name: 'store sign-in fonts', bytes, budget: 250, bar: 60 },
    ];
    const result = checkBudgets(figures);
    assert.equal(result.failed, failed, `${bytes} bytes`);
    assert.match(result.lines[0], /store Home .* ok$/);
    assert.match(result.lines[1], failed ? /OVER BUDGET$/ : /ok$/);
  }
});
