/*
 * Pins how the address saved on the device turns into the API base, the live channel's target and
 * media addresses. The serverHost and mediaUrl tests go through localStorage, while the table in
 * between passes the address as an argument. Storage is emptied before each test, so a saved host
 * does not carry over.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { apiBaseUrl, liveTarget, mediaUrl, serverHost } from './serverHost';

beforeEach(() => localStorage.clear());

describe('serverHost', () => {
  test('the saved address wins, trimmed; without one the page host serves', () => {
    expect(serverHost()).toBe(window.location.hostname);
    // The key is written out literally, which also pins the name that devices have it stored
    // under.
    localStorage.setItem('lumeno_server_ip', ' 192.168.1.20 ');
    expect(serverHost()).toBe('192.168.1.20');
    // Spaces alone trim to an empty string, which counts as nothing saved.
    localStorage.setItem('lumeno_server_ip', '   ');
    expect(serverHost()).toBe(window.location.hostname);
  });
});

test.each([
  // [stored address, API base, live origin, live path prefix]
  ['localhost', '/api', '', ''],
  ['127.0.0.1', '/api', '', ''],
  ['192.168.1.20', 'http://192.168.1.20:3000/api', 'http://192.168.1.20:3000', ''],
  ['queue-server', 'http://queue-server:3000/api', 'http://queue-server:3000', ''],
  ['192.168.1.20:4100', 'http://192.168.1.20:4100/api', 'http://192.168.1.20:4100', ''],
  ['[fd00::10]:4100', 'http://[fd00::10]:4100/api', 'http://[fd00::10]:4100', ''],
  ['https://q.example/halls/north/', 'https://q.example/halls/north/api', 'https://q.example', '/halls/north'],
  ['not an address', '/api', '', ''], // edited by hand: the pages' own server
  ['999.1.1.1', 'http://999.1.1.1:3000/api', 'http://999.1.1.1:3000', ''], // never throws, fails on the wire
])('%s: API at %s, live channel at %j under %j', (address, api, origin, prefix) => {
  expect(apiBaseUrl(address)).toBe(api);
  expect(liveTarget(address)).toEqual({ origin, prefix });
});

describe('mediaUrl', () => {
  // Paths that already carry an http, https, data or blob scheme pass through unchanged, in upper
  // or lower case. Other non-empty paths get the base put in front.
  test.each([
    // [saved host, path, address]
    ['192.168.1.20', '/uploads/v.mp4', 'http://192.168.1.20:3000/uploads/v.mp4'],
    ['localhost', '/uploads/v.mp4', '/uploads/v.mp4'],
    ['127.0.0.1', '/uploads/a.mp3', '/uploads/a.mp3'],
    ['192.168.1.20', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['192.168.1.20', 'HTTPS://cdn.example/logo.png', 'HTTPS://cdn.example/logo.png'],
    ['192.168.1.20', 'http://other/x.png', 'http://other/x.png'],
    ['192.168.1.20', 'Blob:abc', 'Blob:abc'],
    ['192.168.1.20:4100', '/uploads/v.mp4', 'http://192.168.1.20:4100/uploads/v.mp4'],
    ['https://q.example/lumeno', '/uploads/v.mp4', 'https://q.example/lumeno/uploads/v.mp4'],
    ['192.168.1.20', '', ''],
    // no slash is added: the server always sends paths that begin with one
    ['192.168.1.20', 'uploads/x', 'http://192.168.1.20:3000uploads/x'],
  ])('host %s, %s → %s', (host, path, expected) => {
    localStorage.setItem('lumeno_server_ip', host);
    expect(mediaUrl(path)).toBe(expected);
  });

  test('absent paths stay empty and the host is asked on every call', () => {
    expect(mediaUrl(undefined)).toBe('');
    expect(mediaUrl(null)).toBe('');
    localStorage.setItem('lumeno_server_ip', '10.0.0.5');
    expect(mediaUrl('/uploads/a')).toBe('http://10.0.0.5:3000/uploads/a');
    // The second address must show at once; a base kept from the first call would fail here.
    localStorage.setItem('lumeno_server_ip', '10.0.0.6');
    expect(mediaUrl('/uploads/a')).toBe('http://10.0.0.6:3000/uploads/a');
  });
});
