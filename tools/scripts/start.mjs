// npm start: the web build (when stale) and the stand-in server on loopback.
import path from 'node:path';
import { runServerUntilStopped } from './server_process.mjs';
import { ROOT, ensureWebBuild } from './web_build.mjs';

const port = Number(process.env.PORT ?? 8787);
const origin = `http://127.0.0.1:${port}`;
const webDir = ensureWebBuild(origin, path.join(ROOT, 'dist/web'));

runServerUntilStopped(
  'tools/dev_server/src/main.ts',
  ['--port', String(port), '--web-dir', webDir],
  { cwd: ROOT },
);
