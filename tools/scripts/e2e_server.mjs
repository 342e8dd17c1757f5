// Started by Playwright: exports the web build for this port and serves it.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { ROOT, ensureWebBuild } from './web_build.mjs';

const port = Number(process.argv[2]);
if (!Number.isInteger(port) || port <= 0) throw new Error('usage: e2e_server.mjs PORT');
const origin = `http://127.0.0.1:${port}`;
const webDir = ensureWebBuild(origin, path.join(ROOT, `dist/e2e-${port}`));
const server = spawn(
  'npx',
  ['tsx', 'tools/dev_server/src/main.ts', '--port', String(port), '--web-dir', webDir],
  { cwd: ROOT, stdio: 'inherit', env: { ...process.env, DEV_SERVER_ACCESS_TTL: process.env.DEV_SERVER_ACCESS_TTL ?? '900' } },
);
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
