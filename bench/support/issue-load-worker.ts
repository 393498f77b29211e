import { httpClient } from './http';

// A share of the issuing kiosks, in a process of its own: one process cannot
// keep a fast server busy. Parent → { url, clients, offset, warmupMs, measureMs };
// worker → "ready", then { latencies, errors, seconds, cpuSeconds } (its own CPU over the window). Without `services` the
// kiosks share one hall's four services; with it kiosk i takes its turns through services[i].

interface Order { url: string; clients: number; offset: number; warmupMs: number; measureMs: number; services?: number[][] }

async function issue(o: Order) {
  const client = httpClient(o.url, o.clients);
  const latencies: number[] = [];
  let errors = 0;
  let measuring = false;
  const started = performance.now();
  let measureStart = 0;
  let cpuAtStart = process.cpuUsage();
  try {
    await Promise.all(Array.from({ length: o.clients }, async (_, k) => {
      const i = o.offset + k;
      const own = o.services?.[i];
      for (let turn = 0; ; turn++) {
        const now = performance.now();
        if (!measuring && now - started >= o.warmupMs) {
          measuring = true;
          measureStart = now;
          cpuAtStart = process.cpuUsage();
        }
        if (measuring && now - measureStart >= o.measureMs) return;
        const res = await client.post('/api/public/tickets/generate', { serviceId: own ? own[turn % own.length] : (i % 4) + 1, vip: i % 8 === 0 });
        if (res.status !== 200 || !res.body.includes('"ticketNumber"')) errors += 1;
        else if (measuring) latencies.push(res.ms);
      }
    }));
  } finally {
    client.close();
  }
  const cpu = process.cpuUsage(cpuAtStart);
  return { latencies, errors, seconds: (performance.now() - measureStart) / 1000, cpuSeconds: (cpu.user + cpu.system) / 1e6 };
}

process.on('message', (m: unknown) => {
  if (m === 'close') process.exit(0);
  void issue(m as Order).then((r) => process.send?.(r));
});
process.send?.('ready');
