/*
 * Checks that the reads sent before the page's script match those the page makes, and that each
 * answer is handed over once. The first test opens each address against a fake server and compares
 * its GETs with firstReadsAt. Later tests give takeFirstReads a map of promised responses and
 * watch which requests still reach the client's own adapter. The map's keys are addresses as
 * requestUrl writes them, so both sides must build them alike.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import type { FeedbackForm, Service } from '#shared/records';
import { createHttpClient, type HttpAdapter } from '../frame/http';
import { UNREACHABLE } from '../frame/http/createHttpClient';
import { requestUrl } from '../frame/http/requestUrl';
import { fakePublicServer, ok } from './fakePublicServer';
import { KEPT_MS, takeFirstReads } from './firstReads';
import { PhoneRoot } from './PhoneRoot';
import { memoryHistory } from './phoneRouter';
import { firstReadsAt, sendFirstReads } from './readsAhead';

const ID = 'k2Vq9tXb8LmN4pRs7uWy1z';
const SERVICES: Service[] = [
  { id: 1, name: 'فتح حساب', prefixLetter: 'A', zoneId: 3, zone: { id: 3, name: 'خدمة العملاء' }, parentId: null, currentNumber: 0 },
];
const FORM: FeedbackForm = {
  enabled: true, alreadySubmitted: false, scale: 5, primaryColor: '#1D4ED8', logoUrl: '', organizationName: '',
  service: 'فتح حساب', ticketNumber: 'A007',
};

// Runs after a failed test too, so fake timers and the stubbed fetch do not leak into the next
// one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

test.each(['/m/join?s=1', '/m/join?z=3&s=1', `/m/t/${ID}`, `/feedback/${ID}`, '/book'])(
  'the reads sent ahead of %s are the ones the page makes as it opens',
  async (address) => {
    const server = fakePublicServer((req) => {
      if (req.url === '/public/settings') return ok({});
      if (req.url === '/public/services') return ok(SERVICES);
      if (req.url === '/appointments/today') return ok({ date: '2030-01-06' });
      if (req.url.startsWith('/feedback/')) return ok(FORM);
      // Whatever is not matched above gets a ticket status, which serves the /m/t page.
      return ok({ ticketNumber: 'A007', service: 'فتح حساب', status: 'pending', ahead: 3, counter: null });
    });
    try {
      render(<PhoneRoot history={memoryHistory(address)} />);
      // An empty async act lets the page's effects run and their requests reach the fake before
      // seen is read.
      await act(async () => undefined);
      const asked = server.seen.filter((r) => r.method === 'GET').map((r) => requestUrl('/api', r.url, r.params));
      // split removes the "?", so it is put back below: "/m/join?s=1" becomes "/m/join" and
      // "?s=1", and an address without a query passes an empty search.
      const [pathname, search = ''] = address.split('?');
      // Sets ignore order and repeats, but a read missing on either side fails.
      expect(new Set(asked)).toEqual(new Set(firstReadsAt(pathname, search ? `?${search}` : '')));
    } finally {
      server.restore();
    }
  },
);

test('nothing is sent ahead of an address that is no phone page', () => {
  expect(firstReadsAt('/m/t', '')).toEqual([]);
  expect(firstReadsAt('/kiosk', '')).toEqual([]);
});

test('the reads of the page are sent at once; the page takes an answer only as it opens', async () => {
  vi.useFakeTimers();
  // Stubbed before sendFirstReads, which fetches at once. Each call makes its own Response,
  // because a body can be read only once.
  vi.stubGlobal('fetch', vi.fn(async () => new Response('{"n":1}')));
  const sent = sendFirstReads({ pathname: `/m/t/${ID}`, search: '' });
  expect([...sent.keys()]).toEqual([`/api/m/ticket/${ID}`, '/api/public/settings']);
  await vi.advanceTimersByTimeAsync(60_000); // a slow link: the page's script comes late
  const { client, asked } = clientAnswering({ status: 200, data: 'fresh' });
  takeFirstReads(sent, client);
  expect((await client.get(`/m/ticket/${ID}`)).data).toEqual({ n: 1 });
  // The wait counts from takeFirstReads, so the minute before it cost nothing. Now the map is
  // cleared, and the settings answer nobody took is gone.
  await vi.advanceTimersByTimeAsync(KEPT_MS);
  expect((await client.get('/public/settings')).data).toBe('fresh');
  expect(asked).toEqual(['get /api/public/settings']);
});

/**
 * Gives every request the same answer and notes its method and full address. An address missing
 * from asked was therefore served by a read sent ahead.
 */
function clientAnswering(answer: Awaited<ReturnType<HttpAdapter>>) {
  const asked: string[] = [];
  const client = createHttpClient({
    baseURL: '/api',
    headers: {},
    adapter: async (config) => {
      asked.push(`${config.method} ${requestUrl(config.baseURL, config.url, config.params)}`);
      return answer;
    },
  });
  return { client, asked };
}

test('the first GET of an address takes the answer sent ahead; any other request asks the server', async () => {
  const { client, asked } = clientAnswering({ status: 200, data: 'fresh' });
  takeFirstReads(
    new Map([
      [`/api/m/ticket/${ID}`, Promise.resolve(new Response('{"status":"pending"}', { headers: { 'content-type': 'application/json' } }))],
      ['/api/public/services?zoneId=3', Promise.resolve(new Response('[]'))],
    ]),
    client,
  );
  expect((await client.get(`/m/ticket/${ID}`)).data).toEqual({ status: 'pending' });
  expect((await client.get('/public/services', { params: { zoneId: 3 } })).data).toEqual([]);
  // The first GET removed the entry, so a repeat of the same address gets fresh data.
  expect((await client.get(`/m/ticket/${ID}`)).data).toBe('fresh');
  // Without zoneId this is another address than the key with "?zoneId=3", so nothing sent ahead
  // fits it.
  expect((await client.get('/public/services')).data).toBe('fresh');
  await client.post('/public/services?zoneId=3');
  expect(asked).toEqual([`get /api/m/ticket/${ID}`, 'get /api/public/services', 'post /api/public/services?zoneId=3']);
});

test('a read sent ahead that was refused or never arrived fails its request as the request itself would', async () => {
  const { client } = clientAnswering({ status: 200, data: 'fresh' });
  // The two failures differ in kind: a 404 is a promise that resolves with a refusal, whose error
  // text must become the message, while a lost connection is a promise that rejects and must read
  // as UNREACHABLE.
  takeFirstReads(
    new Map([
      ['/api/m/ticket/gone', Promise.resolve(new Response('{"error":"التذكرة غير موجودة"}', { status: 404 }))],
      ['/api/public/settings', Promise.reject(new TypeError('Failed to fetch'))],
    ]),
    client,
  );
  await expect(client.get('/m/ticket/gone')).rejects.toThrow('التذكرة غير موجودة');
  await expect(client.get('/public/settings')).rejects.toThrow(UNREACHABLE);
});
