/*
 * Starts the backend from the environment's configuration, prints its origin, and stops it on
 * SIGINT or SIGTERM, exiting 0 once the stop succeeds and 1 if starting or stopping fails.
 */
import { startBackend } from './app';
import { configFromEnv } from './config';

async function main() {
  const config = configFromEnv();
  const backend = await startBackend(config);
  process.stdout.write(`listening on ${backend.origin}\n`);
  let stopping = false;
  const shutdown = (signal: string) => {
    // Further signals during a stop are ignored, so `stop` runs once.
    if (stopping) return;
    stopping = true;
    process.stdout.write(`${signal}: stopping\n`);
    backend.stop().then(
      () => process.exit(0),
      (error) => {
        process.stderr.write(`stop failed: ${String(error)}\n`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));
}

main().catch((error) => {
  process.stderr.write(
    `backend failed to start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
