// The settings panel and the ticket designer against the real server: what a
// save sends, two administrators at once, uploads, clips and the printed slip.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, test } from 'vitest';
import { hallForFile, newDevice, screenshot, type Api, type RunningServer } from './harness';
import { openConsole } from './admin-scene';
import { wav } from '../server/test/upload-fixtures';

let server: RunningServer;
let browser: Browser;
let admin: Api;
/**
 * Contexts opened by the tests are collected here and closed together at the end, so a test that
 * fails halfway needs no cleanup of its own.
 */
const open: BrowserContext[] = [];

hallForFile((hall) => ({ server, browser, admin } = hall));
afterAll(async () => {
  for (const c of open) await c.close().catch(() => {});
});
beforeEach(async () => {
  await admin.put('/settings', {
    organizationName: 'مصرف النور', soundType: null, featTransferEnabled: null, printPaperWidth: null, printHeader: null,
    printFooter: null, printFontSize: null, printTopText: null, displayLayout: null,
  });
});

/**
 * The trailing underscore keeps the function from hiding the global console object.
 */
async function console_(): Promise<Page> {
  const device = await openConsole(browser, server.url, admin);
  open.push(device.context);
  return device.page;
}

/**
 * The label is matched exactly, because Playwright otherwise accepts a partial match. The section
 * counts as open once its heading shows, so callers can use its fields straight away.
 */
async function section(page: Page, label: string, heading: string | RegExp) {
  await page.getByRole('navigation', { name: 'أقسام لوحة الإدارة' }).getByRole('button', { name: label, exact: true }).click();
  await page.getByRole('heading', { name: heading }).waitFor();
}

const openSettings = (page: Page) => section(page, 'الإعدادات', 'إعدادات النظام');
const tab = (page: Page, name: string) => page.getByRole('tab', { name }).click();

/** Saves and yields the body the panel sent. */
async function saveSettings(page: Page): Promise<Record<string, unknown>> {
  // Both waits are registered before the click, or a fast request could be over before anyone
  // listens. The panel has to send its request even when nothing was edited; otherwise the test
  // expecting an empty body would time out here.
  const request = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/api/settings'));
  const answered = page.waitForResponse((r) => r.request().method() === 'PUT' && r.url().endsWith('/api/settings'));
  await page.getByRole('button', { name: 'حفظ الإعدادات' }).click();
  const body = (await request).postDataJSON() as Record<string, unknown>;
  expect((await answered).status()).toBe(200);
  return body;
}

