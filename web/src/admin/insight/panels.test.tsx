/*
 * Renders the reports and ratings panels against a server the test plays by hand, and checks what
 * stays on screen when answers come late, out of order or as failures. A test renders a panel,
 * waits until the expected request is held, answers it by its index and then reads the screen.
 * That wait has to come first, since an index exists only once its request has been sent. Labels,
 * button names and messages are matched by their Arabic text, so rewording a panel means changing
 * these tests too.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { apiClient } from '../../frame/api/apiClient';
import type { AdapterAnswer, HttpConfig } from '../../frame/http';
import { FeedbackPanel } from './FeedbackPanel';
import { ReportsPanel } from './ReportsPanel';

/** Plays the server with answers the test hands out, in any order. */
function heldServer() {
  // Requests stay here in the order they were sent and are not removed once answered, so an index
  // keeps its meaning through a test.
  const waiting: { config: HttpConfig; answer: (a: AdapterAnswer) => void }[] = [];
  apiClient.defaults.adapter = (config) => new Promise((resolve) => {
    // Settings requests are answered at once and kept out of the list; otherwise they would shift
    // the indices the tests count on.
    if (config.url.includes('/public/settings')) resolve({ status: 200, data: { organizationName: 'بنك' } });
    else waiting.push({ config, answer: resolve });
  });
  return {
    waiting,
    async answer(i: number, status: number, data: unknown) {
      // Awaiting act lets React apply the updates that follow the answer before the next assertion
      // reads the screen.
      await act(async () => waiting[i].answer({ status, data }));
    },
  };
}

/**
 * The fixed today makes the presets independent of the machine's clock: yesterday is 2026-12-23
 * whenever the test runs.
 */
const report = (from: string, to: string, total: number) => ({
  from, to, today: '2026-12-24',
  summary: { total, completed: 0, noShow: 0, pending: 0, completionRate: 0, avgWaitMinutes: null, avgServiceMinutes: null },
  daily: [{ date: to, total, completed: 0, noShow: 0 }], serviceStats: [], zoneStats: [], counterStats: [], hourlyDist: [],
});

beforeEach(() => {
  localStorage.setItem('lumeno_token', 'token');
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounts the panel, so the next test's queries cannot match elements left over from this one.
  cleanup();
  vi.restoreAllMocks();
});

describe('the reports panel', () => {
  test('shows only the latest request, and exports the period of what it shows', async () => {
    const server = heldServer();
    render(<ReportsPanel />);
    await waitFor(() => expect(server.waiting).toHaveLength(1));
    expect(server.waiting[0].config.params).toEqual({});
    await server.answer(0, 200, report('2026-12-18', '2026-12-24', 5));
    expect((screen.getByLabelText('من', { exact: true }) as HTMLInputElement).value).toBe('2026-12-18');

    fireEvent.click(screen.getByRole('button', { name: 'اليوم' }));
    fireEvent.click(screen.getByRole('button', { name: 'أمس' }));
    await waitFor(() => expect(server.waiting).toHaveLength(3));
    // Both clicks sent a request without waiting for an answer, so indices 1 and 2 are open
    // together. The first request names no dates and leaves the period to the server.
    expect(server.waiting.map((w) => w.config.params)).toEqual([{}, { from: '2026-12-24', to: '2026-12-24' }, { from: '2026-12-23', to: '2026-12-23' }]);

    // The later request answers first; the earlier one's answer must not replace it.
    await server.answer(2, 200, report('2026-12-23', '2026-12-23', 7));
    await server.answer(1, 200, report('2026-12-24', '2026-12-24', 99));
    expect(screen.queryByText('جاري تحميل التقارير...')).toBeNull();
    // The totals 5, 7 and 99 share no digit, so finding a 7 shows that the late answer did not
    // win.
    expect(screen.getByText('إجمالي التذاكر').parentElement?.textContent).toContain('7');
    // one digit form per card: a large "٠" beside "0%" read as a bullet
    const completed = screen.getByText(/مكتملة ·/).parentElement?.textContent ?? '';
    expect(completed).toMatch(/[0-9]/);
    expect(completed).not.toMatch(/[٠-٩]/);
    expect(screen.getByRole('button', { name: 'أمس' }).getAttribute('aria-pressed')).toBe('true');

    let saved = '';
    URL.createObjectURL = () => 'blob:report';
    URL.revokeObjectURL = () => {};
    // A plain function is needed here, because an arrow function would not receive the clicked
    // link as its this.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) { saved = this.download; });
    fireEvent.click(screen.getByRole('button', { name: /تصدير Excel/ }));
    // The name carries the dates of the report on screen, not the 2026-12-24 of the answer that
    // came late.
    expect(saved).toBe('تقرير-2026-12-23-2026-12-23.csv');
  });

  test('a failed load says why and keeps the report already shown', async () => {
    const server = heldServer();
    render(<ReportsPanel />);
    await waitFor(() => expect(server.waiting).toHaveLength(1));
    await server.answer(0, 200, report('2026-12-18', '2026-12-24', 5));
    fireEvent.click(screen.getByRole('button', { name: 'اليوم' }));
    await waitFor(() => expect(server.waiting).toHaveLength(2));
    await server.answer(1, 400, { error: 'الفترة المطلوبة أطول من سنة' });
    // The server's own error text is expected word for word, with the earlier total of 5 still on
    // its card.
    expect(screen.getByRole('alert').textContent).toBe('الفترة المطلوبة أطول من سنة');
    expect(screen.getByText('إجمالي التذاكر').parentElement?.textContent).toContain('5');
  });
});

describe('the ratings panel', () => {
  const review = { summary: { count: 1, scale: 5, avg: 4, distribution: { 4: 1 }, scales: [{ scale: 5, count: 1, avg: 4, distribution: { 4: 1 } }] }, data: [] };

  test('a failed first load is said, with a retry that loads again', async () => {
    const server = heldServer();
    render(<FeedbackPanel />);
    await waitFor(() => expect(server.waiting).toHaveLength(1));
    // This failure has no error text in its body, so the alert is expected to show a general
    // loading message.
    await server.answer(0, 500, {});
    expect(screen.getByRole('alert').textContent).toContain('تعذّر تحميل التقييمات');
    fireEvent.click(screen.getByRole('button', { name: /إعادة المحاولة/ }));
    await waitFor(() => expect(server.waiting).toHaveLength(2));
    await server.answer(1, 200, review);
    expect(screen.getByText('4 / 5')).toBeTruthy();
  });

  test('a failed later load leaves no review of other dates on screen', async () => {
    const server = heldServer();
    render(<FeedbackPanel />);
    await waitFor(() => expect(server.waiting).toHaveLength(1));
    await server.answer(0, 200, review);
    fireEvent.change(screen.getByLabelText('من', { exact: true }), { target: { value: '2026-12-01' } });
    fireEvent.click(screen.getByRole('button', { name: 'عرض' }));
    await waitFor(() => expect(server.waiting).toHaveLength(2));
    // toEqual treats an undefined key as a missing one, so this holds whether the open end is sent
    // as undefined or left out.
    expect(server.waiting[1].config.params).toEqual({ from: '2026-12-01', to: undefined });
    // Checked while the second request is still held: the old rating has to go when the new load
    // starts, not when it fails.
    expect(screen.queryByText('4 / 5')).toBeNull();
    await server.answer(1, 500, { error: 'تعذّر الاتصال بالخادم' });
    expect(screen.getByRole('alert').textContent).toContain('تعذّر الاتصال بالخادم');
    expect(screen.queryByText('4 / 5')).toBeNull();
  });
});
