import { seedBusyDay, storeSetting } from './support/busy-day';
import { issueFlatOut } from './support/issue-load';
import type { Figure } from './support/report';
import { spawnServer, tempDataDir, type ServerProcess } from './support/spawn-server';

const CLIENTS = 32;
const ROUNDS = 3;
const WINDOW_MS = 3_000;
const LOGO_BYTES = 3 * 1024 * 1024;

async function prepared(setup: (dataDir: string) => void): Promise<ServerProcess> {
  const dataDir = tempDataDir();
  await (await spawnServer({ dataDir })).stop();
  setup(dataDir);
  return spawnServer({ dataDir });
}

/**
 * Kiosks issuing flat out on a morning's empty day, at the end of a
 * 5,000-ticket afternoon, and on that afternoon with a 3 MB logo kept as a
 * data URL in the settings. The three halls run side by side and are measured
 * in turns, so the machine's other load falls on each alike; each figure is
 * its best window.
 */
export default async function afternoonBench(): Promise<Figure[]> {
  const halls = {
    morning: await prepared(() => {}),
    afternoon: await prepared((dir) => seedBusyDay(dir)),
    logo: await prepared((dir) => {
      seedBusyDay(dir);
      storeSetting(dir, 'logoUrl', `data:image/png;base64,${'iVBORw0KGgo'.repeat(Math.ceil(LOGO_BYTES / 11)).slice(0, LOGO_BYTES)}`);
    }),
  };
  const best = { morning: 0, afternoon: 0, logo: 0 };
  let failures = 0;
  try {
    for (let round = 0; round < ROUNDS; round++) {
      for (const name of Object.keys(halls) as (keyof typeof halls)[]) {
        const run = await issueFlatOut(halls[name].url, { clients: CLIENTS, warmupMs: round === 0 ? 1_000 : 300, measureMs: WINDOW_MS });
        failures += run.errors;
        best[name] = Math.max(best[name], run.latencies.length / run.seconds);
      }
    }
  } finally {
    await Promise.all(Object.values(halls).map((h) => h.discard()));
  }
  const perSecond = (n: number) => `${n.toFixed(0)} tickets/s`;
  return [
    { name: 'issue rate, empty morning', value: best.morning, unit: 'tickets/s', target: { kind: 'min', value: 2000 } },
    {
      name: 'issue rate after 5,000 served today, to the morning', value: best.afternoon / best.morning, unit: '×', target: { kind: 'min', value: 0.9 },
      note: `${perSecond(best.afternoon)} against ${perSecond(best.morning)}`,
    },
    {
      name: 'issue rate with a 3 MB logo in the settings, to none', value: best.logo / best.afternoon, unit: '×', target: { kind: 'min', value: 0.9 },
      note: `${perSecond(best.logo)} against ${perSecond(best.afternoon)}`,
    },
    { name: 'issue failures', value: failures, unit: 'answers', target: { kind: 'max', value: 0 } },
  ];
}
