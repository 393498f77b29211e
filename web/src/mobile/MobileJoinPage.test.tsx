/*
 * Runs the join page inside the phone router with a fake public server, from the link that opened
 * it to the tracking address it leads to. The open helper serves settings and services itself and
 * hands the join request to the test, which decides whether it succeeds, fails or stays pending.
 * Assertions then read the screen and the recorded requests, including the key sent with each
 * join.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { fail, fakePublicServer, ok, type Route as FakeRoute } from './fakePublicServer';
import { MobileJoinPage } from './MobileJoinPage';
import { memoryHistory, PhoneRouter, useParams } from './phoneRouter';
import type { Service } from '#shared/records';

/**
 * The two services lie in different zones, so a zone link can be seen to narrow the list.
 */
const SERVICES: Service[] = [
  { id: 1, name: 'فتح حساب', prefixLetter: 'A', zoneId: 1, zone: { id: 1, name: 'خدمة العملاء' }, parentId: null, currentNumber: 0 },
  { id: 3, name: 'تمويل', prefixLetter: 'C', zoneId: 2, zone: { id: 2, name: 'خدمات الأعمال' }, parentId: null, currentNumber: 0 },
];
let server: ReturnType<typeof fakePublicServer>;
afterEach(() => {
  cleanup();
  server.restore();
});

/**
 * Prints the id from the address, so its text proves both that the page navigated and that the id
 * survived the trip.
 */
function Tracking() {
  return <p>tracking {useParams().publicId}</p>;
}

/**
 * The join handler may return a promise, which lets a test hold the request open and look at the
 * page in between.
 */
async function open(address: string, join: FakeRoute) {
  server = fakePublicServer((req) => {
    if (req.url === '/public/settings') return ok({ organizationName: 'بنك الرياض' });
    if (req.url === '/public/services') {
      // Without zoneId both services are returned; with 2, the second alone; with 999, an empty
      // list.
      const zone = req.params.zoneId === undefined ? null : Number(req.params.zoneId);
      return ok(SERVICES.filter((x) => zone === null || x.zoneId === zone));
    }
    return join(req);
  });
  render(
    <PhoneRouter
      routes={[
        { path: '/m/join', element: <MobileJoinPage /> },
        { path: '/m/t/:publicId', element: <Tracking /> },
      ]}
      history={memoryHistory(address)}
      elsewhere={() => undefined}
    />,
  );
  await act(async () => undefined);
}
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
const submit = () => fireEvent.click(screen.getByRole('button', { name: 'احجز دورك' }));

test('a code link preselects its service; joining leads to the tracking page', async () => {
  let answer!: (a: { status: number; data: unknown }) => void;
  // The promise stays open until answer is called further down, keeping the join under way for the
  // double-tap checks.
  await open('/m/join?s=3', () => new Promise((r) => (answer = r)));
  expect((screen.getByLabelText('الخدمة') as HTMLSelectElement).value).toBe('3');
  expect(screen.getByRole('option', { name: 'تمويل — خدمات الأعمال' })).toBeTruthy();
  expect(screen.getByText('بنك الرياض')).toBeTruthy();
  type('رقم الجوال', ' 0501234567 ');
  type('الاسم (اختياري)', '   ');
  submit();
  // A second tap while the first is under way sends nothing more.
  const busy = screen.getByRole('button', { name: 'جاري الإصدار...' }) as HTMLButtonElement;
  // The click is stopped by the disabled button. The submit event after it goes past the button,
  // so the page's own guard has to stop that one.
  expect(busy.disabled).toBe(true);
  fireEvent.click(busy);
  fireEvent.submit(busy.form!);
  expect(server.of('POST', '/m/join')).toHaveLength(1);
  // The link's '3' becomes a number, the phone loses its spaces, and a name made of blanks is left
  // out.
  expect(server.of('POST', '/m/join')[0].body).toEqual({ serviceId: 3, customerPhone: '0501234567' });
  await act(async () => answer(ok({
    publicId: 'Pub_Id-123456789abc', ticketNumber: 'C-001', status: 'pending', service: { id: 3, name: 'تمويل', zone: { id: 2, name: 'خدمات الأعمال' } },
    createdAt: '2030-01-06T06:00:00.000Z', waitingCount: 0, estimatedMinutes: null,
  })));
  expect(screen.getByText('tracking Pub_Id-123456789abc')).toBeTruthy();
});

