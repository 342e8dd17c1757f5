/*
 * Starts a real starter process for each stop signal and checks that the server it spawned, known
 * by the pid it prints, ends as well.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import test from 'node:test';

/**
 * Signal 0 delivers nothing; kill only throws if the process cannot be signalled.
 */
const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/**
 * Polls up to 200 times, 50 ms apart, so about 10 seconds.
 */
async function until(check, what) {
  for (let i = 0; i < 200; i++) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`timed out waiting for ${what}`);
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  test(`${signal} to the starter stops the server it started`, async () => {
    const starter = spawn(
      process.execPath,
      ['--input-type=module', '-e', `import { runServerUntilStopped } from './tools/scripts/server_process.mjs'; runServerUntilStopped('tools/scripts/fixtures/idle_server.ts', []);`],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    starter.stdout.on('data', (c) => (out += c));
    await until(() => /idle-server \d+/.test(out), 'the server');
    const serverPid = Number(/idle-server (\d+)/.exec(out)[1]);
    assert.ok(alive(serverPid));
    // Listens before the kill, so the exit event cannot be missed.
    const exited = new Promise((r) => starter.on('exit', r));
    starter.kill(signal);
    await exited;
    await until(() => !alive(serverPid), 'the server to stop');
  });
}
