// npm start: the web build (when stale) and the stand-in server on loopback.
// `npm start -- --web-dir DIR` serves a folder exported before, as it is (no stale check).
import { spawn } from 'node:child_process';
import path from 'node:path';
import { runServerUntilStopped } from './server_process.mjs';
import { onStop } from './stop_signals.mjs';
import { ROOT } from './web_build.mjs';

const port = Number(process.env.PORT ?? 8787);
const origin = `http://127.0.0.1:${port}`;

function givenWebDir(argv) {
  const i = argv.indexOf('--web-dir');
  if (i < 0) return null;
  const dir = argv[i + 1];
  if (!dir) throw new Error('usage: npm start [-- --web-dir DIR]');
  return path.resolve(dir);
}

/**
 * The export runs as a process group of its own (node, npx, expo and its workers), so a
 * stop during the minutes it takes ends all of it, not only this script.
 */
function exportWhenStale() {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [path.join(ROOT, 'tools/scripts/export_web.mjs'), origin], {
      cwd: ROOT,
      stdio: 'inherit',
      detached: true,
    });
    const cancel = onStop(() => {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // the group has ended already
      }
      process.exit(1);
    });
    child.on('error', (e) => {
      cancel();
      reject(e);
    });
    child.on('exit', (code, signal) => {
      cancel();
      if (code === 0) resolve(path.join(ROOT, 'dist/web'));
      else reject(new Error(`web build failed (${signal ?? `status ${code}`})`));
    });
  });
}

const webDir = givenWebDir(process.argv.slice(2)) ?? (await exportWhenStale());

runServerUntilStopped(
  'tools/dev_server/src/main.ts',
  ['--port', String(port), '--web-dir', webDir],
  { cwd: ROOT },
);
