// `npm run bench`: the web build's performance figures, each on one line with its bar.
// Runs the stand-in server on a free loopback port with an export pointed at it, and
// system Chromium with the CPU slowed 4×. Figures, not pass/fail tests.
import { spawn, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium } from '@playwright/test';
import { ROOT, ensureWebBuild } from '../scripts/web_build.mjs';
import { BARS, BUDGETS, firstDownloads } from '../scripts/size.mjs';
import { dispatchBoardBench } from './dispatch_bench.mjs';

const TSX_CLI = createRequire(import.meta.url).resolve('tsx/cli');

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const CPU_SLOWDOWN = 4;
const STORE = { email: 'store@demo.local', password: 'Store#2026' };
const CAPTAIN = { email: 'captain@demo.local', password: 'Captain#2026' };
const ORDERS = Number(process.env.BENCH_ORDERS ?? 1000);
// BENCH_ONLY=event measures only the live order lists (event to card, scrolling).
const ONLY_EVENT = process.env.BENCH_ONLY === 'event';
// Samples per list: each card shown moves on this many times, to a status its card shows differently each
// time; none puts it back in the queue, where the stand-in's dispatch would add work of its own.
const ROUND_STATUS = ['assigned', 'en_route_pickup', 'at_pickup'];
const ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

function line(name, figure, bar, ok) {
  console.log(`${name.padEnd(52)} ${String(figure).padStart(12)}   bar ${bar}${ok === undefined ? '' : ok ? '   ok' : '   OVER'}`);
}
function notMeasured(name, bar, e) {
  console.log(`${name.padEnd(52)} ${'n/a'.padStart(12)}   bar ${bar}   not measured: ${String(e?.message ?? e).split('\n')[0]}`);
}
const pct = (xs, p) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor((p / 100) * xs.length))];

function freePort() {
  return Number(
    execFileSync(process.execPath, ['-e', "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close();})"])
      .toString()
      .trim(),
  );
}

async function startServer(port, webDir) {
  // Through tsx's own CLI, not npx: npx does not pass the stop signal on, and the server
  // left running would hold this process open after its last line.
  const child = spawn(process.execPath, [TSX_CLI, 'tools/dev_server/src/main.ts', '--port', String(port), '--web-dir', webDir], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, DEV_SERVER_ACCESS_TTL: '3600' },
  });
  await new Promise((resolve, reject) => {
    child.stdout.on('data', (d) => d.toString().includes('DEV_SERVER_READY') && resolve());
    child.on('exit', (code) => reject(new Error(`stand-in exited with ${code}`)));
  });
  return child;
}

async function api(origin, method, p, body) {
  const res = await fetch(origin + p, { method, headers: { 'content-type': 'application/json' }, body: body && JSON.stringify(body) });
  if (!res.ok) throw new Error(`${method} ${p}: ${res.status}`);
  return res.json().catch(() => ({}));
}

async function slowPage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

async function signIn(page, origin, role, account) {
  await page.goto(origin + '/');
  await page.getByTestId(role === 'store' ? 'role-card-store' : 'role-card-captain').click();
  // the sign-in page's code downloads with it: on a busy machine, at 4x CPU, that can take a while
  await page.getByTestId('login-identifier').waitFor({ timeout: 60_000 });
  await page.getByTestId('login-identifier').fill(account.email);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('home-page').waitFor({ timeout: 60_000 });
}

function initialJs(dir) {
  const { pages } = firstDownloads(dir);
  for (const [page, list] of Object.entries(pages)) {
    const kib = list.reduce((n, f) => n + zlib.gzipSync(fs.readFileSync(path.join(dir, f))).length, 0) / 1024;
    const label = page === 'picker' ? 'initial JS, picker (gzip)' : `initial JS, shell + ${page} (gzip)`;
    // The console has no bar of its own: its budget stands in.
    const bar = BARS[page] ?? BUDGETS[page];
    line(label, `${kib.toFixed(1)} KiB`, `${bar} KiB`, kib <= bar);
  }
}

async function pickerPaint(browser, origin) {
  const runs = [];
  for (let i = 0; i < 5; i++) {
    const context = await browser.newContext();
    const page = await slowPage(context);
    await page.goto(origin + '/');
    const t = await page.waitForFunction(
      () => (document.querySelector('[data-testid="role-picker-title"]') ? performance.now() : null),
      null,
      { polling: 'raf', timeout: 60_000 },
    );
    runs.push(await t.jsonValue());
    await context.close();
  }
  line('navigation to picker painted (p50, 4x CPU)', `${pct(runs, 50).toFixed(0)} ms`, 'none');
}

