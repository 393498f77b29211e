import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, test } from 'vitest';
import type { HttpConfig } from '../../frame/http';
import { apiStandIn } from '../../frame/testing/apiStandIn';
import { checkAgainstServer } from '../../frame/testing/serverContracts';
import { DownloadHub } from './DownloadHub';

const BASE = 'http://192.168.1.10:3000';
let packages: Record<string, string>;
let refuseUpload: string | null;
const sent = apiStandIn((config: HttpConfig) => {
  if (config.url === '/public/server-info') return { status: 200, data: { ip: '192.168.1.10', port: 3000, baseUrl: BASE } };
  if (config.url === '/app-packages') {
    // The map goes through this check whenever it is served, so the one that results from an
    // upload is covered too.
    checkAgainstServer('GET', '/app-packages', 200, packages);
    return { status: 200, data: packages };
  }
  if (config.method === 'post') {
    // A refusal answers before the map is touched, so the agent card must stay without a button.
    if (refuseUpload) return { status: 415, data: { error: refuseUpload } };
    packages = { ...packages, agent: '/uploads/app-aaaaaaaaaaaaaaaaaaaaaaaa.apk' };
    return { status: 200, data: {} };
  }
  // Whatever else the hub asks for, its zones among it, gets an empty list.
  return { status: 200, data: [] };
});

beforeEach(() => {
  packages = { display: '/uploads/app-0123456789abcdef01234567.apk' };
  refuseUpload = null;
});

/**
 * The cards repeat the same link and button texts, so queries have to be narrowed to the article
 * around a heading.
 */
const card = (name: string) => screen.getByRole('heading', { name }).closest('article') as HTMLElement;

describe('the Android packages', () => {
  test('a button only for a package that exists, and a plain line where none is uploaded', async () => {
    render(<DownloadHub />);
    const display = card('شاشة العرض الرئيسية');
    // Waiting for this link proves the packages have arrived; before that, the missing links
    // checked below would prove nothing.
    const link = await within(display).findByRole('link', { name: 'أندرويد' });
    expect(link.getAttribute('href')).toBe(`${BASE}/uploads/app-0123456789abcdef01234567.apk`);
    for (const name of ['تطبيق الموظف', 'شاشة مكتب الموظف']) {
      expect(within(card(name)).queryByRole('link', { name: 'أندرويد' })).toBeNull();
      expect(within(card(name)).getByText(/لم يُرفع تطبيق أندرويد لهذه الشاشة بعد/)).toBeTruthy();
    }
  });

  test('an upload sends the file and shows the new button; a refusal is said in the card', async () => {
    render(<DownloadHub />);
    const agent = card('تطبيق الموظف');
    // Lets the first reading of the packages go out before any upload, so it can't be the one that
    // brings the new button.
    await waitFor(() => expect(sent.some((c) => c.url === '/app-packages')).toBe(true));
    refuseUpload = 'الملف ليس تطبيق أندرويد (APK): لا يحوي AndroidManifest.xml';
    const file = new File(['not a zip'], 'app.apk');
    fireEvent.change(within(agent).getByLabelText('ملف تطبيق أندرويد: تطبيق الموظف'), { target: { files: [file] } });
    // The server's own words are expected, not the fallback text of the upload.
    expect((await within(agent).findByRole('alert')).textContent).toBe(refuseUpload);

    refuseUpload = null;
    fireEvent.change(within(agent).getByLabelText('ملف تطبيق أندرويد: تطبيق الموظف'), { target: { files: [file] } });
    await within(agent).findByRole('link', { name: 'أندرويد' });
    // The earlier refusal must be gone, since a new attempt clears the error before it sends.
    expect(within(agent).queryByRole('alert')).toBeNull();
    // find returns the first post, which is the refused one; both attempts send the same file to
    // the same address.
    const post = sent.find((c) => c.method === 'post')!;
    expect(post.url).toBe('/app-packages/agent');
    expect((post.data as FormData).get('package')).toBeInstanceOf(File);
  });
});
