// One hall run by three queue server processes on one PostgreSQL and one
// Redis, stations reaching them through a load balancer stand-in: counters on
// every process through one queue, calls crossing processes to the displays,
// and each part of the cluster failing under a working hall.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  launchBrowser, newDevice, screenshot, signInAdminApi, startCluster, storeQuery, watchLiveJoins, type Api, type Cluster,
} from './harness';

let cluster: Cluster;
let browser: Browser;
let admin: Api;

interface Issued { id: number; ticketNumber: string; serviceId: number }

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const urlOf = (i: number) => cluster.servers[i].url;

/** A plain request; undefined when no answer came (a killed process, a cut connection). */
async function send(base: string, method: string, path: string, body?: unknown, token?: string) {
  try {
    const res = await fetch(`${base}/api${path}`, {
      method,
      headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return { status: res.status, body: text ? (JSON.parse(text) as unknown) : null };
  } catch {
    return undefined;
  }
}

const issueAt = async (base: string, serviceId = 1): Promise<Issued> => {
  const res = await send(base, 'POST', '/public/tickets/generate', { serviceId });
  if (res?.status !== 200) throw new Error(`issue at ${base}: ${res?.status} ${JSON.stringify(res?.body)}`);
  return res.body as Issued;
};
const callAt = async (base: string, counterId: number): Promise<Issued> => {
  const res = await send(base, 'POST', '/tickets/call-next', { counterId }, admin.token);
  if (res?.status !== 200) throw new Error(`call at ${base}: ${res?.status} ${JSON.stringify(res?.body)}`);
  return res.body as Issued;
};

/** When (epoch ms, read in the page) the display's current call first reads `number`. */
async function shownAt(page: Page, number: string): Promise<number> {
  const handle = await page.waitForFunction(
    (n) => (document.querySelector('main [dir="ltr"]')?.textContent === n ? Date.now() : 0),
    number,
    { polling: 10, timeout: 15_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** A station opened at `base`, its live joins answered, with a mark that a page reload would wipe. */
async function openStation(base: string, path: string) {
  const device = await newDevice(browser, { viewport: { width: 1280, height: 720 } });
  await device.context.addInitScript(() => {
    // The kiosk prints through a window of its own; a journey only needs the number.
    const open = window.open.bind(window);
    window.open = (...args: Parameters<typeof window.open>) => {
      const popup = open(...args);
      if (popup) popup.print = () => {};
      return popup;
    };
  });
  const dialogs: string[] = [];
  device.page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.accept().catch(() => undefined);
  });
  let loads = 0;
  device.page.on('load', () => void loads++);
  const joins = path.startsWith('/display') ? watchLiveJoins(device.page) : null;
  await device.page.goto(`${base}${path}`);
  if (joins) await joins.answered();
  await device.page.evaluate(() => void ((window as unknown as { __lumenoSameDocument: boolean }).__lumenoSameDocument = true));
  return {
    ...device,
    dialogs,
    /** The page was never reloaded since it opened. */
    async sameDocument(): Promise<boolean> {
      const mark = await device.page.evaluate(() => (window as unknown as { __lumenoSameDocument?: boolean }).__lumenoSameDocument === true);
      return mark && loads === 1;
    },
  };
}

const serviceButton = (p: Page) => p.getByRole('button', { name: /فتح حساب/ }).first();

/** A waiting-room display and a kiosk, each opened at its address (the balancer's, or one process's). */
async function openHall(displayAt: string, kioskAt: string) {
  const display = await openStation(displayAt, '/display');
  const kiosk = await openStation(kioskAt, '/kiosk');
  await serviceButton(kiosk.page).waitFor();
  return {
    display,
    kiosk,
    touch: () => serviceButton(kiosk.page).click(),
    gotNumber: () => kiosk.page.getByText('تم سحب رقمك'),
    /** Neither page was reloaded to get where it is. */
    async samePages() {
      expect(await display.sameDocument()).toBe(true);
      expect(await kiosk.sameDocument()).toBe(true);
    },
    async close() {
      await display.context.close();
      await kiosk.context.close();
    },
  };
}

/** A ticket called through one process shows on the display (issued first through another, so one waits). */
async function callShows(page: Page, issueVia: number, callVia: number): Promise<void> {
  await issueAt(urlOf(issueVia), 1);
  const called = await callAt(urlOf(callVia), 1);
  await shownAt(page, called.ticketNumber);
}

const health = (base: string) => send(base, 'GET', '/health');
/** Every part up: a process without Redis answers 200 too, but `degraded`. */
const healthy = async (base: string) => ((await health(base))?.body as { status?: string } | null)?.status === 'ok';
/** What a load balancer reads from a process that lost its store: 503, naming the part. */
async function reportsDown(base: string): Promise<void> {
  await expect.poll(async () => {
    const res = await health(base);
    return res?.status === 503 && (res.body as { failed?: string[] }).failed?.includes('store');
  }, { timeout: 30_000 }).toBe(true);
}
/** A process without Redis serves on: 200 and ready, naming what it lacks. */
async function reportsDegraded(base: string): Promise<void> {
  await expect.poll(async () => {
    const res = await health(base);
    return res?.status === 200 && (res.body as { status?: string }).status === 'degraded';
  }, { timeout: 30_000 }).toBe(true);
  expect((await send(base, 'GET', '/health/ready'))?.status).toBe(200);
}
async function allHealthy(): Promise<void> {
  await expect.poll(async () => (await Promise.all(cluster.servers.map((s) => healthy(s.url)))).every(Boolean), { timeout: 30_000 }).toBe(true);
}

beforeAll(async () => {
  cluster = await startCluster(3);
  browser = await launchBrowser();
  admin = await signInAdminApi(urlOf(0));
}, 180_000);

afterAll(async () => {
  await browser?.close();
  await cluster?.stop();
});

describe('three processes serve one queue', () => {
  test('20 counters on three processes through 10,000 tickets: every ticket called once, every number given once', async () => {
    // The starter hall has counters 1 and 2 in zone 1 (services 1, 2) and 3 in zone 2 (services 3, 4): ten in each zone.
    const counters = [1, 2, 3];
    for (let i = 0; i < 17; i++) {
      const res = await send(urlOf(i % 3), 'POST', '/counters', { nameOrNumber: `شباك ${i + 4}`, zoneId: i < 8 ? 1 : 2 }, admin.token);
      expect(res?.status, JSON.stringify(res?.body)).toBe(201);
      counters.push((res!.body as { id: number }).id);
    }

    const TICKETS = 10_000;
    const issued: Issued[] = [];
    const called: Array<{ id: number; counterId: number }> = [];
    const failures: string[] = [];
    let toIssue = TICKETS;
    let issuing = true;
    const issuers = Array.from({ length: 24 }, async (_, i) => {
      while (toIssue > 0) {
        toIssue -= 1;
        const res = await send(urlOf(i % 3), 'POST', '/public/tickets/generate', { serviceId: (i % 4) + 1 });
        if (res?.status === 200) issued.push(res.body as Issued);
        else failures.push(`issue: ${res?.status} ${JSON.stringify(res?.body)}`);
      }
    });
    // Each counter calls through one process and completes through the next.
    const desks = counters.map(async (counterId, i) => {
      for (;;) {
        const res = await send(urlOf(i % 3), 'POST', '/tickets/call-next', { counterId }, admin.token);
        if (res?.status === 404) {
          if (!issuing) return;
          await sleep(20);
          continue;
        }
        if (res?.status !== 200) {
          failures.push(`call: ${res?.status} ${JSON.stringify(res?.body)}`);
          return;
        }
        const ticket = res.body as Issued;
        called.push({ id: ticket.id, counterId });
        const done = await send(urlOf((i + 1) % 3), 'POST', `/tickets/${ticket.id}/complete`, { counterId }, admin.token);
        if (done?.status !== 200) failures.push(`complete: ${done?.status} ${JSON.stringify(done?.body)}`);
      }
    });
    await Promise.all(issuers);
    issuing = false;
    await Promise.all(desks);

    expect(failures.slice(0, 5)).toEqual([]);
    // As the stations saw it.
    expect(issued).toHaveLength(TICKETS);
    expect(new Set(issued.map((t) => t.id)).size).toBe(TICKETS);
    expect(new Set(issued.map((t) => t.ticketNumber)).size).toBe(TICKETS);
    expect(called).toHaveLength(TICKETS);
    expect(new Set(called.map((c) => c.id)).size).toBe(TICKETS);
    expect(new Set(called.map((c) => c.counterId)).size).toBe(20);
    // As the store holds it.
    const [store] = await storeQuery<{ tickets: number; numbers: number; sequences: number; once: number }>(cluster, `
      SELECT count(*)::int AS tickets,
             count(DISTINCT (day, ticket_number))::int AS numbers,
             count(DISTINCT (day, issued_service_id, sequence))::int AS sequences,
             count(*) FILTER (WHERE status = 'completed' AND call_count = 1)::int AS once
      FROM tickets`);
    expect(store).toEqual({ tickets: TICKETS, numbers: TICKETS, sequences: TICKETS, once: TICKETS });
  }, 240_000);

  test('a call made through one process shows within a second on displays connected to the others', async () => {
    const displays = await Promise.all([0, 1, 2].map((i) => openStation(urlOf(i), '/display')));
    try {
      for (const from of [0, 1, 2]) {
        await issueAt(urlOf(from), 1);
        const called = await callAt(urlOf(from), 1);
        // From the call's answer; a display that already shows it reads as shown now.
        const calledAt = Date.now();
        for (const [i, d] of displays.entries()) {
          if (i === from) continue;
          const delay = (await shownAt(d.page, called.ticketNumber)) - calledAt;
          expect(delay, `process ${from} → display on process ${i}`).toBeLessThan(1000);
        }
      }
      await screenshot(displays[2].page, 'cluster-display-call-from-another-process');
      for (const d of displays) expect(await d.sameDocument()).toBe(true);
    } finally {
      for (const d of displays) await d.context.close();
    }
  });
});

describe('a process dies under a working hall', () => {
  test('kill -9 during an issuing burst loses no answered ticket; its stations move to another process and keep up', async () => {
    // Both stations land on process 3 through the balancer.
    cluster.proxy.prefer(2);
    const hall = await openHall(cluster.url, cluster.url);
    cluster.proxy.prefer(null);
    expect(cluster.proxy.openPerTarget()[2]).toBeGreaterThan(0);

    try {
      const answered: Issued[] = [];
      let unanswered = 0;
      let killedAt = -1;
      let burst = true;
      const issuers = Array.from({ length: 24 }, async (_, i) => {
        while (burst) {
          const res = await send(cluster.url, 'POST', '/public/tickets/generate', { serviceId: (i % 4) + 1 });
          if (res?.status === 200) answered.push(res.body as Issued);
          else unanswered += 1;
        }
      });
      await expect.poll(() => answered.length, { timeout: 30_000 }).toBeGreaterThan(300);
      killedAt = answered.length;
      await cluster.kill(2);
      await expect.poll(() => answered.length, { timeout: 30_000 }).toBeGreaterThan(killedAt + 300);
      burst = false;
      await Promise.all(issuers);
      console.log(`burst: ${answered.length} answered, ${unanswered} unanswered, kill -9 after ${killedAt}`);

      const ids = answered.map((t) => t.id);
      const kept = await storeQuery<{ id: number; ticket_number: string }>(cluster, 'SELECT id, ticket_number FROM tickets WHERE id = ANY($1::int[])', [ids]);
      const stored = new Map(kept.map((r) => [Number(r.id), r.ticket_number]));
      const lost = answered.filter((t) => stored.get(t.id) !== t.ticketNumber);
      expect(lost).toEqual([]);
      // Nor did the processes left give a number the killed one had given.
      const [all] = await storeQuery<{ tickets: number; numbers: number }>(cluster,
        'SELECT count(*)::int AS tickets, count(DISTINCT (day, ticket_number))::int AS numbers FROM tickets');
      expect(all.numbers).toBe(all.tickets);

      // The stations reconnect through the balancer to a living process and catch up, in the same page.
      await callShows(hall.display.page, 0, 1);
      await hall.touch();
      await hall.gotNumber().waitFor({ timeout: 15_000 });
      await hall.samePages();
      expect(cluster.proxy.openPerTarget()[2]).toBe(0);
      await hall.close();
    } finally {
      // The next journeys want the whole cluster.
      await cluster.start(2);
    }
    await allHealthy();
  }, 120_000);
});

describe('the shared parts restart under a working hall', () => {
  test('a Redis restart: calls through one process reach a display on another again, without a reload', async () => {
    const hall = await openHall(urlOf(1), urlOf(2));
    await cluster.redis.kill();
    for (const s of cluster.servers) await reportsDegraded(s.url);
    await cluster.redis.restart();
    await allHealthy();

    await callShows(hall.display.page, 2, 0);
    await hall.touch();
    await hall.gotNumber().waitFor({ timeout: 15_000 });
    await hall.samePages();
    await hall.close();
  }, 90_000);

  test('a PostgreSQL restart: the kiosk tells of the outage, then issues again; calls reach the display, without a reload', async () => {
    const hall = await openHall(urlOf(1), urlOf(2));
    const { kiosk } = hall;
    // Kiosks keep issuing and desks keep calling at every process while the store is away.
    let loaded = true;
    const load = Promise.all(cluster.servers.map(async (s) => {
      while (loaded) {
        await send(s.url, 'POST', '/public/tickets/generate', { serviceId: 1 });
        await send(s.url, 'POST', '/tickets/call-next', { counterId: 2 }, admin.token);
        await new Promise((r) => setTimeout(r, 20));
      }
    }));
    await new Promise((r) => setTimeout(r, 500));
    cluster.postgres.kill();
    // Every process lives through it and says so.
    for (const s of cluster.servers) await reportsDown(s.url);
    await hall.touch();
    // As on one server: a failed answer is told in a dialog, no answer at all in the outage line.
    const told = async () => kiosk.dialogs.concat(await kiosk.page.getByRole('alert').allTextContents());
    await expect.poll(told, { timeout: 20_000 }).not.toEqual([]);
    console.log(`kiosk during the store outage: ${JSON.stringify(await told())}`);
    await screenshot(kiosk.page, 'cluster-kiosk-store-away');
    expect(await hall.gotNumber().count()).toBe(0);
    cluster.postgres.restart();

    // A short error period, then issuing again: touch until a number comes.
    await expect.poll(async () => {
      if (await hall.gotNumber().count()) return true;
      await hall.touch().catch(() => undefined);
      return hall.gotNumber().isVisible();
    }, { timeout: 30_000, interval: 1000 }).toBe(true);
    loaded = false;
    await load;
    await allHealthy();
    await callShows(hall.display.page, 2, 0);
    await hall.samePages();
    await hall.close();
  }, 90_000);
});
