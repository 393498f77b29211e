// A hall served by two server processes on one PostgreSQL and one Redis: a
// display connected to one shows the calls made through the other, and after
// Redis restarts (empty, as after a crash) it catches up on what it missed and
// goes on, without reloading its page.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startPostgres, type PostgresService } from '../scripts/services/postgres';
import { startRedis, type RedisService } from '../scripts/services/redis';
import {
  launchBrowser, newDevice, publicApi, screenshot, signInAgentApi, startServer,
  type Api, type RunningServer,
} from './harness';

let postgres: PostgresService;
let redis: RedisService;
let a: RunningServer;
let b: RunningServer;
let browser: Browser;
let display: Page;
let agentOnA: Api;

interface Issued { id: number; ticketNumber: string }

beforeAll(async () => {
  postgres = await startPostgres();
  await postgres.createDatabase('hall');
  redis = await startRedis();
  const env = { LUMENO_DATABASE_URL: postgres.url('hall'), LUMENO_REDIS_URL: redis.url };
  a = await startServer({ env });
  b = await startServer({ env });
  agentOnA = await signInAgentApi(a.url);
  browser = await launchBrowser();
  ({ page: display } = await newDevice(browser, { viewport: { width: 1280, height: 720 } }));
  await display.goto(`${b.url}/display`);
  await display.getByText('في انتظار مناداة التذاكر...').waitFor();
  await display.evaluate(() => { (window as Window & { lumenoSamePage?: boolean }).lumenoSamePage = true; });
});

afterAll(async () => {
  await browser?.close();
  for (const s of [a, b]) await s?.discard();
  await redis?.stop();
  postgres?.stop();
});

const current = () => display.locator('main [dir="ltr"]').first();
const samePage = () => display.evaluate(() => (window as Window & { lumenoSamePage?: boolean }).lumenoSamePage === true);
const healthOf = async (s: RunningServer) => ((await (await fetch(`${s.url}/api/health`)).json()) as { status: string }).status;

async function callThroughA(): Promise<string> {
  await publicApi(a.url).post<Issued>('/public/tickets/generate', { serviceId: 1 });
  return (await agentOnA.post<Issued>('/tickets/call-next', { counterId: 1 })).ticketNumber;
}

test('a call through one server shows on a display of the other, before and after redis restarts', async () => {
  const first = await callThroughA();
  await expect.poll(() => current().textContent(), { timeout: 3000 }).toBe(first);

  await redis.kill();
  // Without Redis each server serves on, naming what it lacks.
  await expect.poll(() => healthOf(b)).toBe('degraded');
  // Made while the servers cannot reach each other: the display misses the event...
  const missed = await callThroughA();
  await redis.restart();
  for (const s of [a, b]) await expect.poll(() => healthOf(s), { timeout: 10_000 }).toBe('ok');
  // ...and reads it once its server is back in touch.
  await expect.poll(() => current().textContent(), { timeout: 5000 }).toBe(missed);

  const after = await callThroughA();
  await expect.poll(() => current().textContent(), { timeout: 3000 }).toBe(after);
  await display.getByText('يرجى التوجه إلى كاونتر 1').waitFor();
  expect(await samePage()).toBe(true);
  console.log(`screenshot: ${await screenshot(display, 'two-servers-display')}`);
});
