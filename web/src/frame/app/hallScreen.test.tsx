/*
 * Covers how a hall screen reads its address without a router, and the frame that stands between
 * it and the setup screen. The address readers take their input as arguments, so those tests leave
 * window.location alone.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { addressParam, HallScreen, queryParam } from './hallScreen';

vi.mock('../live/connection', () => ({ connectLive: () => { throw new Error('no live channel here'); } }));

describe('reading the address without a router', () => {
  // Matching ignores case and a trailing slash. A broken escape such as %E0%A4 gives an empty
  // value rather than an error, and "/display/zone" yields the key "zone".
  test.each([
    ['/display', 'zoneKey', ''],
    ['/display/3', 'zoneKey', '3'],
    ['/display/zone/7', 'zoneKey', '7'],
    ['/display/zone', 'zoneKey', 'zone'],
    ['/Display/Zone/7/', 'zoneKey', '7'],
    ['/display/%D8%A3', 'zoneKey', 'أ'],
    ['/display/%E0%A4', 'zoneKey', ''],
    ['/display/zone/7/extra', 'zoneKey', ''],
  ])('%s: %s is %j', (path, name, value) => {
    expect(addressParam(name, path)).toBe(value);
  });

  // Values are decoded but not trimmed: %202%20 stays " 2 ".
  test.each([
    ['?counter=2', '2'],
    ['?counter=%202%20&x=1', ' 2 '],
    ['', null],
  ])('counter in %j is %j', (search, value) => {
    expect(queryParam('counter', search)).toBe(value);
  });
});

describe('the frame around a hall screen', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  test('a screen without a server address shows the setup screen instead of the station', async () => {
    render(<HallScreen><p>station</p></HallScreen>);
    expect(await screen.findByRole('heading', { name: 'إعداد الاتصال' })).toBeTruthy();
    expect(screen.queryByText('station')).toBeNull();
  });

  test('with an address the station shows, and a 3-second press brings the setup back', async () => {
    localStorage.setItem('lumeno_server_ip', '192.168.1.20');
    render(<HallScreen><p>station</p></HallScreen>);
    // Faked before the press so that its 3-second timer is a fake one.
    vi.useFakeTimers();
    fireEvent.pointerDown(screen.getByText('station'));
    act(() => void vi.advanceTimersByTime(3000));
    // findByLabelText polls with timers, so real ones must be back first.
    vi.useRealTimers();
    expect(await screen.findByLabelText('عنوان الخادم')).toHaveProperty('value', '192.168.1.20');
  });
});
