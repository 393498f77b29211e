/*
 * Checks the clip tab against a fake server: which cards it builds from zones and counters, and
 * what it sends and reports on upload and removal. One adapter answers the requests and logs each
 * as method and address, so tests count uploads from that log. The clips, the log and the refusal
 * flag are module variables set anew before each test, and a test may change them while the tab is
 * shown.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { apiClient } from '../../../frame/api/apiClient';
import type { HttpAdapter } from '../../../frame/http';
import { AudioFilesTab } from './AudioFilesTab';

let sent: string[];
let clips: Record<string, string>;
let refuseUpload: boolean;
let alerts: string[];

beforeEach(() => {
  sent = [];
  // The numeric key becomes the text '5', the same name the digit card uses, so this card starts
  // with a stored clip.
  clips = { 5: '/uploads/clip-5.wav' };
  refuseUpload = false;
  alerts = [];
  vi.spyOn(window, 'alert').mockImplementation((t?: unknown) => void alerts.push(String(t)));
  vi.spyOn(window, 'confirm').mockReturnValue(true);
  const adapter: HttpAdapter = async (config) => {
    // Logged before the answer is chosen, so refused requests are in the list as well.
    sent.push(`${config.method.toUpperCase()} ${config.url}`);
    if (config.url === '/audio-files') return { status: 200, data: { ...clips } };
    if (config.url === '/public/zones') {
      // 'A' appears in both zones and one letter is empty, so the tab must merge the first and
      // skip the second, leaving A and B.
      return {
        status: 200,
        data: [
          { id: 1, services: [{ prefixLetter: 'B' }, { prefixLetter: 'A' }, { prefixLetter: '' }] },
          { id: 2, services: [{ prefixLetter: 'A' }] },
        ],
      };
    }
    if (config.url === '/counters') return { status: 200, data: [{ id: 7, nameOrNumber: '01' }] };
    if (config.method === 'post') {
      return refuseUpload ? { status: 415, data: { error: 'نوع الملف الصوتي غير مدعوم' } } : { status: 200, data: {} };
    }
    // Each removal is refused, which is what the last test needs; no test here covers a successful
    // one.
    if (config.method === 'delete') return { status: 404, data: { error: 'لا يوجد صوت محفوظ بهذا الاسم' } };
    return { status: 404, data: {} };
  };
  apiClient.defaults.adapter = adapter;
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  apiClient.defaults.adapter = undefined;
});

const file = () => new File(['RIFF'], 'c.wav', { type: 'audio/wav' });

// Zones and counters give the headings and card names: the counter is labelled 01 but its clip is
// named by id, counter_7. The clips arrive by a separate request, so the play button for 5 is
// awaited on its own.
test('one card per distinct prefix letter in text order, counters by their label and id', async () => {
  render(<AudioFilesTab />);
  await screen.findByText('بوادئ التذاكر (A, B)');
  expect(screen.getByText('الكاونترات (1 كاونتر)')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'رفع 01' })).toBeTruthy();
  expect(screen.getByTestId('clip-file-counter_7')).toBeTruthy();
  await screen.findByRole('button', { name: 'تشغيل 5' });
});

test('the same file chosen twice uploads twice; a refusal names the clip and the reason', async () => {
  render(<AudioFilesTab />);
  const picker = await screen.findByTestId('clip-file-A');
  fireEvent.change(picker, { target: { files: [file()] } });
  // Waits for the first upload to be logged before choosing again, so the second count can't be
  // met by a late first request.
  await waitFor(() => expect(sent.filter((s) => s === 'POST /audio-files/A')).toHaveLength(1));
  fireEvent.change(picker, { target: { files: [file()] } });
  await waitFor(() => expect(sent.filter((s) => s === 'POST /audio-files/A')).toHaveLength(2));
  // Flipped after two accepted uploads, so the single expected alert also proves that those two
  // raised none.
  refuseUpload = true;
  fireEvent.change(picker, { target: { files: [file()] } });
  await waitFor(() => expect(alerts).toEqual(['خطأ في رفع A: نوع الملف الصوتي غير مدعوم']));
});

test('a removal that fails says so', async () => {
  render(<AudioFilesTab />);
  fireEvent.click(await screen.findByRole('button', { name: 'حذف 5' }));
  // The confirm mock agrees, so the request goes out and is refused; the alert joins the clip's
  // name with the server's reason.
  await waitFor(() => expect(alerts).toEqual(['تعذّر حذف صوت 5: لا يوجد صوت محفوظ بهذا الاسم']));
});
