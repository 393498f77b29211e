/*
 * Covers the two checks made on a server address: its written form, which needs no network, and
 * whether a server answers there. The probe tests swap the global fetch for a stub, and the
 * time-limit test also fakes the clock, so both are restored after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { isValidServerAddress, probeServer } from './serverAddress';

describe('isValidServerAddress', () => {
  // An input passes if either pattern fits: 1234.1.1.1x fails the four-group pattern but starts
  // and ends with a letter or digit, as a host name must.
  test.each([
    ['192.168.1.10', true],
    ['  10.0.0.2  ', true],
    ['999.300.1.1', true], // no range check: the probe finds out
    ['localhost', true],
    ['queue-server.local', true],
    ['a', true],
    ['7', true],
    ['', false],
    ['192.168.1.10:3000', false],
    ['http://192.168.1.10', false],
    ['192.168.1.10/api', false],
    ['-server', false],
    ['server-', false],
    ['server.', false],
    ['خادم', false],
    ['my server', false],
    ['1234.1.1.1x', true], // a host name of digits, dots and letters
  ])('%j → %s', (input, valid) => {
    expect(isValidServerAddress(input)).toBe(valid);
  });
});

describe('probeServer', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  test('asks /api/health on port 3000 and accepts only a 2xx answer', async () => {
    const fetchSpy = vi.fn<typeof fetch>(async () => new Response('{}', { status: 200 }));
    vi.stubGlobal('fetch', fetchSpy);
    expect(await probeServer('192.168.1.10')).toBe(true);
    expect(fetchSpy.mock.calls[0][0]).toBe('http://192.168.1.10:3000/api/health');

    // A 503 still resolves the fetch, so the answer's ok flag makes this false; the rejection
    // below takes the catch path instead.
    fetchSpy.mockImplementation(async () => new Response('', { status: 503 }));
    expect(await probeServer('192.168.1.10')).toBe(false);

    fetchSpy.mockImplementation(async () => {
      throw new TypeError('network down');
    });
    expect(await probeServer('192.168.1.10')).toBe(false);
  });

  test('gives up after 4 seconds', async () => {
    vi.useFakeTimers();
    // This fetch never answers and rejects only when its signal aborts, so nothing but the probe's
    // own timer can end the wait.
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
    );
    const outcome = probeServer('192.168.1.10');
    let settled = false;
    void outcome.then(() => (settled = true));
    // The async form also runs promise callbacks, so a probe that ended early would already have
    // set the flag.
    await vi.advanceTimersByTimeAsync(3999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe(false);
  });
});
