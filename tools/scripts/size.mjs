// Prints the gzip size of every chunk each page downloads before it shows, and fails
// when a first download is over its budget. The picker's first download is what
// index.html loads; a role app's Home adds its own chunk and the shared chunks the entry
// lists for it (see packages/lumora_unified/build_tools), then Home's chunk, the table of
// page chunks and what that table lists for Home. A newcomer's first visit (the
// picker, then a role's sign-in page) is read in the browser: every script and font the
// page asks for until the network is quiet.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { ROOT, ensureWebBuild } from './web_build.mjs';

const KiB = 1024;
/**
 * Budgets in KiB of gzip JavaScript (fonts apart). They sit just above today's figures
 * (each app's Home and what it shows at once; every other page loads with its route), under
 * the bars below, so that growth is noticed while there is still room. The console has no
 * bar of its own: its budget keeps it where it is.
 */
export const BUDGETS = {
  picker: 122,
  store: 245.5,
  courier: 244.5,
  console: 256,
  fonts: 60,
};
/** Where the role paths should get to; printed beside the budget that CI enforces. */
export const BARS = { picker: 150, store: 250, courier: 250, fonts: 60 };

/** Budgets of a newcomer's first visit, read in the browser: scripts and fonts, KiB gzip. */
export const SIGN_IN_BUDGETS = {
  store: { js: 222.5, fonts: 60 },
  courier: { js: 246, fonts: 60 },
  console: { js: 256, fonts: 60 },
};
export const SIGN_IN_BARS = { store: { js: 250, fonts: 60 }, courier: { js: 250, fonts: 60 } };

const ROLE_CHUNKS = { store: /^customer_app-/, courier: /^driver_app-/, console: /^admin_app-/ };
/** Home, where it downloads after its app (the sign-in page does not need it). */
const HOME_CHUNKS = { store: /^home_tabs-/, courier: /^driver_home_page-/ };

function gzipSize(file) {
  return zlib.gzipSync(fs.readFileSync(file)).length;
}

