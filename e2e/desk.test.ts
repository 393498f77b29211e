// The agent desk against the real queue server: sign in, pick a counter, and
// serve tickets issued meanwhile, seeing them arrive over the live channel.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  AGENT_PASSWORD, issueAt, launchBrowser, newDevice, screenshot, signInAgentApi, startServer, type Api, type Issued, type RunningServer,
} from './harness';
import { readyAdmin } from './admin-scene';

/**
 * The tests run in order and share this server, browser and page. Each starts from the desk state
 * the one before it left, so none can be moved, skipped or run alone.
 */
let server: RunningServer;
let browser: Browser;
let agent: Api;
let page: Page;
/**
 * Filled by the console listener for the whole run and checked once, in the last test.
 */
const deskFailures: string[] = [];

const issue = (serviceId: number) => issueAt(server.url, serviceId);
/**
 * Asks the server rather than the page. The list is capped at 100, so a ticket beyond that would
 * read as absent.
 */
const statusOf = async (id: number, status: string) =>
  (await agent.get<Array<{ id: number }>>(`/tickets?status=${status}&limit=100`)).some((t) => t.id === id);

/**
 * The match is exact, so a number that is only part of a longer text does not count.
 */
const waitingRow = (p: Page, number: string) => p.locator('section', { hasText: 'طابور الانتظار' }).getByText(number, { exact: true });
/**
 * The section is found by its "now serving" heading text, so nothing matches while the desk is
 * idle, and textContent() then waits for a ticket to appear.
 */
const currentNumber = (p: Page) => p.locator('section', { hasText: 'يتم خدمة الرقم' }).locator('p[dir="ltr"]');
/**
 * The label ends in the changing count of waiting tickets, so the pattern fixes only its start, up
 * to the bracket.
 */
const callButton = (p: Page) => p.getByRole('button', { name: /^نداء التالي \(/ }).first();

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
  agent = await signInAgentApi(server.url);
  ({ page } = await newDevice(browser, { viewport: { width: 1280, height: 800 } }));
  // Attached before the first page load so that no message is missed. Only errors containing "
  // error:" or "Recall:" are kept; other console noise does not fail the run.
  page.on('console', (m) => {
    if (m.type() === 'error' && / error:|Recall:/.test(m.text())) deskFailures.push(m.text());
  });
});

afterAll(async () => {
  // Either may still be unset if the setup failed partway. The browser goes first, so the page has
  // dropped its connections before the server is asked to stop.
  await browser?.close();
  await server?.stop();
});

