/*
 * Drives the setup form as a user would, from typed address to outcome: refused on the spot, or
 * probed over a stubbed fetch and then stored and passed to the callback. The tests share one
 * fetch spy and the browser's localStorage, both emptied before each run. A probing test must set
 * the spy's answer before it calls the helper, which submits immediately.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { ServerSetupPage } from './ServerSetupPage';

const fetchSpy = vi.fn<typeof fetch>();
beforeEach(() => {
  localStorage.clear();
  // Drops recorded calls as well as the canned answer, so `mock.calls[0]` below is the running
  // test's own probe.
  fetchSpy.mockReset();
  vi.stubGlobal('fetch', fetchSpy);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Returns right after the submit without waiting for the probe, so a caller can still see the busy
 * state.
 */
function setup(typed: string) {
  const onSaved = vi.fn();
  render(<ServerSetupPage onSaved={onSaved} />);
  const field = screen.getByLabelText('عنوان الخادم');
  expect(document.activeElement).toBe(field);
  fireEvent.change(field, { target: { value: typed } });
  fireEvent.submit(field.closest('form')!);
  return { onSaved, field };
}

test.each([
  ['   ', 'أدخل عنوان الخادم'],
  ['192.168.1.10:70000', 'رقم المنفذ غير صحيح — اكتب رقماً من 1 إلى 65535 بعد النقطتين'],
  ['ftp://server', 'العنوان غير صحيح — العنوان الكامل يبدأ بـ http:// أو https:// فقط'],
])('%j is refused before any request', (typed, message) => {
  const { field } = setup(typed);
  expect(screen.getByRole('alert').textContent).toBe(message);
  expect(fetchSpy).not.toHaveBeenCalled();
  // The new value must differ from the typed one, or React fires no change.
  fireEvent.change(field, { target: { value: '1' } });
  expect(screen.queryByRole('alert')).toBeNull(); // typing clears the error
});

test('an address where no server answers keeps the stored one and frees the button', async () => {
  // Seeded so that a failed probe overwriting the stored address would show.
  localStorage.setItem('lumeno_server_ip', '10.0.0.1');
  fetchSpy.mockRejectedValue(new TypeError('unreachable'));
  const { onSaved } = setup('999.1.1.1');
  // Must stay ahead of the first await, while the rejection is still unhandled.
  expect(screen.getByRole('button', { name: 'جاري التحقق...' })).toHaveProperty('disabled', true);
  await screen.findByText('تعذّر الاتصال بالخادم — تأكد من العنوان ومن اتصال الجهاز بالشبكة نفسها');
  expect(localStorage.getItem('lumeno_server_ip')).toBe('10.0.0.1');
  expect(screen.getByRole('button', { name: 'اتصال' })).toHaveProperty('disabled', false);
  expect(onSaved).not.toHaveBeenCalled();
});

test('a server that answers is stored trimmed and handed to the save callback', async () => {
  fetchSpy.mockResolvedValue(new Response('{"ok":true}', { status: 200 }));
  const { onSaved } = setup('  localhost ');
  await waitFor(() => expect(onSaved).toHaveBeenCalledWith('localhost'));
  // Probed where the clients will go after the reload: the pages' own server.
  expect(fetchSpy.mock.calls[0][0]).toBe('/api/health');
  expect(localStorage.getItem('lumeno_server_ip')).toBe('localhost');
  expect(screen.getByRole('button', { name: 'جاري التحقق...' })).toBeTruthy(); // busy until the reload
});

test('an address with a scheme, port and prefix is probed under its prefix and stored as typed', async () => {
  fetchSpy.mockResolvedValue(new Response('{"ok":true}', { status: 200 }));
  const { onSaved } = setup(' https://Queue.example.com:8443/lumeno/ ');
  await waitFor(() => expect(onSaved).toHaveBeenCalledWith('https://Queue.example.com:8443/lumeno/'));
  // The trailing slash yields a single slash before `api`, while storage keeps it.
  expect(fetchSpy.mock.calls[0][0]).toBe('https://Queue.example.com:8443/lumeno/api/health');
  expect(localStorage.getItem('lumeno_server_ip')).toBe('https://Queue.example.com:8443/lumeno/');
});