describe('settings panel', () => {
  test('open and save sends nothing that was not changed; every tab looked at', async () => {
    const page = await console_();
    await openSettings(page);
    for (const [name, shot] of [['الميزات', 'features'], ['عام', 'general'], ['شاشة العرض', 'display'], ['الصوت والنداء', 'sound'],
      ['أصوات مخصصة', 'audio-files'], ['تذكرة الطباعة', 'print'], ['المظهر', 'appearance']] as const) {
      await tab(page, name);
      // This tab is given time to show its list of clips before the picture is taken.
      if (name === 'أصوات مخصصة') await page.getByText('الأرقام (0-9)').waitFor();
      await screenshot(page, `settings-${shot}`);
    }
    // An empty body shows that merely opening the tabs marks nothing as edited, for instance by
    // writing a default back into the form.
    expect(await saveSettings(page)).toEqual({});
  });

  test('an edit in one tab survives a tab switch and a save stores it', async () => {
    const page = await console_();
    await openSettings(page);
    await page.getByLabel('اسم المؤسسة').fill('مصرف الفجر');
    await tab(page, 'الصوت والنداء');
    await page.getByRole('button', { name: 'جرس' }).click();
    await tab(page, 'عام');
    expect(await page.getByLabel('اسم المؤسسة').inputValue()).toBe('مصرف الفجر');
    // Exact equality, so a field sent without having been edited fails the test; the stored
    // settings below hold many more keys and are matched only in part.
    expect(await saveSettings(page)).toEqual({ organizationName: 'مصرف الفجر', soundType: 'bell' });
    expect(await admin.get('/settings')).toMatchObject({ organizationName: 'مصرف الفجر', soundType: 'bell' });
  });

  test('two administrators editing different tabs both keep their change', async () => {
    // Both panels are loaded before either one saves, so the second still holds the old
    // organisation name while the first changes it.
    const [a, b] = [await console_(), await console_()];
    await openSettings(a);
    await openSettings(b);
    await a.getByLabel('اسم المؤسسة').fill('مصرف السلام');
    await tab(b, 'الميزات');
    await b.getByRole('switch', { name: 'نقل التذكرة لخدمة أخرى' }).click();
    expect(await saveSettings(a)).toEqual({ organizationName: 'مصرف السلام' });
    // Had the second panel sent its whole form, it would have put the old name from the reset back
    // over the first one's change. Sending only the edited key is what lets both edits survive.
    expect(await saveSettings(b)).toEqual({ featTransferEnabled: false });
    expect(await admin.get('/settings')).toMatchObject({ organizationName: 'مصرف السلام', featTransferEnabled: false });
  });

  test('leaving with unsaved edits asks first', async () => {
    const page = await console_();
    // Any dialog listener already on the page is removed first, because a dialog can be answered
    // only once and a second handler would compete with this one.
    page.removeAllListeners('dialog');
    const asked: string[] = [];
    // Read when a dialog appears, not when the handler is registered, so flipping it later changes
    // the answer given to the next question.
    let answer = false;
    page.on('dialog', (d) => {
      asked.push(d.message());
      void (answer ? d.accept() : d.dismiss()).catch(() => undefined);
    });
    await openSettings(page);
    await page.getByLabel('اسم المؤسسة').fill('تعديل لم يُحفظ');
    // Clicked directly instead of through section(), whose wait for the new heading would time
    // out, as this first attempt to leave is dismissed.
    await page.getByRole('navigation', { name: 'أقسام لوحة الإدارة' }).getByRole('button', { name: 'الخدمات', exact: true }).click();
    await expect.poll(() => asked.length).toBe(1);
    expect(asked[0]).toContain('تعديلات غير محفوظة');
    expect(await page.getByLabel('اسم المؤسسة').inputValue()).toBe('تعديل لم يُحفظ');
    answer = true;
    await section(page, 'الخدمات', 'إدارة الخدمات');
    // One question for the dismissed attempt and one for the accepted one; a third would mean that
    // a single click asks twice.
    expect(asked).toHaveLength(2);
  });

  test('a logo and a video upload, then a save, keep both; the bank layout plays the video', async () => {
    const page = await console_();
    await openSettings(page);
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');
    await page.getByLabel('شعار المنشأة').setInputFiles({ name: 'logo.png', mimeType: 'image/png', buffer: png });
    await page.getByRole('button', { name: 'رفع الشعار' }).click();
    // The image appears once the upload has gone through, so the tab isn't left while it is still
    // running.
    await page.getByRole('img', { name: 'Logo' }).waitFor();

    await tab(page, 'شاشة العرض');
    await page.getByRole('button', { name: 'بنكي' }).click();
    const video = await recordedVideo(page);
    await page.getByText('اختر ملف فيديو').locator('input[type=file]').setInputFiles({ name: 'promo.webm', mimeType: 'video/webm', buffer: video });
    await page.getByRole('button', { name: 'رفع', exact: true }).click();
    await page.getByText('فيديو محمّل').waitFor();
    await screenshot(page, 'settings-display-video');
    // The uploads have already been stored by their own buttons, so the save carries only the
    // layout. The checks below then show that it didn't wipe them: the logo is kept as a data URL,
    // the video as a path under /uploads.
    expect(await saveSettings(page)).toEqual({ displayLayout: 'bank' });
    const stored = await admin.get<Record<string, string>>('/settings');
    expect(stored.logoUrl).toMatch(/^data:image\/png;base64,/);
    expect(stored.displayVideoUrl).toMatch(/^\/uploads\/video-.*\.webm$/);

    const display = await newDevice(browser, { viewport: { width: 1280, height: 720 } });
    open.push(display.context);
    await display.page.goto(`${server.url}/display`);
    // No video element yet counts as not playing, so the poll goes on. The position must also have
    // moved past zero, since an element can be unpaused while still waiting for data.
    const playing = () => display.page.evaluate(() => {
      const v = document.querySelector('video');
      return v ? !v.paused && v.currentTime > 0 : false;
    });
    await expect.poll(playing, { timeout: 10_000 }).toBe(true);
    await screenshot(display.page, 'display-bank-video');
  });

  test('a clip is uploaded, played and removed', async () => {
    const page = await console_();
    await openSettings(page);
    await tab(page, 'أصوات مخصصة');
    await page.getByText('الأرقام (0-9)').waitFor();
    await page.getByTestId('clip-file-3').setInputFiles({ name: 'three.wav', mimeType: 'audio/wav', buffer: wav(0.3) });
    // The play button for this clip stands for a finished upload; after the deletion below, the
    // upload button returns in the same way.
    await page.getByRole('button', { name: 'تشغيل 3' }).waitFor();
    // Proves that playing really fetches the stored file from the server, and with the audio type
    // that the browser needs.
    const fetched = page.waitForResponse((r) => /\/uploads\/clip-.*\.wav$/.test(r.url()));
    await page.getByRole('button', { name: 'تشغيل 3' }).click();
    const answer = await fetched;
    expect(answer.ok()).toBe(true);
    expect(answer.headers()['content-type']).toBe('audio/wav');
    await screenshot(page, 'settings-audio-clip');
    await page.getByRole('button', { name: 'حذف 3' }).click();
    await page.getByRole('button', { name: 'رفع 3' }).waitFor();
    expect(await admin.get('/audio-files')).not.toHaveProperty('3');
  });
});

