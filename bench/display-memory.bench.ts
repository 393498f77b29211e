// A waiting-room display runs for weeks: fed 10,000 call events through its
// live channel, its heap after garbage collection and its DOM node count must
// stay where they were. The events are injected into the page's own socket
// (Playwright's WebSocket route), so the page, its channel and its reloads
// against the real server are exactly what a hall runs.
import { pathToFileURL } from 'node:url';
import type { CDPSession, Page, WebSocketRoute } from 'playwright-core';
import { launchBrowser, newDevice, startServer } from '../e2e/harness';
import { printFigures, type Figure } from './support/report';

const EVENTS = 10_000;
/**
 * Events fed before the first measurement, so that what the page allocates once for its first
 * calls isn't taken for growth.
 */
const WARM_UP = 300;
/**
 * Events sent between two animation frames; 10,000 events take 200 frames.
 */
const BATCH = 50;
/**
 * Spread over 10,000 events this is about 524 bytes an event, so keeping even one small object per
 * call would show.
 */
const HEAP_BUDGET_MB = 5;

/**
 * Builds the i-th call as a raw socket frame. For i = 7: zone 2, service 3, ticket C-007, counter
 * 2, id 100007. Numbers repeat after 1,000 events, but ids keep rising and each call is one second
 * later than the last, so every event is a new call to the page.
 */
function callFrame(i: number): string {
  const zoneId = (i % 2) + 1;
  const ticket = {
    id: 100_000 + i,
    ticketNumber: `${zoneId === 1 ? 'A' : 'C'}-${String(i % 1000).padStart(3, '0')}`,
    status: 'called',
    serviceId: zoneId === 1 ? 1 : 3,
    service: { id: zoneId === 1 ? 1 : 3, name: zoneId === 1 ? 'فتح حساب' : 'خدمات الشركات', zoneId, prefixLetter: zoneId === 1 ? 'A' : 'C' },
    counterId: (i % 3) + 1,
    createdAt: new Date(Date.UTC(2026, 0, 1)).toISOString(),
    calledAt: new Date(Date.UTC(2026, 0, 1) + i * 1000).toISOString(),
    recalledAt: null,
  };
  // socket.io over engine.io: "4" message, "2" event, default namespace.
  return `42${JSON.stringify(['ticket:called', { ticket, counterName: `كاونتر ${(i % 3) + 1}`, counterId: ticket.counterId }])}`;
}

async function measure(page: Page, cdp: CDPSession) {
  await page.waitForLoadState('networkidle');
  // Repeated because one collection can leave objects that only a later pass frees.
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const metrics = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> };
  // Filled only once Performance.enable has been sent on this session. If the metric is absent the
  // result is NaN, which can't be mistaken for a real count.
  const nodes = metrics.metrics.find((m) => m.name === 'Nodes')?.value ?? Number.NaN;
  return { heapMb: heap.usedSize / (1024 * 1024), nodes };
}

export default async function displayMemoryBench(): Promise<Figure[]> {
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    const { page } = await newDevice(browser, { viewport: { width: 1920, height: 1080 } });
    const sockets: WebSocketRoute[] = [];
    // Must be registered before the page loads, since only sockets opened afterwards are routed.
    // Traffic still flows to and from the real server; the kept route lets the bench add frames of
    // its own towards the page.
    await page.routeWebSocket(/\/socket\.io\//, (ws) => {
      ws.connectToServer();
      sockets.push(ws);
    });
    await page.goto(`${server.url}/display`);
    await page.getByText('في انتظار مناداة التذاكر...').waitFor();
    // socket.io starts on long polling and moves to the WebSocket; wait for the move.
    const deadline = Date.now() + 15_000;
    while (sockets.length === 0 && Date.now() < deadline) await page.waitForTimeout(100);
    if (sockets.length === 0) throw new Error('the display never opened its WebSocket');
    // An open WebSocket is only the start of the upgrade: the client first exchanges a probe on
    // it, and event frames sent before that ends would disturb the move.
    await page.waitForTimeout(1000);
    // The newest socket, in case the page has opened more than one.
    const ws = sockets.at(-1)!;

    // Runs on across both feeds: the warm-up sends events 0 to 299, the measured run 300 to
    // 10,299.
    let sent = 0;
    const feed = async (count: number) => {
      for (let end = sent + count; sent < end; ) {
        for (let j = 0; j < BATCH && sent < end; j++) ws.send(callFrame(sent++));
        // Lets the page reach a frame before the next batch, so events are handled and drawn as
        // they come instead of piling up unread.
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
      }
    };

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await feed(WARM_UP);
    // Takes the count sent, so the last event is one below it: after the warm-up, 300 gives event
    // 299 and ticket C-299.
    const last = (i: number) => callFrame(i - 1).match(/"ticketNumber":"([^"]+)"/)![1];
    await page.locator('main [dir="ltr"]', { hasText: last(sent) }).first().waitFor();
    // Taken once the warm-up's last ticket is on screen, so its work isn't charged to the measured
    // run.
    const start = await measure(page, cdp);
    const began = performance.now();
    await feed(EVENTS);
    await page.locator('main [dir="ltr"]', { hasText: last(sent) }).first().waitFor();
    const seconds = (performance.now() - began) / 1000;
    const end = await measure(page, cdp);

    return [
      { name: 'call events fed', value: EVENTS, unit: 'events', note: `after ${WARM_UP} to warm up, in ${seconds.toFixed(1)} s` },
      { name: 'heap after GC, start', value: start.heapMb, unit: 'MB' },
      { name: 'heap after GC, end', value: end.heapMb, unit: 'MB' },
      { name: 'heap growth', value: end.heapMb - start.heapMb, unit: 'MB', target: { kind: 'max', value: HEAP_BUDGET_MB } },
      { name: 'DOM nodes, start', value: start.nodes, unit: 'nodes' },
      { name: 'DOM node growth', value: end.nodes - start.nodes, unit: 'nodes', target: { kind: 'max', value: 0 } },
    ];
  } finally {
    await browser.close();
    await server.stop();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  printFigures('display memory', await displayMemoryBench());
}