async function openOrders(page) {
  const cards = page.locator('[data-testid^="request-card-status-"]');
  if ((await cards.count()) === 0) await page.getByTestId('tab-orders').click();
  await cards.first().waitFor({ timeout: 60_000 });
  return cards;
}

/** Times event to painted card; returns its p95. `bar` is the p95's bar in ms. */
async function eventToCard(browser, origin, ids, label, bar) {
  const context = await browser.newContext();
  const page = await slowPage(context);
  await signIn(page, origin, 'store', STORE);
  const cards = await openOrders(page);
  const visible = [];
  for (const tid of await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))) {
    const id = tid.replace('request-card-status-', '');
    if (ids.includes(id)) visible.push(id);
  }
  const samples = [];
  // A dozen cards fit the screen: each takes a few changes in turn, so the p95 is not just the slowest one.
  const shown = visible.slice(0, 12);
  const turns = [];
  for (const status of ROUND_STATUS) for (const id of shown) turns.push([id, status]);
  for (const [id, status] of turns) {
    const tid = `request-card-status-${id}`;
    await page.evaluate((t) => {
      const w = window;
      const el = () => document.querySelector(`[data-testid="${t}"]`);
      const before = el()?.textContent;
      w.__painted = null;
      const obs = new MutationObserver(() => {
        if (el() && el().textContent !== before) {
          obs.disconnect();
          requestAnimationFrame(() => (w.__painted = performance.now()));
        }
      });
      obs.observe(document.body, { subtree: true, childList: true, characterData: true });
      w.__sent = performance.now();
    }, tid);
    await api(origin, 'POST', `/__dev/shipments/${id}/status`, { status });
    const h = await page.waitForFunction(() => (window.__painted ? window.__painted - window.__sent : null), null, { timeout: 30_000 });
    samples.push(await h.jsonValue());
  }
  await context.close();
  if (samples.length === 0) throw new Error('no seeded order card on screen');
  line(`event to painted card at ${label} orders (p50)`, `${pct(samples, 50).toFixed(0)} ms`, 'none');
  const p95 = pct(samples, 95);
  line(`event to painted card at ${label} orders (p95)`, `${p95.toFixed(0)} ms`, `${bar.toFixed(0)} ms`, p95 <= bar);
  return p95;
}

