// The "not this server" check of webhook addresses: every spelling of an
// address is caught, and a delivery goes to the very address that was checked.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { postNotice } from '../../src/webhooks/deliver';
import { canonicalIp, pointsAtSelf } from '../../src/webhooks/self-address';
import { startReceiver } from '../engagement-kit';

// Names of the test's own, answered as the test says.
const answers = new Map<string, string[]>();
const lookups: string[] = [];
vi.mock('node:dns/promises', async (original) => {
  const real = await original<typeof import('node:dns/promises')>();
  return {
    ...real,
    lookup: async (host: string, options: object) => {
      const list = answers.get(host);
      if (!list) return real.lookup(host, options as { all: true });
      lookups.push(host);
      const address = list.shift() ?? list[0];
      if (list.length === 0) list.push(address);
      return [{ address, family: address.includes(':') ? 6 : 4 }];
    },
  };
});

afterEach(() => {
  answers.clear();
  lookups.length = 0;
});

const OWN = 3000;

describe('every spelling of this machine on its own port', () => {
  test.each([
    'http://[::ffff:127.0.0.1]:3000/',
    'http://[0:0:0:0:0:ffff:7f00:1]:3000/',
    'http://[::ffff:7f00:1]:3000/',
    'http://[::ffff:0.0.0.0]:3000/',
    'http://[::ffff:0:0]:3000/',
    'http://[::127.0.0.1]:3000/',
    'http://[64:ff9b::127.0.0.1]:3000/',
    'http://[0:0:0:0:0:0:0:1]:3000/',
    'http://[::]:3000/',
    'http://2130706433:3000/',
    'http://0x7f.1:3000/',
    'http://0177.0.0.1:3000/',
    'http://127.1:3000/',
    'http://0:3000/',
    'http://LOCALHOST:3000/',
    'http://app.localhost:3000/',
  ])('%s is refused', async (url) => {
    expect(await pointsAtSelf(url, OWN)).toBe(true);
  });

  test('other ports and other hosts stay open', async () => {
    for (const url of ['http://[::ffff:127.0.0.1]:3001/', 'http://192.0.2.10:3000/', 'http://[2001:db8::1]:3000/', 'http://[::ffff:192.0.2.10]:3000/']) {
      expect(await pointsAtSelf(url, OWN), url).toBe(false);
    }
  });

  test('a name is refused when any of its answers is this machine, in any form', async () => {
    answers.set('sneaky.test', ['::ffff:7f00:1']);
    expect(await pointsAtSelf('http://sneaky.test:3000/', OWN)).toBe(true);
  });

  test.each([
    ['::ffff:127.0.0.1', '127.0.0.1'],
    ['0:0:0:0:0:ffff:7f00:1', '127.0.0.1'],
    ['[::FFFF:7F00:1]', '127.0.0.1'],
    ['2001:DB8:0:0::1', '2001:db8:0:0:0:0:0:1'],
    ['fe80::1%eth0', 'fe80:0:0:0:0:0:0:1'],
    ['not an address', null],
  ])('%s is written %s', (text, canonical) => {
    expect(canonicalIp(text)).toBe(canonical);
  });
});

describe('a delivery', () => {
  test('connects to the address checked, once resolved, with the name in its Host header', async () => {
    const rx = await startReceiver();
    try {
      // The second answer would reach this server: it must never be asked for.
      answers.set('hooks.hall.test', ['127.0.0.1', '10.255.255.1']);
      const url = `http://hooks.hall.test:${rx.port}/in`;
      const result = await postNotice({ id: 1, url, secret: 'whsec-ascii', isActive: true }, 'n-1', '{"a":1}', OWN, new Date());
      expect(result).toEqual({ ok: true, status: 200 });
      expect(lookups).toEqual(['hooks.hall.test']);
      expect(rx.hits).toHaveLength(1);
      expect(rx.hits[0].headers.host).toBe(`hooks.hall.test:${rx.port}`);
      expect(rx.hits[0].body).toBe('{"a":1}');
      expect(rx.hits[0].headers['webhook-signature']).toMatch(/^v1,/);
    } finally {
      await rx.close();
    }
  });

  test('to a name that has come to point at this server is given up for good', async () => {
    answers.set('rebound.test', ['::ffff:127.0.0.1']);
    const result = await postNotice({ id: 1, url: `http://rebound.test:${OWN}/`, secret: '', isActive: true }, 'n-2', '{}', OWN, new Date());
    expect(result).toEqual({ ok: false, error: 'self_address', final: true });
  });
});
