// npm run export:web [-- ORIGIN]: the web build for a stand-in server address (default
// http://127.0.0.1:$PORT, port 8787), into dist/web; the same export npm start serves.
import path from 'node:path';
import { ROOT, ensureWebBuild } from './web_build.mjs';

const origin = process.argv[2] ?? `http://127.0.0.1:${Number(process.env.PORT ?? 8787)}`;
ensureWebBuild(origin.replace(/\/+$/, ''), path.join(ROOT, 'dist/web'));
