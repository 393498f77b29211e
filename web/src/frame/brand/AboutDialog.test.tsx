/*
 * Exercises the about dialog through the DOM, alone and opened by its button. The first group
 * covers the ways of closing it; the second covers the label and value rows, which depend on the
 * stored server address and on the optional window.LumenoBridge. Storage and the bridge are
 * global, so both are reset around each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AboutButton } from './AboutButton';
import { AboutDialog } from './AboutDialog';

beforeEach(() => localStorage.clear());
afterEach(() => {
  cleanup();
  // The window outlives a test, so a bridge left behind would add the installed app row to later
  // ones.
  delete window.LumenoBridge;
});

/**
 * Reads each row as "label=value", which relies on the value element directly following its dt.
 */
const rows = () => Array.from(document.querySelectorAll('dt')).map((dt) => `${dt.textContent}=${dt.nextSibling?.textContent}`);

describe('closing', () => {
  test('Escape and a click outside close; a click on the card does not', () => {
    const onClose = vi.fn();
    render(<AboutDialog kind="agent" onClose={onClose} />);
    const dialog = screen.getByRole('dialog', { name: 'حول التطبيق' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    // Opening the dialog must move the focus to its close button.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'إغلاق' }));

    // This click lands on text inside the card and the next on the card itself; neither may count
    // as a click outside.
    fireEvent.click(screen.getByText('الإصدار'));
    fireEvent.click(dialog);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
    // The parent element is the area around the card. The count reaches 2 because onClose is a
    // mock here, so the dialog stays mounted after Escape.
    fireEvent.click(dialog.parentElement!);
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  test('the button opens it and the Escape listener leaves with it', () => {
    // The spy still calls the real method, so it records the removal without preventing it.
    const remove = vi.spyOn(document, 'removeEventListener');
    render(<AboutButton kind="admin" iconOnly />);
    fireEvent.click(screen.getByRole('button', { name: 'حول التطبيق' }));
    expect(screen.getByText(/لوحة الإدارة/)).toBeTruthy();
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(remove).toHaveBeenCalledWith('keydown', expect.any(Function));
    // The hook after each test does not restore spies, so this one is put back here.
    remove.mockRestore();
  });
});

describe('rows', () => {
  test('without a phone bridge: version, build, date and the stored server with its port', () => {
    // The address is stored without a port, and the row must show it with ":3000" added. Comparing
    // the complete list also proves that no installed app row appears without a bridge.
    localStorage.setItem('lumeno_server_ip', '192.168.1.20');
    render(<AboutDialog onClose={() => {}} />);
    expect(rows()).toEqual(['الإصدار=1.1.0', 'رقم البناء=10100', 'تاريخ البناء=2026/11/14', 'الخادم=192.168.1.20:3000']);
    expect(screen.getByText(/شاشة الشباك/)).toBeTruthy();
  });

  test('nothing stored: the server is the page host', () => {
    render(<AboutDialog onClose={() => {}} />);
    // With no stored address the row follows the page's own host, including its port if it has
    // one.
    expect(rows()).toContain(`الخادم=${window.location.host}`);
  });

  // The bridge may answer with a promise of an object or directly with JSON text, and the build
  // may be a number or a string. Both rows must end as "2.0.1 (42)".
  test.each([
    ['a promise', () => Promise.resolve({ version: '2.0.1', build: 42 })],
    ['JSON text', () => '{"version":"2.0.1","build":"42"}'],
  ])('the installed app row appears once the bridge answers with %s', async (_name, getAppInfo) => {
    window.LumenoBridge = { getAppInfo };
    render(<AboutDialog onClose={() => {}} />);
    expect(await screen.findByText('2.0.1 (42)')).toBeTruthy();
  });

  test('a failing bridge leaves the row out', async () => {
    window.LumenoBridge = { getAppInfo: () => Promise.reject(new Error('no')) };
    render(<AboutDialog onClose={() => {}} interactive={false} />);
    // Gives the rejected promise time to settle inside act; checking at once could pass merely
    // because the answer had not arrived yet.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(rows().some((r) => r.startsWith('التطبيق المثبّت'))).toBe(false);
    expect(screen.queryByRole('link')).toBeNull(); // not interactive: no links at all
  });
});
