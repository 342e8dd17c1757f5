/*
 * Starts the dev server from the command line and keeps it running until a signal stops it.
 * Arguments are parsed first, then the configuration is loaded and the server created; the address
 * and demo accounts are printed only once it is up. Exit codes tell the outcomes apart: 2 for bad
 * arguments, 1 for a failed start or shutdown, 0 for a clean stop or the help text.
 */
import { formatDemoAccounts, loadConfig } from './config.js';
import { createDevServer } from './server.js';

interface CliOptions {
  port: number;
  host: string;
  webDir?: string;
  configFile?: string;
}

const USAGE = 'usage: tsx tools/dev_server/src/main.ts [--port N] [--host 127.0.0.1] [--web-dir DIR] [--config FILE]';

function parseArgs(argv: string[]): CliOptions {
  const options: CliOptions = { port: 8787, host: '127.0.0.1' };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const eq = arg.indexOf('=');
    const name = eq > 0 ? arg.slice(0, eq) : arg;
    // Takes "--port=9000" from the same argument, or "--port 9000" from the next one. The second
    // form advances the loop's `i`, so call it once per option, or the following argument is
    // swallowed as well.
    const value = (): string => {
      if (eq > 0) return arg.slice(eq + 1);
      const next = argv[++i];
      if (next === undefined) throw new Error(`${name} needs a value`);
      return next;
    };
    switch (name) {
      case '--port': {
        const port = Number(value());
        if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('--port must be 0..65535');
        options.port = port;
        break;
      }
      case '--host':
        options.host = value();
        break;
      case '--web-dir':
        options.webDir = value();
        break;
      case '--config':
        options.configFile = value();
        break;
      case '--help':
      case '-h':
        console.log(USAGE);
        process.exit(0);
        break;
      default:
        throw new Error(`unknown argument ${arg}`);
    }
  }
  return options;
}

async function main(): Promise<void> {
  let cli: CliOptions;
  try {
    cli = parseArgs(process.argv.slice(2));
  } catch (err) {
    console.error(`dev_server: ${(err as Error).message}\n${USAGE}`);
    process.exit(2);
  }
  const config = loadConfig({ configFile: cli.configFile });
  const server = await createDevServer({ port: cli.port, host: cli.host, webDir: cli.webDir, config });
  console.log(`dev_server: listening on ${server.url}`);
  if (cli.webDir) console.log(`dev_server: serving the web build from ${cli.webDir}`);
  console.log(formatDemoAccounts(config.accounts));
  // One line with a fixed prefix and JSON, which a launching process can wait for; it comes after
  // `createDevServer` has resolved, so the URL is known.
  console.log(`DEV_SERVER_READY ${JSON.stringify({ url: server.url })}`);

  let stopping = false;
  const stop = (signal: string): void => {
    // A repeated signal during shutdown is ignored, so `close` runs once.
    if (stopping) return;
    stopping = true;
    console.log(`dev_server: ${signal}, stopping`);
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((err: unknown) => {
  console.error(`dev_server: failed to start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
