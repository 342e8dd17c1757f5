import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import test from 'node:test';
import { firstDownloads } from './size.mjs';

const JS = '_expo/static/js/web';

// A web export in miniature: the entry names what each lazy chunk loads with it.
function exportDir() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'size-test-'));
  fs.mkdirSync(path.join(dir, JS), { recursive: true });
  fs.mkdirSync(path.join(dir, 'assets'));
  const table = {
    base: '/',
    files: [`${JS}/customer_app-a.js`, `${JS}/__shared_1-b.js`, `${JS}/driver_app-c.js`, `${JS}/wallet_page-d.js`, `${JS}/__shared_2-e.js`],
    needs: { 0: [1], 2: [1], 3: [4] },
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
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
