// Runs the stand-in server (TypeScript through tsx, with no npx in between, since npx
// does not pass signals on) and stops it when this process is told to stop (see
// stop_signals.mjs) or ends for any other reason. tsx relays the signal to the server
// process it runs.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { onStop } from './stop_signals.mjs';

const TSX_CLI = createRequire(import.meta.url).resolve('tsx/cli');

export function runServerUntilStopped(script, args, options = {}) {
  const server = spawn(process.execPath, [TSX_CLI, script, ...args], { stdio: 'inherit', ...options });
  let stopping = false;
  const stop = () => {
    if (server.exitCode === null && server.signalCode === null) server.kill('SIGTERM');
  };
  onStop(() => {
    stopping = true;
    stop();
  });
  process.on('exit', stop);
  server.on('exit', (code, signal) => process.exit(code ?? (signal && !stopping ? 1 : 0)));
  return server;
}
