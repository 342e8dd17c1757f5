// Prints the gzip size of the shell chunk and of each role application's chunk.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { ROOT, ensureWebBuild } from './web_build.mjs';

const dir = ensureWebBuild('http://127.0.0.1:8787', path.join(ROOT, 'dist/web'));
const jsDir = path.join(dir, '_expo/static/js/web');
const files = fs.readdirSync(jsDir).filter((f) => f.endsWith('.js'));
const ROLE_MARKERS = {
  store: 'store-app-root|customer_application',
  courier: 'driver-app-root|driver_application',
  console: 'admin-app-root|admin_application',
};
const rows = [];
for (const f of files) {
  const text = fs.readFileSync(path.join(jsDir, f), 'utf8');
  const gz = zlib.gzipSync(text).length;
  let kind = f.startsWith('entry') || f.startsWith('index') ? 'shell' : f.startsWith('__') ? 'shared' : 'chunk';
  if (kind === 'chunk') {
    for (const [role, marker] of Object.entries(ROLE_MARKERS)) {
      if (new RegExp(marker).test(text)) kind = role;
    }
  }
  rows.push({ kind, file: f, gzipKiB: (gz / 1024).toFixed(1) });
}
rows.sort((a, b) => a.kind.localeCompare(b.kind));
for (const r of rows) console.log(`${r.kind.padEnd(8)} ${r.gzipKiB.padStart(8)} KiB gzip  ${r.file}`);
