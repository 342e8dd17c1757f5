// Exports the web build pointed at a given stand-in server address, unless an
// export for exactly these sources and URLs is already there.
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { assertBundleAddress, bundleAddressProblems, bundleTexts } from './bundle_address.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const APP_DIR = path.join(ROOT, 'packages/lumora_unified');
const SKIP = new Set(['node_modules', 'dist', '.expo', '.metro-cache', 'android', 'ios']);

function walk(dir, out) {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    if (SKIP.has(e.name)) continue;
    const p = path.join(dir, e.name);
    if (e.isDirectory()) walk(p, out);
    else if (!/\.test\.tsx?$/.test(e.name)) out.push(p);
  }
}

// Expo's tree shaking drops the exports no module imports, in the web export only.
const TREE_SHAKING = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

function sourceHash(envVars) {
  const files = [];
  walk(path.join(ROOT, 'packages'), files);
  files.sort();
  const h = crypto.createHash('sha256');
  h.update(JSON.stringify({ ...envVars, ...TREE_SHAKING }));
  for (const f of files) {
    const st = fs.statSync(f);
    h.update(`${f}:${st.size}:${st.mtimeMs}\n`);
  }
  h.update(fs.readFileSync(path.join(ROOT, 'package-lock.json')));
  return h.digest('hex');
}

export function webEnvFor(origin) {
  const ws = origin.replace(/^http/, 'ws');
  return {
    EXPO_PUBLIC_API_BASE_URL: `${origin}/api/v1`,
    EXPO_PUBLIC_REALTIME_URL: `${ws}/api/v1/ws`,
    EXPO_PUBLIC_TILE_URL_TEMPLATE: `${origin}/tiles/{z}/{x}/{y}.png`,
  };
}

// pdf.js parses documents in a worker of its own, loaded by address: it is served beside index.html.
function copyPdfWorker(outDir) {
  const worker = path.join(ROOT, 'node_modules/pdfjs-dist/build/pdf.worker.min.mjs');
  fs.copyFileSync(worker, path.join(outDir, 'pdf.worker.min.mjs'));
}

function _askedOf(envVars) {
  return { apiBaseUrl: envVars.EXPO_PUBLIC_API_BASE_URL, realtimeUrl: envVars.EXPO_PUBLIC_REALTIME_URL };
}

/** An export whose stamp matches and whose bundle really carries the asked addresses. */
function _upToDate(outDir, stamp, hash, envVars) {
  if (!fs.existsSync(stamp) || fs.readFileSync(stamp, 'utf8') !== hash) return false;
  try {
    const problems = bundleAddressProblems(bundleTexts(outDir), _askedOf(envVars));
    if (problems.length === 0) return true;
    console.log(`web build: the export's addresses are wrong (${problems[0]}); exporting again`);
  } catch (e) {
    console.log(`web build: the export can't be read (${e.message}); exporting again`);
  }
  return false;
}

/** Returns the export folder for this origin, building it when stale. */
export function ensureWebBuild(origin, outDir) {
  const envVars = webEnvFor(origin);
  const stamp = path.join(outDir, '.build-stamp');
  const hash = sourceHash(envVars);
  if (_upToDate(outDir, stamp, hash, envVars)) {
    console.log(`web build: up to date (${path.relative(ROOT, outDir)})`);
    return outDir;
  }
  console.log(`web build: exporting for ${origin} …`);
  fs.rmSync(outDir, { recursive: true, force: true });
  // EXPO_PUBLIC_* values are inlined at transform time and are not part of Metro's cache
  // key, so an export for another address must not reuse cached modules.
  const res = spawnSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outDir], {
    cwd: APP_DIR,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...envVars, ...TREE_SHAKING, EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  if (res.status !== 0) throw new Error(`expo export failed with status ${res.status}`);
  copyPdfWorker(outDir);
  assertBundleAddress(outDir, _askedOf(envVars));
  fs.writeFileSync(stamp, hash);
  return outDir;
}
