/*
 * Runs `npm start` for real on a one-page folder, waits until its server answers, sends SIGTERM to
 * npm and checks that the server goes away too.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import test from 'node:test';
import { ROOT } from './web_build.mjs';

/**
 * Listening on port 0 lets the system pick a port, which is released before the promise resolves
 * so that the server can bind it.
 */
function freePort() {
  return new Promise((resolve) => {
    const s = net.createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

const answers = (url) => fetch(url).then((r) => r.ok, () => false);

/**
 * 400 tries 50 ms apart give about 20 seconds, plus the time the checks take.
 */
async function until(check, what) {
  for (let i = 0; i < 400; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`timed out waiting for ${what}`);
}

test('SIGTERM to `npm start` stops the stand-in it started', async () => {
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'start-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>fixture</title>');
  const port = await freePort();
  const health = `http://127.0.0.1:${port}/__dev/health`;
  const npm = spawn('npm', ['start', '--', '--web-dir', webDir], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  try {
    await until(() => answers(health), 'the stand-in to serve');
    assert.equal(await fetch(`http://127.0.0.1:${port}/`).then((r) => r.text()), '<!doctype html><title>fixture</title>');
    // Attached before the kill, so the exit event can't be missed.
    const exited = new Promise((r) => npm.on('exit', r));
    npm.kill('SIGTERM');
    await exited;
    // npm's exit doesn't prove that the server has ended, so its health address is polled until it
    // fails.
    await until(async () => !(await answers(health)), 'the stand-in to stop');
  } finally {
    if (npm.exitCode === null) npm.kill('SIGKILL');
    fs.rmSync(webDir, { recursive: true, force: true });
  }
});