/** A second of WebM video, recorded by the browser itself from a canvas. */
async function recordedVideo(page: Page): Promise<Buffer> {
  // Everything inside runs in the browser, and what it returns must be serialisable. A Blob is
  // not, so the bytes travel as base64 text and become a Buffer again outside.
  const b64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 160;
    canvas.height = 90;
    const ctx = canvas.getContext('2d')!;
    const recorder = new MediaRecorder(canvas.captureStream(15), { mimeType: 'video/webm' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    // The handler is set before recording starts, so the stop event can't be missed. The recorder
    // delivers its last data before that event, which makes the chunks complete once this promise
    // resolves.
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start(100);
    // Twenty frames 60 ms apart give about 1.2 s. Each has a new hue, from 0 to 342 in steps of
    // 18, because a canvas stream takes a new frame only when the canvas is painted.
    for (let i = 0; i < 20; i++) {
      ctx.fillStyle = `hsl(${i * 18}, 80%, 50%)`;
      ctx.fillRect(0, 0, 160, 90);
      await new Promise((r) => setTimeout(r, 60));
    }
    recorder.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
    let text = '';
    // btoa accepts only characters up to 255, one per byte. They are appended one at a time, as
    // spreading a large array into a single call could exceed the engine's limit on arguments.
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  });
  return Buffer.from(b64, 'base64');
}

