// `npm run migrate-to-postgres -- --from <data folder or lumeno.db> --to postgres://…`:
// copies a hall from its SQLite store into an empty PostgreSQL database.
import { parseArgs } from 'node:util';
import { CopyRefused, moveHallToPostgres } from '../server/src/db/copy-to-postgres';

const USAGE = `Usage: npm run migrate-to-postgres -- --from <data folder or lumeno.db> --to postgres://user:password@host:5432/database
  --from  the stopped server's data folder (LUMENO_DATA_DIR, default ./data) or its lumeno.db
  --to    an empty PostgreSQL database (default LUMENO_DATABASE_URL)`;

async function main(): Promise<number> {
  let values: { from?: string; to?: string; help?: boolean };
  try {
    ({ values } = parseArgs({ options: { from: { type: 'string' }, to: { type: 'string' }, help: { type: 'boolean', short: 'h' } } }));
  } catch (err) {
    console.error(`${(err as Error).message}\n${USAGE}`);
    return 2;
  }
  if (values.help) {
    console.log(USAGE);
    return 0;
  }
  const from = values.from ?? process.env.LUMENO_DATA_DIR?.trim() ?? './data';
  const to = values.to ?? process.env.LUMENO_DATABASE_URL?.trim();
  if (!to || !/^postgres(ql)?:\/\//.test(to)) {
    console.error(`حدّد قاعدة PostgreSQL الهدف بـ --to postgres://…\nGive the target PostgreSQL database with --to postgres://…\n${USAGE}`);
    return 2;
  }
  try {
    await moveHallToPostgres({ from, to, log: (line) => console.log(line) });
    return 0;
  } catch (err) {
    if (err instanceof CopyRefused) {
      console.error(err.message);
      return 1;
    }
    console.error(`فشل النسخ، ولم يُكتب أي صف من بيانات الصالة في قاعدة PostgreSQL.\nThe copy failed; no row of the hall was written to the PostgreSQL database.\n${(err as Error).message}`);
    return 1;
  }
}

process.exit(await main());
