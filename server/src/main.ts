import { buildApp } from './app';
import { configFromEnv } from './config';
import { DataFolderInUse } from './db/data-folder';
import { RedisUnreachable } from './cluster/link';
import { ServerKeyDamaged } from './settings/server-keys';
import { StoreUnreachable } from './db/postgres/database';

// Reads the settings, opens the database and listens; everything else is in buildApp.
const config = configFromEnv();
const { app } = await buildApp(config).catch((err: unknown) => {
  // Failures an operator mends: one clear line, no stack.
  const mendable = err instanceof DataFolderInUse || err instanceof StoreUnreachable
    || err instanceof RedisUnreachable || err instanceof ServerKeyDamaged;
  if (!mendable) throw err;
  console.error(err.message);
  process.exit(1);
});
await app.listen({ port: config.port, host: config.host });
console.log(`Lumeno queue server listening on http://${config.host === '0.0.0.0' ? 'localhost' : config.host}:${config.port}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().finally(() => process.exit(0));
  });
}