/** The chunks of each first download, read from an exported web build. */
export function firstDownloads(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const jsDir = path.join(dir, '_expo/static/js/web');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
  // The entry's table of what each lazy chunk loads with it (deferred_chunks.ts), and the
  // table of every page's chunks that the loader fetches for the other lazy chunks.
  const needs = new Map();
  const allNeeds = new Map();
  let allTable = null;
  const addTable = (table, into) => {
    const url = (i) => table.base + table.files[i];
    for (const [i, list] of Object.entries(table.needs)) into.set(url(Number(i)), list.map(url));
  };
  for (const src of scripts) {
    const text = fs.readFileSync(path.join(dir, src), 'utf8');
    const m = /globalThis\.__LUMORA_DEFERRED_CHUNKS__=(\{.*?\});globalThis\./.exec(text);
    if (!m) continue;
    const table = JSON.parse(m[1]);
    addTable(table, needs);
    if (typeof table.all === 'string') {
      allTable = table.base + table.all;
      const all = /globalThis\.__LUMORA_ALL_CHUNK_NEEDS__=(\{.*\});/.exec(fs.readFileSync(path.join(dir, table.all), 'utf8'));
      if (all) addTable(JSON.parse(all[1]), allNeeds);
    }
  }
  const files = fs.readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  const rel = (f) => `/_expo/static/js/web/${f}`;
  const chunkOf = (name, pattern) => {
    const own = files.filter((f) => pattern.test(f)).map(rel);
    if (own.length !== 1) throw new Error(`size: expected one chunk for ${name}, found ${own.length}`);
    return own[0];
  };
  const pages = { picker: scripts };
  for (const [role, pattern] of Object.entries(ROLE_CHUNKS)) {
    const own = chunkOf(role, pattern);
    const list = [...scripts, own, ...(needs.get(own) ?? [])];
    if (HOME_CHUNKS[role]) {
      const home = chunkOf(`${role} Home`, HOME_CHUNKS[role]);
      const known = needs.get(home);
      list.push(home, ...(known ?? [...(allTable ? [allTable] : []), ...(allNeeds.get(home) ?? [])]));
    }
    pages[role] = [...new Set(list)];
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

const CONTENT_TYPES = { '.html': 'text/html', '.js': 'application/javascript', '.css': 'text/css', '.json': 'application/json', '.woff2': 'font/woff2', '.ttf': 'font/ttf', '.png': 'image/png' };

/** The export on a loopback port, every unknown path answered with the app's page (the web build routes in the page). */
function serveExport(dir) {
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    let file = path.join(dir, path.normalize(pathname).replace(/^([/\\])+/, ''));
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      // The API is not served: the sign-in pages show without it.
      if (pathname.startsWith('/api/') || path.extname(pathname) !== '') {
        res.writeHead(404).end();
        return;
      }
      file = path.join(dir, 'index.html');
    }
    res.writeHead(200, { 'content-type': CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** How each sign-in page is reached from a newcomer's first page, and what shows it is there. */
const SIGN_IN_WAYS = {
  store: { start: '/', card: 'role-card-store', page: 'login-page' },
  courier: { start: '/', card: 'role-card-captain', page: 'login-page' },
  console: { start: '/console', card: null, page: 'admin-login-page' },
};

/**
 * The scripts and fonts a newcomer's browser asks for, from the first page to a role's
 * sign-in page and until the network has been quiet for `quietMs` (what the page loads
 * while it first shows, idle-time fetches included), as paths of the export.
 */
export async function signInDownloads(dir, { executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', quietMs = 2000 } = {}) {
  const { chromium } = await import('@playwright/test');
  const server = await serveExport(dir);
  const origin = `http://127.0.0.1:${server.address().port}`;
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  const out = {};
  try {
    for (const [role, way] of Object.entries(SIGN_IN_WAYS)) {
      const context = await browser.newContext();
      const page = await context.newPage();
      const asked = new Set();
      let last = Date.now();
      page.on('request', (r) => {
        const u = new URL(r.url());
        if (u.origin !== origin) return;
        asked.add(u.pathname);
        last = Date.now();
      });
      await page.goto(origin + way.start);
      if (way.card) await page.getByTestId(way.card).click({ timeout: 60_000 });
      await page.getByTestId(way.page).waitFor({ timeout: 60_000 });
      while (Date.now() - last < quietMs) await page.waitForTimeout(250);
      await context.close();
      const list = [...asked];
      out[role] = { js: list.filter((p) => p.endsWith('.js')), fonts: list.filter((p) => /\.(ttf|otf|woff2?)$/.test(p)) };
    }
  } finally {
    await browser.close();
    server.close();
  }
  return out;
}

/** Each figure against its budget: the lines to print and whether any is over. */
export function checkBudgets(figures) {
  const kib = (n) => `${(n / KiB).toFixed(1).padStart(7)} KiB`;
  let failed = false;
  const lines = figures.map(({ name, bytes, budget, bar }) => {
    const over = bytes > budget * KiB;
    failed ||= over;
    return `  ${name.padEnd(22)} ${kib(bytes)}  budget ${budget} KiB${bar === undefined ? '' : `, bar ${bar} KiB`}  ${over ? 'OVER BUDGET' : 'ok'}`;
  });
  return { lines, failed };
}

async function main() {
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
  const sum = (list) => list.reduce((n, f) => n + size(f), 0);
  const figures = [];
  for (const [page, list] of Object.entries(pages)) {
    const name = page === 'picker' ? 'picker' : page === 'console' ? 'console dashboard' : `${page} Home`;
    figures.push({ name, bytes: sum(list), budget: BUDGETS[page], bar: BARS[page] });
  }
  const signIn = await signInDownloads(dir);
  for (const [role, got] of Object.entries(signIn)) {
    figures.push({ name: `${role} sign-in`, bytes: sum(got.js), budget: SIGN_IN_BUDGETS[role].js, bar: SIGN_IN_BARS[role]?.js });
  }
  for (const [role, got] of Object.entries(signIn)) {
    figures.push({ name: `${role} sign-in fonts`, bytes: sum(got.fonts), budget: SIGN_IN_BUDGETS[role].fonts, bar: SIGN_IN_BARS[role]?.fonts });
  }
  // Icon fonts are the subsets of device/icons; the role apps' typeface is listed apart.
  const isIconFont = (f) => /(^|\/)(icons|material_icons)\.[0-9a-f]+\.(ttf|woff2)$/.test(f);
  const iconFonts = fonts.filter(isIconFont);
  const typeface = fonts.filter((f) => !isIconFont(f));
  figures.push({ name: 'icon fonts', bytes: iconFonts.reduce((n, f) => n + gzipSize(f), 0), budget: BUDGETS.fonts });
  const { lines, failed } = checkBudgets(figures);
  console.log('first downloads (gzip; Home and the dashboard from the export, sign-in pages as the browser asks for them):');
  for (const l of lines) console.log(l);
  for (const [role, got] of Object.entries(signIn)) console.log(`  ${role} sign-in asks for: ${[...got.js, ...got.fonts].map((f) => path.basename(f)).join(', ')}`);
  console.log(`  icon fonts: ${iconFonts.map((f) => path.basename(f)).join(', ')}`);
  const typefaceTotal = typeface.reduce((n, f) => n + gzipSize(f), 0);
  console.log(`  typeface ${kib(typefaceTotal)}, every face, each loaded when a page draws it  (${typeface.map((f) => path.basename(f)).join(', ')})`);
  if (failed) {
    console.error('size: a first download is over its budget');
    process.exit(1);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
