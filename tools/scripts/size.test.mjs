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
  const table = {
    base: '/',
    files: [`${JS}/customer_app-a.js`, `${JS}/__shared_1-b.js`, `${JS}/driver_app-c.js`, `${JS}/wallet_page-d.js`, `${JS}/__shared_2-e.js`, `${JS}/admin_app-f.js`],
    needs: { 0: [1], 2: [1], 3: [4], 5: [4] },
  };
  const entry = `globalThis.__LUMORA_DEFERRED_CHUNKS__=${JSON.stringify(table)};globalThis.__LUMORA_DEFERRED_STYLES__={};\n__r(0);`;
  fs.writeFileSync(path.join(dir, JS, 'index-0.js'), entry);
  fs.writeFileSync(path.join(dir, JS, '__expo-metro-runtime-9.js'), 'runtime');
  for (const f of table.files) fs.writeFileSync(path.join(dir, f), 'x');
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<script src="/${JS}/__expo-metro-runtime-9.js" defer></script><script src="/${JS}/index-0.js" defer></script>`,
  );
  return dir;
}

test('a role path counts the entry, its app chunk and what the entry lists for it, and nothing of other pages', () => {
  const dir = exportDir();
  try {
    const { pages } = firstDownloads(dir);
    const entry = [`/${JS}/__expo-metro-runtime-9.js`, `/${JS}/index-0.js`];
    assert.deepEqual(pages.picker, entry);
    assert.deepEqual(pages.store, [...entry, `/${JS}/customer_app-a.js`, `/${JS}/__shared_1-b.js`]);
    assert.deepEqual(pages.courier, [...entry, `/${JS}/driver_app-c.js`, `/${JS}/__shared_1-b.js`]);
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