describe('agent desk', () => {
  test('signs in, chooses an assigned counter and sees a new ticket arrive without reloading', async () => {
    await page.goto(`${server.url}/login`);
    await page.getByPlaceholder('أدخل اسم المستخدم').fill('agent');
    await page.getByPlaceholder('أدخل كلمة المرور').fill(AGENT_PASSWORD);
    await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
    await page.getByRole('heading', { name: 'اختر الكاونتر' }).waitFor();
    expect(page.url()).toMatch(/\/agent$/);
    // counters 2 and 3 belong to nobody: only the agent's own is offered
    await page.getByRole('button', { name: /كاونتر 1/ }).waitFor();
    // count() does not wait, so the button above has to be awaited first, or an unfinished list
    // could be counted.
    expect(await page.getByRole('listitem').count()).toBe(1);
    await screenshot(page, 'desk-choice');

    await page.getByRole('button', { name: /كاونتر 1/ }).click();
    await page.getByText('لا يوجد تذكرة حالية').waitFor();
    expect(await callButton(page).isDisabled()).toBe(true);
    await screenshot(page, 'desk-idle-empty');

    // Counting starts once the desk is open, so the sign-in and the counter choice are left out.
    // Staying at zero shows that the ticket came in without a reload.
    let navigations = 0;
    page.on('framenavigated', () => navigations++);
    const first = await issue(1);
    await waitingRow(page, first.ticketNumber).waitFor();
    await page.getByRole('button', { name: 'نداء التالي (1 في الانتظار)' }).waitFor();
    expect(await callButton(page).isEnabled()).toBe(true);
    expect(navigations).toBe(0);
  });

  test('calls the ticket and completes it', async () => {
    // Remembers the head of the waiting list before anything is called; the call below must bring
    // up this very number.
    const waiting = await page.locator('section', { hasText: 'طابور الانتظار' }).locator('li span[dir="ltr"]').first().textContent();
    await issue(2); // someone else waiting while the first is served
    await page.getByRole('button', { name: 'نداء التالي (2 في الانتظار)' }).waitFor();
    await callButton(page).click();
    // The number changes only after the call has gone to the server and back, hence polling rather
    // than a single read.
    await expect.poll(() => currentNumber(page).textContent()).toBe(waiting);
    await page.getByText(/^منذ \d+ دقيقة$/).waitFor();
    await screenshot(page, 'desk-serving');

    // The id is fetched while the ticket is still being served, because this query no longer finds
    // it once it is completed.
    const [served] = await agent.get<Issued[]>('/tickets?status=called&counterId=1&limit=1');
    await page.getByRole('button', { name: 'إنهاء' }).click();
    await page.getByText('لا يوجد تذكرة حالية').waitFor();
    // Read once without polling, so it relies on the desk going idle only after the server has
    // stored the completion.
    expect(await statusOf(served!.id, 'completed')).toBe(true);
  });

  test('holds the ticket being served and resumes it from the held box', async () => {
    // Takes the service 2 ticket left over from the previous test, which empties the queue. The
    // ticket issued below therefore makes the button read 1.
    await callButton(page).click();
    const number = (await currentNumber(page).textContent())!;
    await issue(1);
    await page.getByRole('button', { name: 'نداء التالي (1 في الانتظار)' }).waitFor();
    await page.getByRole('button', { name: 'تعليق ⏸' }).click();

    const heldBox = page.locator('section', { hasText: 'تذاكر معلّقة' });
    await heldBox.getByText('تذاكر معلّقة (1)').waitFor();
    await heldBox.getByText(number, { exact: true }).waitFor();
    await page.getByText('لا يوجد تذكرة حالية').waitFor();
    await screenshot(page, 'desk-held');

    await heldBox.getByRole('button', { name: 'استئناف ▶' }).click();
    await expect.poll(() => currentNumber(page).textContent()).toBe(number);
    // The box must leave the page with its last ticket, not stay behind empty.
    await heldBox.waitFor({ state: 'detached' });
  });

  test('transfers the ticket to a service of another zone, never offering its own', async () => {
    // This is the ticket resumed in the previous test, still being served at counter 1.
    const number = (await currentNumber(page).textContent())!;
    const [serving] = await agent.get<Array<Issued & { service: { name: string } }>>('/tickets?status=called&counterId=1&limit=1');
    await page.getByRole('button', { name: 'تحويل', exact: true }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('heading', { name: `تحويل التذكرة ${number}` }).waitFor();
    // allTextContents() does not wait either; the heading awaited above shows that the dialog is
    // open.
    const options = await dialog.locator('option').allTextContents();
    expect(options[0]).toBe('اختر الخدمة');
    // One placeholder plus three services: four in the hall, less the ticket's own.
    expect(options).toHaveLength(4); // the hall's four services but its own
    // Options read "service (zone)". Including the bracket keeps a service whose name merely
    // begins the same way from matching.
    expect(options.some((o) => o.startsWith(`${serving!.service.name} (`))).toBe(false);
    expect(await dialog.getByRole('button', { name: 'تحويل' }).isDisabled()).toBe(true);
    await dialog.locator('select').selectOption({ label: 'خدمات الشركات (خدمات الأعمال)' });
    await screenshot(page, 'desk-transfer-dialog');

    await dialog.getByRole('button', { name: 'تحويل' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByText('لا يوجد تذكرة حالية').waitFor();
    // it keeps its number and now waits in the other zone's service, out of this agent's sight
    expect(await agent.get('/tickets?status=pending&zoneId=2&limit=100')).toEqual([]);
    // An empty list for the agent could also mean a lost ticket, so the administrator runs the
    // same query and must find it under service 3.
    const admin = await readyAdmin(server.url);
    const moved = await admin.get<Array<Issued & { serviceId: number }>>('/tickets?status=pending&zoneId=2&limit=100');
    expect(moved.find((t) => t.ticketNumber === number)?.serviceId).toBe(3);
    expect(await waitingRow(page, number).count()).toBe(0);
  });

  test('marks a no-show and calls the next customer from the prompt', async () => {
    const rows = page.locator('section', { hasText: 'طابور الانتظار' }).locator('li');
    // Counts are taken relative to what the earlier tests left. With one waiting, the two new
    // tickets make 3 and the call brings it to 2, which is the number the prompt has to quote.
    const before = await rows.count();
    await issue(1);
    await issue(2);
    await expect.poll(() => rows.count()).toBe(before + 2);
    await callButton(page).click();
    await expect.poll(() => rows.count()).toBe(before + 1);
    const count = before + 1;
    const absent = (await currentNumber(page).textContent())!;

    await page.getByRole('button', { name: 'لم يحضر' }).click();
    const prompt = page.getByRole('dialog');
    await prompt.getByRole('heading', { name: 'لم يحضر العميل' }).waitFor();
    expect(await prompt.textContent()).toContain(`يوجد ${count} تذكرة في الانتظار. هل تريد استدعاء التالي؟`);
    await screenshot(page, 'desk-no-show-prompt');

    await prompt.getByRole('button', { name: 'نداء التالي ←' }).click();
    await prompt.waitFor({ state: 'detached' });
    await expect.poll(() => currentNumber(page).textContent()).not.toBe(absent);
    // This is the only no-show made in this file, so a limit of 1 is enough to find it.
    const [absentTicket] = await agent.get<Issued[]>('/tickets?status=no_show&limit=1');
    expect(absentTicket?.ticketNumber).toBe(absent);
  });

  test('fits a 1024×768 tablet and no desk request failed along the way', async () => {
    // The customer called from the prompt is still being served, so the complete button is
    // expected at the smaller size too.
    await issue(1);
    await page.setViewportSize({ width: 1024, height: 768 });
    await page.getByRole('button', { name: 'إنهاء' }).waitFor();
    await screenshot(page, 'desk-serving-1024');
    // Comparing the array itself, not its length, prints the collected messages when the check
    // fails.
    expect(deskFailures).toEqual([]);
  });
});
