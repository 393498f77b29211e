import { httpClient } from './http';

/** Kiosks issuing flat out: `clients` keep-alive loops, a warm-up, then a measured window. */
export async function issueFlatOut(url: string, o: { clients: number; warmupMs: number; measureMs: number }) {
  const client = httpClient(url, o.clients);
  const latencies: number[] = [];
  let errors = 0;
  let measuring = false;
  const started = performance.now();
  let measureStart = 0;
  try {
    await Promise.all(Array.from({ length: o.clients }, async (_, i) => {
      for (;;) {
        const now = performance.now();
        if (!measuring && now - started >= o.warmupMs) {
          measuring = true;
          measureStart = now;
        }
        if (measuring && now - measureStart >= o.measureMs) return;
        const res = await client.post('/api/public/tickets/generate', { serviceId: (i % 4) + 1, vip: i % 8 === 0 });
        if (res.status !== 200 || !res.body.includes('"ticketNumber"')) errors += 1;
        else if (measuring) latencies.push(res.ms);
      }
    }));
  } finally {
    client.close();
  }
  return { latencies, errors, seconds: (performance.now() - measureStart) / 1000 };
}
