import { buildApp } from './app';
import { configFromEnv, type ServerConfig } from './config';
import { startFailureLine } from './start-failure';

/** A stop on SIGTERM finishes within this, or the process ends anyway. */
const STOP_WITHIN_MS = 10_000;

// Failures an operator mends: one clear line naming the cause and the setting, no stack.
function refuse(err: unknown, config: Pick<ServerConfig, 'port' | 'host' | 'dataDir'>, during: 'opening' | 'listening'): never {
  console.error(startFailureLine(err, config, during));
  if (process.env.LUMENO_LOG === 'debug') console.error(err);
  process.exit(1);
}

let config: ServerConfig;
try {
  config = configFromEnv();
} catch (err) {
  refuse(err, { port: 0, host: '', dataDir: '' }, 'opening');
}
// Reads the settings, opens the database and listens; everything else is in buildApp.
const { app } = await buildApp(config).catch((err: unknown) => refuse(err, config, 'opening'));
// A promise no handler awaited must not end a hall's server: logged, and the server goes on.
process.on('unhandledRejection', (err) => app.log.error({ err }, 'a promise failed outside any handler'));
try {
  await app.listen({ port: config.port, host: config.host });
} catch (err) {
  await app.close().catch(() => {});
  refuse(err, config, 'listening');
}
console.log(`Lumeno queue server listening on http://${config.host === '0.0.0.0' ? 'localhost' : config.host}:${config.port}`);

// A stop takes no new connections, lets requests in flight finish, writes what the
// group writer and the outbox hold, and closes the store: app.close runs all of it.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    setTimeout(() => {
      console.error(`Lumeno: the stop took longer than ${STOP_WITHIN_MS / 1000} s; ending now.`);
      process.exit(1);
    }, STOP_WITHIN_MS).unref();
    app.close().then(() => process.exit(0), (err: unknown) => {
      console.error(`Lumeno: the stop failed: ${err instanceof Error ? err.message : String(err)}`);
      process.exit(1);
    });
  });
}