test.each([
  ['/m/join?z=2', { zoneId: '2' }],
  ['/m/join?s=1', {}],
])('%s asks for the services with %o', async (address, params) => {
  await open(address, () => ok({}));
  // A zone in the link becomes a filter on the request; a service in the link does not, so the
  // full list is still offered.
  expect(server.of('GET', '/public/services')[0].params).toEqual(params);
});

test('a refused join shows the server text and keeps what was typed; a short phone sends nothing', async () => {
  await open('/m/join?s=1', () => fail(403, 'الانضمام للطابور عبر الجوال غير متاح حالياً'));
  type('رقم الجوال', '05012');
  submit();
  // said beside the field, not above the form
  const phone = screen.getByLabelText('رقم الجوال');
  expect(phone.getAttribute('aria-invalid')).toBe('true');
  expect(document.getElementById(phone.getAttribute('aria-describedby')!)?.textContent).toBe('أدخل رقم جوال صحيح');
  expect(screen.queryByRole('alert')).toBeNull();
  expect(server.of('POST', '/m/join')).toHaveLength(0);

  // Six digits pass the check that stopped five, so this attempt reaches the server and its
  // refusal appears in the alert.
  type('رقم الجوال', '050123');
  submit();
  await act(async () => undefined);
  expect(screen.getByRole('alert').textContent).toBe('الانضمام للطابور عبر الجوال غير متاح حالياً');
  expect((screen.getByLabelText('رقم الجوال') as HTMLInputElement).value).toBe('050123');
  expect(screen.getByRole('button', { name: 'احجز دورك' })).toBeTruthy();
});

test('a join sent again after a failure keeps its key; a changed form is a new press', async () => {
  // Every attempt fails with 503, so the form stays open and can be sent three times.
  await open('/m/join?s=1', () => fail(503, 'قاعدة البيانات مشغولة ولم تُحفظ العملية، يرجى المحاولة بعد قليل'));
  type('رقم الجوال', '0501234567');
  submit();
  await act(async () => undefined);
  submit();
  await act(async () => undefined);
  type('رقم الجوال', '0501234568');
  submit();
  await act(async () => undefined);
  const keys = server.of('POST', '/m/join').map((r) => r.pressKey);
  expect(keys).toHaveLength(3);
  expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
  // The first two bodies are identical, so the retry carries the same key and the server can
  // recognise it. One changed digit in the phone makes a different body and so a new key.
  expect(keys[1]).toBe(keys[0]);
  expect(keys[2]).not.toBe(keys[0]);
});

test.each([
  ['a zone that no longer exists', '/m/join?z=999', 'الرابط الذي فتحته لم يعد صالحاً: المنطقة غير موجودة. اختر الخدمة من القائمة.', 2],
  ['a service that no longer exists', '/m/join?s=999', 'الخدمة في الرابط الذي فتحته لم تعد متاحة. اختر خدمة من القائمة.', 2],
  ['a good zone', '/m/join?z=2', null, 1],
])('a link to %s: says so and offers the services', async (_name, address, notice, offered) => {
  await open(address, () => fail(500, 'لا انضمام في هذا الاختبار'));
  // One more round after the one in open, so that follow-up loads and updates are finished before
  // the list is read.
  await act(async () => undefined);
  const status = screen.queryByRole('status');
  expect(status?.textContent ?? null).toBe(notice);
  expect(screen.getAllByRole('option')).toHaveLength(offered + 1); // and "اختر الخدمة"
  // Even the link that names service 999 leaves the select on its prompt, so the customer has to
  // choose.
  expect((screen.getByLabelText('الخدمة') as HTMLSelectElement).value).toBe('');
});
