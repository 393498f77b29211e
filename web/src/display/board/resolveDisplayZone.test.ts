/*
 * Runs resolveDisplayZone over a table of route keys and small zone lists, comparing only the id
 * of the zone that comes back. An expected null covers both a key that asks for every zone and a
 * key that matches nothing. The last test uses zone names that collide with reserved keys, which
 * pins the order of the rules.
 */
import { describe, expect, test } from 'vitest';
import { zone } from '../test/fixtures';
import { resolveDisplayZone } from './resolveDisplayZone';

const three = [zone(1, 'خدمة العملاء'), zone(2, 'Hall'), zone(3, 'خدمات الأعمال')];
const one = [zone(7, 'Only')];

describe('resolveDisplayZone', () => {
  test.each([
    ['an id', three, '2', 2],
    ['an id before the letter rule', [zone(5, 'x'), zone(6, 'y')], '6', 6],
    ['"a"', three, 'a', 1],
    ['"zone-a"', three, 'zone-a', 1],
    ['Arabic alif', three, 'أ', 1],
    ['"ZONE-A" in capitals', three, 'ZONE-A', 1],
    ['"b"', three, 'b', 2],
    ['"zone-b"', three, 'zone-b', 2],
    ['Arabic ba', three, 'ب', 2],
    ['a name with spaces and other case', three, '  hALL  ', 2],
    ['an Arabic name', three, 'خدمات الأعمال', 3],
    ['"b" with a single zone', one, 'b', null],
    ['"a" with no zones', [], 'a', null],
    ['"general"', three, 'general', null],
    ['"all"', three, 'all', null],
    ['"all-zones"', three, 'ALL-ZONES', null],
    ['empty', three, '', null],
    ['an unknown key', three, 'nowhere', null],
    ['an unknown id', three, '9', null],
  ])('%s', (_, zones, key, expected) => {
    // A null result makes the optional chain undefined, so ?? null is needed before toBe can match
    // the table's null.
    expect(resolveDisplayZone(zones, key)?.id ?? null).toBe(expected);
  });

  // Key 'a' gives id 1, not zone 2 of that name, because the letters are tried before names; 'all'
  // returns before any lookup.
  test('a zone named "all" is still every zone, and a zone named "a" loses to the first zone', () => {
    const zones = [zone(1, 'first'), zone(2, 'a'), zone(3, 'all')];
    expect(resolveDisplayZone(zones, 'all')).toBeNull();
    expect(resolveDisplayZone(zones, 'a')?.id).toBe(1);
  });
});
