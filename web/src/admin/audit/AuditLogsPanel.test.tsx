/*
 * Renders the audit log panel against a fake API adapter and checks paging, filtering and the
 * capped count from both sides: the text on screen and the requests sent. The adapter records each
 * request in `sent` before answering, and `pages()` later picks the log's requests out of it. The
 * tests press a button, wait for the first entry of the expected page, then compare the recorded
 * parameters. `sent` and `capped` are shared by the tests, so they are reset before each one.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { apiClient } from '../../frame/api/apiClient';
import type { AdapterAnswer, HttpConfig } from '../../frame/http';
import { formatCount } from '../../frame/format/format';
import { AuditLogsPanel } from './AuditLogsPanel';

// A log of 60 entries (ids 60 down to 1), 25 to a page, answered as the server
// pages it: after the entry named by `before`, with the next page's start.
const sent: HttpConfig[] = [];
/**
 * Read when a request is answered, so a test has to set it before rendering the panel.
 */
let capped = false;

function logAnswer(config: HttpConfig): AdapterAnswer {
  const params = (config.params ?? {}) as Record<string, unknown>;
  // With no `before` the limit is 61, one above the highest id, so all 60 entries pass.
  const before = params.before === undefined ? 61 : Number(params.before);
  // The pages hold ids 60 to 36, 35 to 11 and 10 to 1.
  const ids = Array.from({ length: 60 }, (_, i) => 60 - i).filter((id) => id < before).slice(0, 25);
  // A full page names its last id as the next start, here 36 and then 11. The third page has only
  // 10 entries, so it gives null.
  const next = ids.length === 25 && ids.at(-1)! > 1 ? ids.at(-1)! : null;
  return {
    status: 200,
    data: {
      data: ids.map((id) => ({ id, at: '2026-12-24T08:00:00.000Z', userId: 1, ip: null, username: 'admin', fullName: 'مدير النظام', action: 'zone.update', entity: 'zone', entityId: id, changes: null })),
      total: capped ? 10_000 : 60, totalCapped: capped, page: Number(params.page), pageSize: 25, next,
    },
  };
}

beforeEach(() => {
  sent.length = 0;
  capped = false;
  apiClient.defaults.adapter = async (config) => {
    sent.push(config);
    // The lists behind the employee and action filters come back empty.
    return config.url === '/admin/audit-logs' ? logAnswer(config) : { status: 200, data: [] };
  };
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  apiClient.defaults.adapter = undefined;
});

/**
 * Leaves out the requests for the filters' choices, which would otherwise mix with the page
 * requests.
 */
const pages = () => sent.filter((c) => c.url === '/admin/audit-logs').map((c) => c.params as Record<string, unknown>);
/**
 * Three pages, since 60 entries at 25 a page round up from 2.4.
 */
const of = (page: number) => `صفحة ${formatCount(page)} من ${formatCount(3)} — ${formatCount(60)} سجل`;
const more = (page: number) => `صفحة ${formatCount(page)} — أكثر من ${formatCount(10_000)} سجل`;
/** The page's rows have arrived: its first entry is shown. */
const showing = async (firstId: number) => expect(await screen.findByText(new RegExp(`#${firstId}$`))).toBeTruthy();
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

describe('the audit log pages', () => {
  test('each next page starts after the last entry shown; previous goes back; a filter starts over', async () => {
    render(<AuditLogsPanel />);
    await showing(60);
    expect(screen.getByText(of(1))).toBeTruthy();
    expect(button('السابق').disabled).toBe(true);

    fireEvent.click(button('التالي'));
    // The page number changes at once with the click, while the rows of page 2 still have to be
    // awaited.
    expect(screen.getByText(of(2))).toBeTruthy();
    await showing(35);
    fireEvent.click(button('التالي'));
    await showing(10);
    expect(screen.getByText(of(3))).toBeTruthy();
    expect(button('التالي').disabled).toBe(true);
    fireEvent.click(button('السابق'));
    await showing(35);
    expect(screen.getByText(of(2))).toBeTruthy();
    // Going back drops the last start, so page 2 is asked for with 36 again, the same start as the
    // first time.
    expect(pages().map((p) => [p.page, p.before])).toEqual([[1, undefined], [2, 36], [3, 11], [2, 36]]);

    fireEvent.change(screen.getByLabelText('اليوم'), { target: { value: '2026-12-24' } });
    // Page 1 without `before` shows that the filter change threw away the starts collected so far.
    await waitFor(() => expect(pages().at(-1)).toEqual({ page: 1, pageSize: 25, day: '2026-12-24' }));
    await showing(60);
    expect(screen.getByText(of(1))).toBeTruthy();
  });

  test('a count the server stopped says "more than", and next is pressed once per page', async () => {
    capped = true;
    render(<AuditLogsPanel />);
    await showing(60);
    expect(screen.getByText(more(1))).toBeTruthy();
    fireEvent.click(button('التالي'));
    // This press comes before page 2 has arrived, when the panel has no next start yet. It must
    // add nothing, so only one request with 36 follows.
    fireEvent.click(button('التالي'));
    await showing(35);
    expect(screen.getByText(more(2))).toBeTruthy();
    expect(pages().map((p) => p.before)).toEqual([undefined, 36]);
  });
});
