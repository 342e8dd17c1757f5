// The dispatch board's figures (update-to-paint on the real mix, the map's heap over a soak): bundles tools/bench/dispatch_bench_entry.tsx
// on its own (the app's bundler settings, another entry, so nothing of it reaches the app),
// serves it on a loopback port and runs it in system Chromium with the CPU slowed 4×.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { ROOT } from '../scripts/web_build.mjs';

const APP = path.join(ROOT, 'packages/lumora_unified');
const OUT = path.join(ROOT, 'dist/bench-dispatch');

async function bundle() {
  fs.rmSync(OUT, { recursive: true, force: true });
  fs.mkdirSync(OUT, { recursive: true });
  // Expo's own bundler settings for the web, with this entry in place of the app's.
  const env = {
    ...process.env,
    NODE_ENV: 'production',
    EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:9/api/v1',
    EXPO_PUBLIC_REALTIME_URL: 'ws://127.0.0.1:9/api/v1/ws',
    EXPO_PUBLIC_TILE_URL_TEMPLATE: 'http://127.0.0.1:9/tiles/{z}/{x}/{y}.png',
  };
  const args = ['expo', 'export:embed', '--platform', 'web', '--entry-file', path.join(ROOT, 'tools/bench/dispatch_bench_entry.tsx')];
  // A profiled or traced run keeps the code's own names, so its samples read by function.
  const minify = process.env.BENCH_PROFILE || process.env.BENCH_TRACE ? 'false' : 'true';
  args.push('--bundle-output', path.join(OUT, 'bench.js'), '--dev', 'false', '--minify', minify);
  execFileSync('npx', args, { cwd: APP, env, stdio: ['ignore', 'ignore', 'inherit'] });
  // This bundle carries no stylesheets; the map's own, which the app's build ships beside its
  // code, goes in by hand, or the board would be measured with an unstyled map.
  fs.copyFileSync(createRequire(path.join(APP, 'package.json')).resolve('leaflet/dist/leaflet.css'), path.join(OUT, 'leaflet.css'));
  fs.writeFileSync(
    path.join(OUT, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><link rel="stylesheet" href="/leaflet.css">' +
      '<style>html,body,#root{margin:0;height:100%;background:#0F172A}</style></head>' +
      // What the app's own page sets up before its bundle (import.meta of the bundled libraries).
      '<body><div id="root"></div><script>globalThis.__ExpoImportMetaRegistry={env:{MODE:"production"},url:location.href};</script>' +
      '<script src="/bench.js"></script></body></html>',
  );
}

function serve() {
  const server = http.createServer((req, res) => {
    const pathname = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    const file = path.join(OUT, pathname === '/' ? 'index.html' : path.normalize(pathname).replace(/^([/\\])+/, ''));
    if (!file.startsWith(OUT) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      res.writeHead(404).end();
      return;
    }
    const type = file.endsWith('.html') ? 'text/html' : file.endsWith('.css') ? 'text/css' : 'application/javascript';
    res.writeHead(200, { 'content-type': type });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

const pct = (xs, p) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor((p / 100) * xs.length))];
const MiB = 1024 * 1024;

/** Bars of the real mix: near the machine's frame floor, so the figure is read against the floor of the same run too. */
const MIX_BAR_MS = 25;
const MIX_BAR_RATIO = 1.3;
const SOAK_BAR_MIB = 1;

/**
 * Opens the bench page in a new context of `browser`; `marks` answers the page's calls to
 * `__benchMark` (the soak's heap readings). Resolves with what the page left as its result.
 */
async function runPage(browser, origin, query, rate, marks) {
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.stack ?? e.message));
    // The page says when it is done: polling it would run the runner's own code in the page,
    // once a second, in the middle of the ticks it measures.
    let ended;
    const done = new Promise((resolve) => (ended = resolve));
    await page.exposeFunction('__benchEnded', () => ended());
    if (marks) await page.exposeFunction('__benchMark', (at) => marks(at, cdp));
    // BENCH_PROFILE=<file>: a CPU profile of the whole run, for DevTools' Performance panel.
    const profile = process.env.BENCH_PROFILE;
    if (profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    // BENCH_TRACE=<file>: a performance trace of the whole run (what the frames spend, painting
    // included, with the page's JavaScript sampled and each tick's marks).
    const trace = process.env.BENCH_TRACE;
    if (trace) await browser.startTracing(page, { path: trace, categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'cc', 'v8.execute', 'blink.user_timing', 'disabled-by-default-v8.cpu_profiler'] });
    await page.goto(`${origin}/${query}`);
    const timeoutMs = Number(process.env.BENCH_TIMEOUT_MS ?? 900_000);
    let timer;
    const stalled = new Promise((resolve) => (timer = setTimeout(resolve, timeoutMs, 'stalled')));
    const outcome = await Promise.race([done, stalled]);
    clearTimeout(timer);
    if (outcome === 'stalled') {
      const where = await page.evaluate(() => JSON.stringify(window.__benchProgress)).catch(() => '?');
      throw new Error(`${errors[0] ?? `no result after ${timeoutMs} ms`} (at ${where})`);
    }
    if (trace) await browser.stopTracing();
    if (profile) fs.writeFileSync(profile, JSON.stringify((await cdp.send('Profiler.stop')).profile));
    const result = await page.evaluate(() => window.__benchResult ?? null);
    if (result === null) throw new Error(await page.evaluate(() => window.__benchProgress.phase));
    return result;
  } finally {
    await context.close();
  }
}

