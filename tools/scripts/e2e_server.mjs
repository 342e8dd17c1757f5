// Started by Playwright: exports the web build for this port and serves it.
import path from 'node:path';
import { runServerUntilStopped } from './server_process.mjs';
import { ROOT, ensureWebBuild } from './web_build.mjs';

const port = Number(process.argv[2]);
if (!Number.isInteger(port) || port <= 0) throw new Error('usage: e2e_server.mjs PORT');
const origin = `http://127.0.0.1:${port}`;
const webDir = ensureWebBuild(origin, path.join(ROOT, `dist/e2e-${port}`));
runServerUntilStopped(
  'tools/dev_server/src/main.ts',
  ['--port', String(port), '--web-dir', webDir],
  { cwd: ROOT, env: { ...process.env, DEV_SERVER_ACCESS_TTL: process.env.DEV_SERVER_ACCESS_TTL ?? '900' } },
);
