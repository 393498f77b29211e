/*
 * Pins how typed text becomes a base URL, how a base turns back into typed text, and how a server
 * is probed at that base. The first two are checked as tables, and the round trip between them
 * shows that they agree on the default port 3000. The probe tests replace the global fetch, so no
 * request leaves the machine.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ADDRESS_MESSAGES, typedServerAddress } from '#shared/server-address';
import { parseServerAddress, probeServer } from './serverAddress';

describe('parseServerAddress', () => {
  // Without a scheme, the host gets http and port 3000 unless a port is typed. With a scheme, no
  // port is added, a path is kept and its trailing slashes go. The scheme comes back in lower case
  // while the host keeps its letters, as in the row with "Server".
  test.each([
    // a bare host keeps meaning port 3000 over http, as devices set up before expect
    ['192.168.1.10', 'http://192.168.1.10:3000'],
    ['  10.0.0.2  ', 'http://10.0.0.2:3000'],
    ['999.300.1.1', 'http://999.300.1.1:3000'], // no range check: the probe finds out
    ['queue-server.local', 'http://queue-server.local:3000'],
    ['a', 'http://a:3000'],
    ['1234.1.1.1x', 'http://1234.1.1.1x:3000'],
    ['localhost', ''], // the pages' own origin
    ['127.0.0.1', ''],
    ['localhost:4100', 'http://localhost:4100'],
    ['192.168.1.10:4100', 'http://192.168.1.10:4100'],
    ['192.168.1.10:3000', 'http://192.168.1.10:3000'],
    ['[fd00::10]', 'http://[fd00::10]:3000'],
    ['[fd00::10]:4100', 'http://[fd00::10]:4100'],
    ['[::ffff:10.0.0.1]:4100', 'http://[::ffff:10.0.0.1]:4100'],
    ['[1:2:3:4:5:6:7:8]', 'http://[1:2:3:4:5:6:7:8]:3000'],
    ['http://192.168.1.10', 'http://192.168.1.10'],
    ['HTTP://Server:8080/', 'http://Server:8080'],
    ['https://queue.example.com', 'https://queue.example.com'],
    ['https://queue.example.com/', 'https://queue.example.com'],
    ['https://queue.example.com/lumeno', 'https://queue.example.com/lumeno'],
    ['https://queue.example.com/halls/north//', 'https://queue.example.com/halls/north'],
    ['https://[2001:db8::1]:8443/q', 'https://[2001:db8::1]:8443/q'],
    ['http://localhost', 'http://localhost'], // a scheme means exactly that address
  ])('%j → %j', (typed, base) => {
    expect(parseServerAddress(typed)).toEqual({ ok: true, base });
  });

  // The rows also fix which message wins when several could apply. A bare IPv6 address gets the
  // ipv6 text although its colons look like a port, and a path without a scheme is reported as
  // such even after a valid port. Ports 0 and 65536 sit just outside the accepted range. A group
  // of 300 is refused inside brackets, though a bare dotted host has no such check.
  test.each([
    ['', ADDRESS_MESSAGES.empty],
    ['   ', ADDRESS_MESSAGES.empty],
    ['-server', ADDRESS_MESSAGES.invalid],
    ['server-', ADDRESS_MESSAGES.invalid],
    ['server.', ADDRESS_MESSAGES.invalid],
    ['خادم', ADDRESS_MESSAGES.invalid],
    ['my server', ADDRESS_MESSAGES.invalid],
    ['http://', ADDRESS_MESSAGES.invalid],
    ['https://exa mple.com', ADDRESS_MESSAGES.invalid],
    ['https://queue.example.com/a b', ADDRESS_MESSAGES.invalid],
    ['https://queue.example.com/a//b', ADDRESS_MESSAGES.invalid],
    ['[fd00::zz]', ADDRESS_MESSAGES.invalid],
    ['[fd00::10', ADDRESS_MESSAGES.invalid],
    ['[1:2:3:4:5:6:7:8:9]', ADDRESS_MESSAGES.invalid],
    ['[1::2::3]', ADDRESS_MESSAGES.invalid],
    ['[::ffff:10.0.0.300]', ADDRESS_MESSAGES.invalid],
    ['[fd00::10]4100', ADDRESS_MESSAGES.invalid],
    ['ftp://192.168.1.10', ADDRESS_MESSAGES.scheme],
    ['ws://192.168.1.10:3000', ADDRESS_MESSAGES.scheme],
    ['192.168.1.10:', ADDRESS_MESSAGES.port],
    ['192.168.1.10:0', ADDRESS_MESSAGES.port],
    ['192.168.1.10:65536', ADDRESS_MESSAGES.port],
    ['192.168.1.10:http', ADDRESS_MESSAGES.port],
    ['https://queue.example.com:99999', ADDRESS_MESSAGES.port],
    ['fd00::10', ADDRESS_MESSAGES.ipv6],
    ['192.168.1.10/api', ADDRESS_MESSAGES.pathNeedsScheme],
    ['192.168.1.10:4100/lumeno', ADDRESS_MESSAGES.pathNeedsScheme],
    ['https://queue.example.com/?hall=1', ADDRESS_MESSAGES.extra],
    ['https://queue.example.com/#x', ADDRESS_MESSAGES.extra],
    ['https://user@queue.example.com', ADDRESS_MESSAGES.extra],
  ])('%j is refused', (typed, error) => {
    expect(parseServerAddress(typed)).toEqual({ ok: false, error });
  });

  test('every refusal is an Arabic line', () => {
    // Walks the message table itself, so a message added later is covered too. One Arabic letter
    // is enough to match.
    for (const text of Object.values(ADDRESS_MESSAGES)) expect(text).toMatch(/[\u0600-\u06FF]/);
  });
});

describe('typedServerAddress', () => {
  // Port 3000 is dropped only where a bare host reads back to the same base. It stays for the
  // loopback address, which would otherwise read as the pages' own origin, and in front of a path,
  // which needs the full form.
  test.each([
    ['http://192.168.1.10:3000', '192.168.1.10'],
    ['http://192.168.1.10:4100', '192.168.1.10:4100'],
    ['http://192.168.1.10:4100/', '192.168.1.10:4100'],
    ['http://[fd00::10]:3000', '[fd00::10]'],
    ['http://127.0.0.1:3000', '127.0.0.1:3000'], // a bare local host would mean the device itself
    ['http://queue.local', 'http://queue.local'], // port 80: a bare host would mean 3000
    ['https://queue.example.com', 'https://queue.example.com'],
    ['https://queue.example.com/lumeno/', 'https://queue.example.com/lumeno'],
    ['http://192.168.1.10:3000/lumeno', 'http://192.168.1.10:3000/lumeno'],
  ])('%s is typed %s, which reads back to the same server', (base, typed) => {
    expect(typedServerAddress(base)).toBe(typed);
    const read = parseServerAddress(typed);
    // Both sides go through URL so that a trailing slash at the root makes no difference. If the
    // typed text were refused, the left side would be false and could not equal the address.
    expect(read.ok && new URL(read.base).href).toBe(new URL(base.replace(/\/+$/, '')).href);
  });
});

describe('probeServer', () => {
  // Runs after a failed test as well, so a stubbed fetch or a fake clock does not reach the next
  // one.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  test('asks /api/health under the base and accepts only a 2xx answer', async () => {
    const fetchSpy = vi.fn<typeof fetch>(async () => new Response('{}', { status: 200 }));
    vi.stubGlobal('fetch', fetchSpy);
    expect(await probeServer('http://192.168.1.10:3000')).toBe(true);
    expect(await probeServer('https://queue.example.com/lumeno')).toBe(true);
    expect(await probeServer('')).toBe(true);
    // The path is simply appended, so a prefix such as /lumeno stays in front of it and an empty
    // base gives a path on the pages' own origin.
    expect(fetchSpy.mock.calls.map((c) => c[0])).toEqual([
      'http://192.168.1.10:3000/api/health',
      'https://queue.example.com/lumeno/api/health',
      '/api/health',
    ]);

    // fetch resolves normally on a 503, so this false comes from the answer's ok flag. The
    // rejection below takes the catch branch instead.
    fetchSpy.mockImplementation(async () => new Response('', { status: 503 }));
    expect(await probeServer('http://192.168.1.10:3000')).toBe(false);

    fetchSpy.mockImplementation(async () => {
      throw new TypeError('network down');
    });
    expect(await probeServer('http://192.168.1.10:3000')).toBe(false);
  });

  test('gives up after 4 seconds', async () => {
    vi.useFakeTimers();
    // This fetch never answers and rejects only when its signal aborts, so the probe can settle
    // only if it passes its signal on.
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
    );
    const outcome = probeServer('http://192.168.1.10:3000');
    let settled = false;
    void outcome.then(() => (settled = true));
    // The async form lets promise callbacks run while the clock moves. At 3999 ms the flag must
    // still be unset; one more millisecond reaches the limit.
    await vi.advanceTimersByTimeAsync(3999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe(false);
  });
});
