// Prints the gzip size of every chunk each page downloads before it shows, and fails
// when a first download is over its budget. The picker's first download is what
// index.html loads; a role app's adds its own chunk and the shared chunks the entry
// lists for it (see packages/lumora_unified/build_tools).
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { ROOT, ensureWebBuild } from './web_build.mjs';

const KiB = 1024;
/**
 * Budgets in KiB of gzip JavaScript (fonts apart). They sit just above today's figures
 * (each app's Home and what it shows at once; every other page loads with its route), under
 * the bars below, so that growth is noticed while there is still room.
 */
export const BUDGETS = {
  picker: 121.8,
  store: 241.5,
  courier: 241.0,
  fonts: 60,
};
/** Where the role paths should get to; printed beside the budget that CI enforces. */
export const BARS = { picker: 150, store: 250, courier: 250, fonts: 60 };

const ROLE_CHUNKS = { store: /^customer_app-/, courier: /^driver_app-/ };

function gzipSize(file) {
  return zlib.gzipSync(fs.readFileSync(file)).length;
}

/** The chunks of each first download, read from an exported web build. */
export function firstDownloads(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const jsDir = path.join(dir, '_expo/static/js/web');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
  // The entry's table of what each lazy chunk loads with it (deferred_chunks.ts).
  const needs = new Map();
  for (const src of scripts) {
    const text = fs.readFileSync(path.join(dir, src), 'utf8');
    const m = /globalThis\.__LUMORA_DEFERRED_CHUNKS__=(\{.*?\});globalThis\./.exec(text);
    if (!m) continue;
    const table = JSON.parse(m[1]);
    const url = (i) => table.base + table.files[i];
    for (const [i, list] of Object.entries(table.needs)) needs.set(url(Number(i)), list.map(url));
  }
  const files = fs.readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  const rel = (f) => `/_expo/static/js/web/${f}`;
  const pages = { picker: scripts };
  for (const [role, pattern] of Object.entries(ROLE_CHUNKS)) {
    const own = files.filter((f) => pattern.test(f)).map(rel);
    if (own.length !== 1) throw new Error(`size: expected one chunk for ${role}, found ${own.length}`);
    pages[role] = [...scripts, ...own, ...(needs.get(own[0]) ?? [])];
  }
  const fonts = [];
  (function walk(d) {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, e.name);
      if (e.isDirectory()) walk(p);
      else if (/\.(ttf|otf|woff2?)$/.test(e.name)) fonts.push(p);
    }
  })(path.join(dir, 'assets'));
  return { pages, files: files.map(rel), fonts };
}

function main() {
  const dir = ensureWebBuild('http://127.0.0.1:8787', path.join(ROOT, 'dist/web'));
  const { pages, files, fonts } = firstDownloads(dir);
  const size = (src) => gzipSize(path.join(dir, src));
  const kib = (n) => `${(n / KiB).toFixed(1).padStart(7)} KiB`;
  console.log('chunks (gzip):');
  for (const f of files) {
    const on = Object.entries(pages)
      .filter(([, list]) => list.includes(f))
      .map(([p]) => p);
    console.log(`  ${kib(size(f))}  ${path.basename(f)}  ${on.length ? `first download of: ${on.join(', ')}` : 'loaded later, by the page that needs it'}`);
  }
  let failed = false;
  console.log('first downloads (gzip JavaScript):');
  for (const [page, list] of Object.entries(pages)) {
    const total = list.reduce((n, f) => n + size(f), 0);
    const over = total > BUDGETS[page] * KiB;
    failed ||= over;
    console.log(`  ${page.padEnd(8)} ${kib(total)}  budget ${BUDGETS[page]} KiB, bar ${BARS[page]} KiB  ${over ? 'OVER BUDGET' : 'ok'}`);
  }
  // Icon fonts are the subsets of device/icons; the role apps' typeface is listed apart.
  const isIconFont = (f) => /(^|\/)(icons|material_icons)\.[0-9a-f]+\.ttf$/.test(f);
  const iconFonts = fonts.filter(isIconFont);
  const typeface = fonts.filter((f) => !isIconFont(f));
  const fontTotal = iconFonts.reduce((n, f) => n + gzipSize(f), 0);
  const fontsOver = fontTotal > BUDGETS.fonts * KiB;
  failed ||= fontsOver;
  console.log(`  icon fonts ${kib(fontTotal)}  budget ${BUDGETS.fonts} KiB  ${fontsOver ? 'OVER BUDGET' : 'ok'}  (${iconFonts.map((f) => path.basename(f)).join(', ')})`);
  const typefaceTotal = typeface.reduce((n, f) => n + gzipSize(f), 0);
  console.log(`  typeface ${kib(typefaceTotal)}  loaded by the role apps, not by the picker  (${typeface.map((f) => path.basename(f)).join(', ')})`);
  if (failed) {
    console.error('size: a first download is over its budget');
    process.exit(1);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
