// The dispatch board's update-to-paint figure: bundles tools/bench/dispatch_bench_entry.tsx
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
  args.push('--bundle-output', path.join(OUT, 'bench.js'), '--dev', 'false', '--minify', 'true');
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

/**
 * Prints the board's line, measured in a Chromium of its own (`launchOptions`): in one that
 * other pages ran in before, the board reads 2 to 4 ms slower at p95.
 */
export async function dispatchBoardBench(launchOptions, cpuSlowdown) {
  await bundle();
  const server = await serve();
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch(launchOptions);
  try {
    const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const rate = Number(process.env.BENCH_CPU ?? cpuSlowdown);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.stack ?? e.message));
    // The page says when it is done: polling it would run the runner's own code in the page,
    // once a second, in the middle of the ticks it measures.
    let ended;
    const done = new Promise((resolve) => (ended = resolve));
    await page.exposeFunction('__benchEnded', () => ended());
    await page.goto(`http://127.0.0.1:${server.address().port}/${process.env.BENCH_QUERY ?? ''}`);
    const timeoutMs = Number(process.env.BENCH_TIMEOUT_MS ?? 600_000);
    let timer;
    const stalled = new Promise((resolve) => (timer = setTimeout(resolve, timeoutMs, 'stalled')));
    const outcome = await Promise.race([done, stalled]);
    clearTimeout(timer);
    if (outcome === 'stalled') {
      const where = await page.evaluate(() => JSON.stringify(window.__benchProgress)).catch(() => '?');
      throw new Error(`${errors[0] ?? `no result after ${timeoutMs} ms`} (at ${where})`);
    }
    const failed = await page.evaluate(() => (Array.isArray(window.__benchResult) ? null : window.__benchProgress.phase));
    if (failed) throw new Error(failed);
    const times = await page.evaluate(() => window.__benchResult);
    await context.close();
    const p95 = pct(times, 95);
    const line = `dispatch board update-to-paint p95 ${p95.toFixed(1)} ms (p50 ${pct(times, 50).toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms; 500 orders, 100 captains, 50 updates/tick, CPU ${rate}x)`;
    console.log(`${line}   bar p95 <= 20 ms${p95 <= 20 ? '   ok' : '   OVER'}`);
    fs.rmSync(OUT, { recursive: true, force: true });
  } finally {
    await browser.close();
    server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await dispatchBoardBench({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run'] }, 4);
}
