// npm start: the web build (when stale) and the stand-in server on loopback.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { ROOT, ensureWebBuild } from './web_build.mjs';

const port = Number(process.env.PORT ?? 8787);
const origin = `http://127.0.0.1:${port}`;
const webDir = ensureWebBuild(origin, path.join(ROOT, 'dist/web'));

const server = spawn(
  'npx',
  ['tsx', 'tools/dev_server/src/main.ts', '--port', String(port), '--web-dir', webDir],
  { cwd: ROOT, stdio: 'inherit' },
);
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
