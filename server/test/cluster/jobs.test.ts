// The timed jobs of a hall of several servers run in one server at a time:
// the holder of a lease in Redis, which passes on when the holder dies or
// loses Redis.
import { afterAll, afterEach, expect, test } from 'vitest';
import { spawnServer, type ServerProcess } from '../../../scripts/server-process';
import { startTcpProxy, type TcpProxy } from '../../../scripts/tcp-proxy';
import { startTestApp, type TestServer } from '../helper';
import { useRedis } from '../cluster-kit';

const LEASE = { leaseMs: 1500, everyMs: 250 };
const redis = useRedis();
const apps: TestServer[] = [];
const proxies: TcpProxy[] = [];
const processes: ServerProcess[] = [];

afterEach(async () => {
  for (const s of apps.splice(0)) await s.close();
  for (const p of proxies.splice(0)) await p.close();
  for (const p of processes.splice(0)) await p.discard();
  await redis.service.flush();
});
afterAll(async () => {
  for (const p of processes) await p.discard();
});

interface Member {
  app: TestServer;
  proxy: TcpProxy;
  /** Runs of a job of its own, every 50 ms while it holds the lease. */
  runs: () => number;
}

/** A server that reaches Redis through a relay the test can cut. */
async function member(): Promise<Member> {
  const proxy = await startTcpProxy({ port: redis.service.port });
  proxies.push(proxy);
  const app = await startTestApp({ redisUrl: `redis://127.0.0.1:${proxy.port}`, runJobs: true, jobLease: LEASE });
  apps.push(app);
  let runs = 0;
  app.ctx.jobs.every('probe', 50, () => void runs++);
  return { app, proxy, runs: () => runs };
}

const jobsAt = async (s: TestServer) => (await s.app.inject({ method: 'GET', url: '/api/health' })).json().jobs as string;

/** Watches that no two servers ever run the jobs at the same moment. */
function watchOverlap(members: Member[]) {
  let overlaps = 0;
  let failed: unknown = null;
  const look = async () => {
    const here = await Promise.all(members.map((m) => jobsAt(m.app)));
    if (here.filter((j) => j === 'here').length > 1) overlaps++;
  };
  const timer = setInterval(() => {
    look().catch((err: unknown) => (failed ??= err));
  }, 20);
  return {
    stop: () => {
      clearInterval(timer);
      if (failed) throw failed;
      return overlaps;
    },
  };
}

async function holderOf(members: Member[]): Promise<{ holder: Member; other: Member }> {
  await expect.poll(async () => (await Promise.all(members.map((m) => jobsAt(m.app)))).sort()).toEqual(['elsewhere', 'here']);
  const holder = (await jobsAt(members[0].app)) === 'here' ? members[0] : members[1];
  return { holder, other: holder === members[0] ? members[1] : members[0] };
}

test('one server runs the jobs; when it loses redis another takes over, never both at once', async () => {
  const members = [await member(), await member()];
  const overlap = watchOverlap(members);
  const { holder, other } = await holderOf(members);
  await expect.poll(() => holder.runs()).toBeGreaterThan(3);
  expect(other.runs()).toBe(0);

  holder.proxy.cut();
  await expect.poll(() => jobsAt(other.app), { timeout: LEASE.leaseMs * 3 }).toBe('here');
  await expect.poll(() => other.runs()).toBeGreaterThan(3);
  const stoppedAt = holder.runs();
  await new Promise((r) => setTimeout(r, 300));
  expect(holder.runs()).toBe(stoppedAt);

  // Back on redis, the old holder waits its turn.
  holder.proxy.restore();
  await new Promise((r) => setTimeout(r, LEASE.leaseMs));
  expect(await jobsAt(holder.app)).toBe('elsewhere');
  expect(overlap.stop()).toBe(0);
});

test('a redis restart forgets the lease: the servers take it anew, never both at once', async () => {
  const members = [await member(), await member()];
  const overlap = watchOverlap(members);
  await holderOf(members);
  await redis.service.restart();
  const { holder, other } = await holderOf(members);
  const before = holder.runs();
  await expect.poll(() => holder.runs()).toBeGreaterThan(before + 3);
  expect(await jobsAt(other.app)).toBe('elsewhere');
  expect(overlap.stop()).toBe(0);
});

test('a server that stops gives the lease back, so the next takes over without waiting it out', async () => {
  const members = [await member(), await member()];
  const { holder, other } = await holderOf(members);
  const stopped = Date.now();
  await holder.app.app.close();
  apps.splice(apps.indexOf(holder.app), 1);
  await expect.poll(() => jobsAt(other.app)).toBe('here');
  expect(Date.now() - stopped).toBeLessThan(LEASE.leaseMs);
});

test('a server killed outright is replaced as runner once its lease runs out', async () => {
  for (let i = 0; i < 2; i++) processes.push(await spawnServer({ env: { LUMENO_REDIS_URL: redis.url } }));
  const jobsOf = async (p: ServerProcess) => ((await (await fetch(`${p.url}/api/health`)).json()) as { jobs: string }).jobs;
  await expect.poll(async () => (await Promise.all(processes.map(jobsOf))).sort(), { timeout: 10_000 }).toEqual(['elsewhere', 'here']);
  const holder = (await jobsOf(processes[0])) === 'here' ? processes[0] : processes[1];
  const other = holder === processes[0] ? processes[1] : processes[0];
  await holder.kill();
  await expect.poll(() => jobsOf(other), { timeout: 15_000 }).toBe('here');
}, 40_000);