async function mixLine(browser, origin, rate) {
  let query = process.env.BENCH_QUERY ?? '';
  // A traced run marks each tick's start and the frames that show it, to read a tick's work by kind.
  if (process.env.BENCH_TRACE) query += `${query.includes('?') ? '&' : '?'}marks=1`;
  const { mix, floor, mixDrawn, floorDrawn, text } = await runPage(browser, origin, query, rate);
  const p95 = pct(mix, 95);
  const floorP95 = pct(floor, 95);
  const ratio = p95 / floorP95;
  const ok = p95 <= MIX_BAR_MS && ratio <= MIX_BAR_RATIO;
  console.log(
    `dispatch board, real mix, update-to-paint p95 ${p95.toFixed(1)} ms (p50 ${pct(mix, 50).toFixed(1)}, max ${Math.max(...mix).toFixed(1)}); ` +
      `floor (one changed row) p95 ${floorP95.toFixed(1)} ms; ratio ${ratio.toFixed(2)}` +
      `   bar p95 <= ${MIX_BAR_RATIO} x floor and <= ${MIX_BAR_MS} ms${ok ? '   ok' : '   OVER'}`,
  );
  console.log(`  (each tick: ${text}; 500 orders, 100 captains, CPU ${rate}x, ${mix.length} ticks of each kind)`);
  // The frame's own work (style, layout, paint, the canvases' drawing at its commit) comes after
  // the frame's start that the figure above ends at; to its end, for a look at what it costs.
  console.log(
    `  to the end of that frame's own work: real mix p95 ${pct(mixDrawn, 95).toFixed(1)} ms (p50 ${pct(mixDrawn, 50).toFixed(1)}); ` +
      `floor p95 ${pct(floorDrawn, 95).toFixed(1)} ms (p50 ${pct(floorDrawn, 50).toFixed(1)})`,
  );
}

async function soakLine(browser, origin) {
  const seconds = Number(process.env.BENCH_SOAK_SECONDS ?? 180);
  const heap = {};
  const marks = async (at, cdp) => {
    // Collected twice: the first pass leaves what finalisers and weak maps free to the second.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    heap[at] = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const { events } = await runPage(browser, origin, `?mode=soak&seconds=${seconds}`, 1, marks);
  const grew = (heap.end - heap.start) / MiB;
  console.log(
    `dispatch map soak, heap after collection ${(heap.start / MiB).toFixed(1)} -> ${(heap.end / MiB).toFixed(1)} MiB (${grew >= 0 ? '+' : ''}${grew.toFixed(2)} MiB; ` +
      `${events} position events over ${seconds} s, 100 captains moving)   bar growth <= ${SOAK_BAR_MIB} MiB${grew <= SOAK_BAR_MIB ? '   ok' : '   OVER'}`,
  );
}

/**
 * Prints the board's lines (the real mix against its floor, then the soak), measured in a
 * Chromium of its own (`launchOptions`): in one that other pages ran in before, the board
 * reads 2 to 4 ms slower at p95. BENCH_DISPATCH=mix or soak runs one of them; BENCH_QUERY
 * sets the page's run ("?ticks=60&presence=0": fewer ticks, one kind of change left out) and
 * BENCH_PROFILE a file for the CPU profile of the run, BENCH_TRACE one for its performance trace
 * (both with BENCH_DISPATCH=mix).
 */
export async function dispatchBoardBench(launchOptions, cpuSlowdown, report = (name, e) => console.log(`${name}: not measured: ${String(e?.message ?? e).split('\n')[0]}`)) {
  await bundle();
  const server = await serve();
  const origin = `http://127.0.0.1:${server.address().port}`;
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch(launchOptions);
  const only = process.env.BENCH_DISPATCH;
  try {
    const rate = Number(process.env.BENCH_CPU ?? cpuSlowdown);
    if (only !== 'soak') await mixLine(browser, origin, rate).catch((e) => report('dispatch board, real mix, update-to-paint (p95)', e));
    if (only !== 'mix') await soakLine(browser, origin).catch((e) => report('dispatch map soak, heap growth', e));
    fs.rmSync(OUT, { recursive: true, force: true });
  } finally {
    await browser.close();
    server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await dispatchBoardBench({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run'] }, 4);
}