async function scrollLongTasks(browser, origin) {
  const context = await browser.newContext();
  const page = await slowPage(context);
  await signIn(page, origin, 'store', STORE);
  const cards = await openOrders(page);
  await page.evaluate(() => {
    window.__longest = 0;
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) window.__longest = Math.max(window.__longest, e.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
  const box = await cards.first().boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 40; i++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(50);
  }
  await page.waitForTimeout(500);
  const longest = await page.evaluate(() => window.__longest);
  await context.close();
  line(`longest task while scrolling ${ORDERS} orders`, `${longest.toFixed(0)} ms`, '100 ms', longest <= 100);
}

const OPS = { email: 'ops@demo.local', password: 'Ops#2026' };

async function consoleSignIn(page, origin, account) {
  await page.goto(origin + '/console');
  await page.getByTestId('admin-login-email').waitFor({ timeout: 60_000 });
  await page.getByTestId('admin-login-email').fill(account.email);
  await page.getByTestId('admin-login-password').fill(account.password);
  await page.getByTestId('admin-login-submit').click();
  await page.getByTestId('admin-dashboard-page').waitFor({ timeout: 60_000 });
}

/**
 * Lighthouse's performance score of each page. The store and courier pages are read as on a
 * phone (the default, bar 90); the console's on a desktop screen, where staff use it (bar 95).
 */
async function lighthouseScores(origin) {
  const { default: lighthouse } = await import('lighthouse');
  const { default: desktopConfig } = await import('lighthouse/core/config/desktop-config.js');
  const chromeLauncher = await import('chrome-launcher');
  const pages = [
    ['picker', '/', null],
    ['store Home', '/', (page) => signIn(page, origin, 'store', STORE)],
    ['courier Home', '/', (page) => signIn(page, origin, 'courier', CAPTAIN)],
    ['console sign-in', '/console', null, true],
    ['console dashboard', '/console', (page) => consoleSignIn(page, origin, OPS), true],
  ];
  for (const [name, at, signInFirst, desktop] of pages) {
    const kind = desktop ? 'desktop' : 'mobile';
    const bar = desktop ? 95 : 90;
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-lh-'));
    try {
      if (signInFirst) {
        // The session lives in the profile's storage, as after a person signed in.
        const ctx = await chromium.launchPersistentContext(profile, { executablePath: CHROMIUM, args: ARGS });
        const page = ctx.pages()[0] ?? (await ctx.newPage());
        await signInFirst(page);
        await ctx.close();
      }
      const chrome = await chromeLauncher.launch({
        chromePath: CHROMIUM,
        userDataDir: profile,
        // Chromium refuses its sandbox as root; Playwright adds the same flag for its own launches.
        chromeFlags: ['--headless=new', '--no-sandbox', ...ARGS],
      });
      try {
        const flags = { port: chrome.port, onlyCategories: ['performance'], disableStorageReset: Boolean(signInFirst), logLevel: 'error' };
        const result = await lighthouse(origin + at, flags, desktop ? desktopConfig : undefined);
        const lhr = result?.lhr;
        const score = Math.round((lhr?.categories.performance.score ?? 0) * 100);
        line(`Lighthouse ${kind} performance, ${name}`, score, String(bar), score >= bar);
        const metric = (id) => lhr?.audits[id]?.displayValue ?? 'n/a';
        console.log(`  (FCP ${metric('first-contentful-paint')}, LCP ${metric('largest-contentful-paint')}, TBT ${metric('total-blocking-time')}, CLS ${metric('cumulative-layout-shift')}, SI ${metric('speed-index')})`);
      } finally {
        await chrome.kill();
      }
    } catch (e) {
      notMeasured(`Lighthouse ${kind} performance, ${name}`, String(bar), e);
    } finally {
      fs.rmSync(profile, { recursive: true, force: true });
    }
  }
}

async function main() {
  const port = freePort();
  const origin = `http://127.0.0.1:${port}`;
  const dir = ensureWebBuild(origin, path.join(ROOT, `dist/bench-${port}`));
  const server = await startServer(port, dir);
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ARGS });
  try {
    if (ONLY_EVENT) {
      // The stand-in compresses each file on its first request: that happens here, unthrottled.
      const warm = await browser.newContext();
      await signIn(await warm.newPage(), origin, 'store', STORE);
      await warm.close();
    } else {
      initialJs(dir);
      await lighthouseScores(origin);
      // BENCH_ONLY=lighthouse: the download and Lighthouse lines alone, for a quicker loop.
      if (process.env.BENCH_ONLY === 'lighthouse') return;
      await pickerPaint(browser, origin).catch((e) => notMeasured('navigation to picker painted (p50, 4x CPU)', 'none', e));
      const dispatchBar = (name) => (name.includes('soak') ? 'growth <= 1 MiB' : 'p95 <= 1.3 x floor and <= 25 ms');
      await dispatchBoardBench({ executablePath: CHROMIUM, args: ARGS }, CPU_SLOWDOWN, (name, e) => notMeasured(name, dispatchBar(name), e)).catch((e) =>
        notMeasured('dispatch board (bundle)', dispatchBar(''), e),
      );
    }
    // At five times the orders, the p95 may be up to twice the 1,000-order one (within its bar).
    let firstP95 = 100;
    for (const count of [ORDERS, ORDERS * 5]) {
      await api(origin, 'POST', '/__dev/reset');
      const seeded = await api(origin, 'POST', '/__dev/stores/seed_orders', { identifier: STORE.email, count });
      const bar = count === ORDERS ? 100 : 2 * Math.min(firstP95, 100);
      const p95 = await eventToCard(browser, origin, seeded.ids, count, bar).catch((e) =>
        notMeasured(`event to painted card at ${count} orders (p95)`, count === ORDERS ? '100 ms' : '2x the 1,000-order p95', e),
      );
      if (count === ORDERS && typeof p95 === 'number') firstP95 = p95;
      if (count === ORDERS) await scrollLongTasks(browser, origin).catch((e) => notMeasured(`longest task while scrolling ${ORDERS} orders`, '100 ms', e));
    }
  } finally {
    await browser.close();
    server.kill('SIGTERM');
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

await main();
