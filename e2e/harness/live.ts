// Watches a page's live joins on the wire, over long-polling and WebSocket
// alike, so a journey can act once the server has answered them, as the
// station itself waits before it trusts that nothing passes it by.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

const JOIN = /^42(\d+)\["join:/;
const ACK = /^43(\d+)\[/;

/** Start before the page's first load; `answered()` resolves once every join sent so far has its answer. */
export function watchLiveJoins(page: Page) {
  const sent = new Set<string>();
  const acked = new Set<string>();
  const read = (data: string, into: Set<string>, pattern: RegExp) => {
    for (const packet of data.split('\x1e')) {
      const m = pattern.exec(packet);
      if (m) into.add(m[1]);
    }
  };
  page.on('request', (r) => {
    if (r.url().includes('/socket.io/') && r.method() === 'POST') read(r.postData() ?? '', sent, JOIN);
  });
  page.on('response', (r) => {
    if (!r.url().includes('/socket.io/') || r.request().method() !== 'GET') return;
    r.text().then((t) => read(t, acked, ACK), () => {});
  });
  page.on('websocket', (ws) => {
    if (!ws.url().includes('/socket.io/')) return;
    ws.on('framesent', (f) => read(String(f.payload), sent, JOIN));
    ws.on('framereceived', (f) => read(String(f.payload), acked, ACK));
  });
  return {
    async answered(): Promise<void> {
      await expect.poll(() => sent.size > 0 && [...sent].every((id) => acked.has(id)), { timeout: 15_000 }).toBe(true);
    },
  };
}