describe('ticket designer', () => {
  /** The slip's blocks as tag and style, and its outer style: the layout without the ticket's own texts. */
  const shapeOf = (html: string) => {
    // This function is sent to the page as source text, so it may use only its parameter and
    // browser globals; a reference to a constant or import of this file would fail there. The
    // parsed document is inert, so scripts in the slip don't run.
    const doc = new DOMParser().parseFromString(html, 'text/html');
    const slip = doc.getElementById('lumeno-ticket');
    if (!slip) return null;
    return {
      outer: slip.getAttribute('style'),
      blocks: [...slip.children].map((c) => `${c.tagName}|${c.getAttribute('style')}`),
      // the lines the settings write, in order (the ticket's number, service and time differ)
      fixed: [...slip.children].map((c) => c.textContent ?? '')
        .filter((t) => ['مصرف النور', 'سطر أول', 'سطر ثان', 'يرجى الانتظار حتى يتم مناداة رقمكم'].includes(t)),
    };
  };

  test('the preview narrows at 58 mm and has the very shape of the slip the kiosk prints', async () => {
    const page = await console_();
    await section(page, 'مصمم التذكرة', /مصمم التذكرة/);
    const preview = page.frameLocator('iframe[title="معاينة حيّة"]');
    const width = () => preview.locator('#lumeno-ticket').evaluate((el) => el.getBoundingClientRect().width);
    const wide = await width();
    await page.getByLabel('عرض الورق (مم)').selectOption('58');
    // At 96 pixels per inch, 58 mm is about 219 pixels. The margin of 50 rules out a change that
    // is only rounding, and the poll allows for the preview being redrawn.
    await expect.poll(width).toBeLessThan(wide - 50);
    await page.getByLabel('رأس التذكرة (فارغ = إخفاء)').fill('مصرف النور');
    await page.getByLabel('أسطر مخصّصة أعلى (سطر لكل بند)').fill('سطر أول\nسطر ثان');
    await page.getByLabel('حجم الخط العام').fill('16');
    await screenshot(page, 'ticket-designer');
    // The design must be stored before the kiosk is opened, as the kiosk prints from the server's
    // settings and knows nothing of this page's form.
    await page.getByRole('button', { name: 'حفظ', exact: true }).click();
    await page.getByText('تم الحفظ', { exact: true }).waitFor();
    const designed = await preview.locator('html').evaluate((el) => el.outerHTML);

    const kiosk = await newDevice(browser, {});
    open.push(kiosk.context);
    // Runs before the page's own scripts, so the kiosk finds the replaced window.open from its
    // first call. Each popup's print is wrapped to record its HTML first and then print as usual.
    await kiosk.context.addInitScript(() => {
      const w = window as unknown as { __slips: string[] };
      w.__slips = [];
      const openWindow = window.open.bind(window);
      window.open = (...args: Parameters<typeof window.open>) => {
        const popup = openWindow(...args);
        if (popup) {
          // Bound to the popup, because the browser's print must be called on its own window; the
          // plain function taken off it would throw.
          const print = popup.print.bind(popup);
          popup.print = () => {
            // Copied before printing, since the window may be closed once printing is done.
            w.__slips.push(popup.document.documentElement.outerHTML);
            print();
          };
        }
        return popup;
      };
    });
    await kiosk.page.goto(`${server.url}/kiosk`);
    await kiosk.page.getByRole('button', { name: /فتح حساب/ }).click();
    await kiosk.page.getByText('تم سحب رقمك').waitFor();
    // Exactly one slip for one ticket. Polled, because printing may come later than the text that
    // announces the number.
    await expect.poll(() => kiosk.page.evaluate(() => (window as unknown as { __slips: string[] }).__slips.length)).toBe(1);
    const printedHtml = await kiosk.page.evaluate(() => (window as unknown as { __slips: string[] }).__slips[0]);

    // Functions can't be passed into the page, so the source of shapeOf is handed over as text and
    // rebuilt there, where DOMParser exists. Both slips go through the same function, which makes
    // their shapes comparable.
    const shapes = await page.evaluate(
      ([a, b, fn]) => {
        const shape = new Function(`return (${fn})`)() as (h: string) => unknown;
        return [shape(a), shape(b)];
      },
      [designed, printedHtml, shapeOf.toString()] as const,
    );
    // Two documents without a slip would both give null and count as equal, so null is ruled out
    // before the comparison.
    expect(shapes[0]).not.toBeNull();
    expect(shapes[0]).toEqual(shapes[1]);
    // Also fixes the order: the custom lines stand above the header, although the header was
    // filled in first. The last text was not typed by this test.
    expect(shapes[0]).toMatchObject({ fixed: ['سطر أول', 'سطر ثان', 'مصرف النور', 'يرجى الانتظار حتى يتم مناداة رقمكم'] });
    // Equality alone would also hold if both sides ignored the chosen paper, so the width itself
    // is looked for.
    expect(JSON.stringify(shapes[0])).toContain('width:58mm');
  });
});
