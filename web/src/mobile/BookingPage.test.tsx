/*
 * Renders the real booking page against a fake public server and checks both what the page says
 * and what it sent. A test usually calls open, which installs the server and renders, then fills
 * fields through change and reads the recorded requests back with server.of. Those steps end in
 * settle, because answers arrive as promises and the next query would otherwise read the screen
 * before they land. The server variable is shared: a test replaces it, and afterEach restores
 * whichever one is current. Tests that need another clock replace Date.now and put it back in a
 * finally block.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { BookingPage } from './BookingPage';
import { fail, fakePublicServer, ok, type SeenRequest } from './fakePublicServer';
import type { Service } from '#shared/records';
import type { z } from 'zod';
import type { bookedAnswer } from '#shared/contracts/appointments';

/**
 * The select carries the id as the text '1', and so do the slot queries, while the booking body is
 * expected to hold the number 1.
 */
const SERVICES: Service[] = [
  { id: 1, name: 'فتح حساب', prefixLetter: 'A', zoneId: 1, zone: { id: 1, name: 'خدمة العملاء' }, parentId: null, currentNumber: 0 },
];
/**
 * 07:00 UTC is 10:00 in Riyadh (UTC+3), so slotStart and time name the same moment. The satisfies
 * clause makes the type check fail if this answer drifts from the booking contract.
 */
const BOOKED = {
  id: 5, service: 'فتح حساب', serviceId: 1, slotStart: '2030-01-07T07:00:00.000Z', time: '10:00',
  timeZone: 'Asia/Riyadh', status: 'booked', customerName: null, customerPhone: '0501234567',
} satisfies z.infer<typeof bookedAnswer>;
/**
 * The two days offer different times on purpose: 09:00 and 09:30 on the 6th, 10:00 on other dates.
 * A button for 09:30 can therefore come from the 6th alone, which shows whether old slots were
 * dropped.
 */
const slotsOf = (date: string) =>
  date === '2030-01-06'
    ? [{ slotStart: '2030-01-06T06:00:00.000Z', time: '09:00' }, { slotStart: '2030-01-06T06:30:00.000Z', time: '09:30' }]
    : [{ slotStart: `${date}T07:00:00.000Z`, time: '10:00' }];
let server: ReturnType<typeof fakePublicServer>;
// The page is unmounted first, so it is gone before the fake server is taken away.
afterEach(() => {
  cleanup();
  server.restore();
});

/**
 * Settings, services and slots have fixed answers here; whatever else the page asks goes to post,
 * whatever its method. That includes the GET for /appointments/today, so a test that cares about
 * the earliest day must answer that address in its own handler.
 */
async function open(settings: { status: number; data: unknown }, post: (req: SeenRequest) => { status: number; data: unknown } = () => ok({})) {
  server = fakePublicServer((req) => {
    if (req.url === '/public/settings') return settings;
    if (req.url === '/public/services') return ok(SERVICES);
    if (req.url === '/appointments/slots') return ok(slotsOf(String(req.params.date)));
    return post(req);
  });
  render(<BookingPage />);
  await settle();
}
/**
 * An async act with nothing in it gives pending promise callbacks a turn and applies the state
 * updates they cause before the test goes on.
 */
const settle = () => act(async () => undefined);
const change = async (label: string, value: string) => {
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
  await settle();
};
/**
 * Looked up again at each call, so an assertion reads the button as it stands after the latest
 * render.
 */
const confirm = () => screen.getByRole('button', { name: 'تأكيد الحجز' }) as HTMLButtonElement;
/** The message tied to a field (or group) by aria-describedby, or null. */
const saidBeside = (control: HTMLElement | string) => {
  // A label finds a single input; a group such as the slot buttons has to be passed in as an
  // element.
  const el = typeof control === 'string' ? screen.getByLabelText(control) : control;
  const ids = el.getAttribute('aria-describedby');
  // The attribute may list several ids separated by spaces, and their texts are joined in that
  // order. An id with no element adds an empty text, so null is kept for a control with no
  // description at all.
  return ids ? ids.split(' ').map((id) => document.getElementById(id)?.textContent ?? '').join(' ') : null;
};
/**
 * Sends the submit event straight to the form. A click on the confirm button would do nothing
 * while it is disabled, and the page's own checks would not run.
 */
const submitForm = async () => {
  fireEvent.submit(confirm().closest('form')!);
  await settle();
};

// Every address without a fixed answer gets BOOKED here, so the booking at the end succeeds.
test('a new day clears the chosen time and loads that day; without a code no otp is sent', async () => {
  await open(ok({ featAppointments: true }), () => ok(BOOKED));
  // The time choice has no place on the page until a service and a day are chosen.
  expect(screen.queryByText('الوقت المتاح')).toBeNull();
  await change('الخدمة', '1');
  await change('التاريخ', '2030-01-06');
  fireEvent.click(screen.getByRole('button', { name: '09:30' }));
  await change('رقم الجوال', '0501234567');
  expect(confirm().disabled).toBe(false);

  // The form was complete with 09:30 on the 6th. That time belongs to the old day, so keeping it
  // would let the customer confirm a slot the new day does not offer.
  await change('التاريخ', '2030-01-07');
  // Exactly two loads, one for each day: choosing the service alone asked for no slots, since the
  // day was still empty.
  expect(server.of('GET', '/appointments/slots').map((r) => r.params)).toEqual([
    { serviceId: '1', date: '2030-01-06' },
    { serviceId: '1', date: '2030-01-07' },
  ]);
  expect(screen.queryByRole('button', { name: '09:30' })).toBeNull();
  expect(confirm().disabled).toBe(true);
  expect(screen.queryByRole('button', { name: 'إرسال رمز التحقق' })).toBeNull();

  fireEvent.click(screen.getByRole('button', { name: '10:00' }));
  fireEvent.click(confirm());
  await settle();
  // toEqual also rejects extra values, so this shows that neither an otp nor the name left blank
  // was sent.
  expect(server.of('POST', '/appointments/book')[0].body).toEqual({
    serviceId: 1, slotStart: '2030-01-07T07:00:00.000Z', customerPhone: '0501234567',
  });
  expect(screen.getByText('تم تأكيد حجزك')).toBeTruthy();
  // The hall's clock (Riyadh) as the slot button showed it, not this machine's.
  expect(screen.getByRole('status').textContent).toContain('١٠:٠٠ ص');
});

test('with a code required: send it once, then confirm waits for the typed code', async () => {
  // Sending a code succeeds and booking is refused, which lets one test follow the code both ways:
  // accepted for sending, then wrong at the confirm step.
  await open(ok({ featAppointments: true, apptOtpRequired: true }), (req) =>
    req.url === '/appointments/otp/send' ? ok({ ok: true, expiresInSeconds: 300 }) : fail(400, 'رمز التحقق غير صحيح'));
  await change('الخدمة', '1');
  await change('التاريخ', '2030-01-06');
  fireEvent.click(screen.getByRole('button', { name: '09:00' }));
  const send = screen.getByRole('button', { name: 'إرسال رمز التحقق' }) as HTMLButtonElement;
  // An empty phone disables the send button. Five digits are enough to enable it, but the check
  // behind the click still refuses 05012 before any request leaves.
  expect(send.disabled).toBe(true);
  await change('رقم الجوال', '05012');
  fireEvent.click(send);
  await settle();
  expect(saidBeside('رقم الجوال')).toBe('أدخل رقم جوال صحيح');
  expect(screen.queryByRole('alert')).toBeNull();
  expect(server.of('POST', '/appointments/otp/send')).toHaveLength(0);

  // The spaces around the number are dropped in the request, so a pasted number with blanks still
  // passes.
  await change('رقم الجوال', ' 0501234567 ');
  fireEvent.click(send);
  await settle();
  expect(server.of('POST', '/appointments/otp/send')[0].body).toEqual({ phone: '0501234567' });
  // With a live code the send button is gone, and confirm stays disabled until something is typed
  // in the code field.
  expect(screen.queryByRole('button', { name: 'إرسال رمز التحقق' })).toBeNull();
  expect(confirm().disabled).toBe(true);

  // The code is trimmed for the request too, while the field keeps ' 4321 ' as typed after the
  // refusal, so the customer can correct it.
  await change('رمز التحقق المُرسل', ' 4321 ');
  fireEvent.click(confirm());
  await settle();
  expect(server.of('POST', '/appointments/book')[0].body).toMatchObject({ otp: '4321' });
  expect(screen.getByRole('alert').textContent).toBe('رمز التحقق غير صحيح');
  expect((screen.getByLabelText('رمز التحقق المُرسل') as HTMLInputElement).value).toBe(' 4321 ');
});

test('slots that fail to load, or none free, read "لا أوقات متاحة لهذا اليوم"', async () => {
  // The first server lets the services load, as the select needs them. It is then swapped for one
  // that answers 500 to everything, so the slot request made after the day is chosen fails.
  await open(ok({ featAppointments: true }));
  server.restore();
  server = fakePublicServer(() => fail(500));
  await change('الخدمة', '1');
  await change('التاريخ', '2030-01-06');
  expect(screen.getByText('لا أوقات متاحة لهذا اليوم')).toBeTruthy();
});

test.each([
  ['booking switched off', ok({ featAppointments: false }), false],
  ['settings that fail to load: the form, no code', fail(500), true],
])('%s', async (_name, settings, formShown) => {
  // The second case has no settings to read, so the page falls back to its defaults: booking
  // offered, no code asked.
  await open(settings);
  // Both sides are booleans: the notice must be absent exactly when the form is expected, and the
  // service field present exactly then.
  expect(screen.queryByText('خدمة الحجز غير مفعّلة حالياً.') === null).toBe(formShown);
  expect(screen.queryByLabelText('الخدمة') !== null).toBe(formShown);
  expect(screen.queryByRole('button', { name: 'إرسال رمز التحقق' })).toBeNull();
});

test('a code past its life, or with its tries used up, offers a new one and keeps what was entered', async () => {
  // The page can read the time from Date.now and wait with setTimeout, so the test controls both.
  // Changing now moves the first; advancing the fake timers moves the second.
  let now = Date.parse('2030-01-05T08:00:00Z');
  const clock = vi.spyOn(Date, 'now').mockImplementation(() => now);
  // With the two timeout functions alone faked, promises keep running normally and settle still
  // works.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    // Booking is refused with the code otp_expired rather than a bare message, which is what lets
    // the page tell a spent code from a mistyped one.
    await open(ok({ featAppointments: true, apptOtpRequired: true }), (req) =>
      req.url === '/appointments/otp/send'
        ? ok({ ok: true, expiresInSeconds: 300 })
        : req.url === '/appointments/today'
          ? ok({ date: '2030-01-05' })
          : { status: 400, data: { error: 'رمز التحقق منتهي الصلاحية أو غير صالح، اطلب رمزاً جديداً', code: 'otp_expired' } });
    // the earliest day is the hall's today
    expect(screen.getByLabelText('التاريخ').getAttribute('min')).toBe('2030-01-05');
    await change('الخدمة', '1');
    await change('التاريخ', '2030-01-06');
    fireEvent.click(screen.getByRole('button', { name: '09:00' }));
    await change('رقم الجوال', '0501234567');
    fireEvent.click(screen.getByRole('button', { name: 'إرسال رمز التحقق' }));
    await settle();

    // five minutes on: the code is gone, a new one is offered
    now += 300_000;
    // 300,000 ms equals the 300 seconds the server gave. The clock was moved first, so a callback
    // that compares times when its timer fires already sees the code as expired.
    await act(() => vi.advanceTimersByTimeAsync(300_000));
    expect(screen.queryByLabelText('رمز التحقق المُرسل')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'إرسال رمز جديد' }));
    await settle();
    // One send at the start and one from the new offer.
    expect(server.of('POST', '/appointments/otp/send')).toHaveLength(2);

    // the server says the tries are used up: the same offer, nothing typed lost
    await change('رمز التحقق المُرسل', '1111');
    // No time has passed since the second code was sent, so the offer that follows comes from the
    // server's answer and not from the countdown.
    fireEvent.click(confirm());
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('رمز التحقق منتهي الصلاحية أو غير صالح، اطلب رمزاً جديداً');
    expect(screen.getByRole('button', { name: 'إرسال رمز جديد' })).toBeTruthy();
    expect((screen.getByLabelText('رقم الجوال') as HTMLInputElement).value).toBe('0501234567');
    expect((screen.getByLabelText('التاريخ') as HTMLInputElement).value).toBe('2030-01-06');
    expect(screen.getByRole('button', { name: '09:00' }).getAttribute('aria-pressed')).toBe('true');
  } finally {
    // Undone even when an assertion throws; otherwise later tests would run with a frozen clock
    // and timers that do not fire by themselves.
    vi.useRealTimers();
    clock.mockRestore();
  }
});

describe('the page\'s own checks are said beside their field; the box keeps the server\'s refusal', () => {
  // The confirm button waits for what these checks ask, so the form is sent as a return key would.
  test.each([
    ['nothing chosen', [], 'الخدمة'],
    ['a service, no day', [['الخدمة', '1']], 'التاريخ'],
    ['a day, no time', [['الخدمة', '1'], ['التاريخ', '2030-01-06']], 'slots'],
    ['a time, no phone', [['الخدمة', '1'], ['التاريخ', '2030-01-06'], ['09:00']], 'رقم الجوال'],
  ] as const)('%s', async (_name, steps, field) => {
    await open(ok({ featAppointments: true }));
    // A step with two parts sets a field by its label; a step with one part, such as '09:00',
    // presses the button of that name.
    for (const [label, value] of steps) {
      if (value === undefined) fireEvent.click(screen.getByRole('button', { name: label }));
      else await change(label, value);
    }
    await submitForm();
    // The times are a group of buttons with no single input, so the group itself carries the
    // message.
    const control = field === 'slots' ? screen.getByRole('group', { name: 'الوقت المتاح' }) : screen.getByLabelText(field);
    // The text is the same in all four cases. What differs is the field it is tied to: the first
    // one still unfilled.
    expect(saidBeside(control)).toBe('أكمل البيانات');
    expect(control.getAttribute('aria-invalid')).toBe('true');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(server.of('POST', '/appointments/book')).toHaveLength(0);
  });

  test('a missing code is said beside the code field; each attempt clears what the last one said', async () => {
    // Counts the sends that reach the server: the first is refused with 502, later ones succeed.
    // The attempt stopped by the phone check does not reach it and so does not count.
    let refusals = 0;
    await open(ok({ featAppointments: true, apptOtpRequired: true }), (req) =>
      req.url === '/appointments/otp/send'
        ? ++refusals === 1 ? fail(502, 'تعذّر إرسال رمز التحقق، يرجى المحاولة لاحقاً') : ok({ ok: true, expiresInSeconds: 300 })
        : fail(400, 'رمز التحقق غير صحيح'));
    await change('الخدمة', '1');
    await change('التاريخ', '2030-01-06');
    fireEvent.click(screen.getByRole('button', { name: '09:00' }));
    await change('رقم الجوال', '0501234567');
    // This element is used for three clicks. That works because the button stays on the page until
    // a send succeeds.
    const send = screen.getByRole('button', { name: 'إرسال رمز التحقق' });
    fireEvent.click(send);
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('تعذّر إرسال رمز التحقق، يرجى المحاولة لاحقاً');

    // the next attempt stops at the page's own check: the old refusal goes, the check shows beside the phone
    await change('رقم الجوال', '0501');
    fireEvent.click(send);
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(saidBeside('رقم الجوال')).toBe('أدخل رقم جوال صحيح');

    // and a sent one clears the check
    await change('رقم الجوال', '0501234567');
    fireEvent.click(send);
    await settle();
    expect(saidBeside('رقم الجوال')).toBeNull();
    // A code has been sent but none typed, so confirm is disabled and the submit event is what
    // reaches the check.
    await submitForm();
    expect(saidBeside('رمز التحقق المُرسل')).toBe('أدخل رمز التحقق');
    expect(server.of('POST', '/appointments/book')).toHaveLength(0);

    // With a code present the check passes and the request goes out, so the wording moves from
    // beside the field to the box that holds the server's refusal.
    await change('رمز التحقق المُرسل', '1234');
    await submitForm();
    expect(saidBeside('رمز التحقق المُرسل')).toBeNull();
    expect(screen.getByRole('alert').textContent).toBe('رمز التحقق غير صحيح');
  });
});

// At 10:30 UTC on the 5th it is 00:30 on the 6th in Kiritimati, 13:30 on the 5th in Riyadh and
// 23:30 on the 4th in Pago Pago. Three different dates at one moment show which zone the page
// followed.
test('the earliest day is the chosen service\'s hall day, not the server\'s nor the phone\'s', async () => {
  // 10:30 UTC on 5 January: already the 6th on this phone (Kiritimati, UTC+14),
  // still the 4th in the hall of service 2 (Pago Pago, UTC-11)
  const clock = vi.spyOn(Date, 'now').mockReturnValue(Date.parse('2030-01-05T10:30:00Z'));
  vi.stubEnv('TZ', 'Pacific/Kiritimati');
  try {
    const PAGO = { ...SERVICES[0], id: 2, name: 'تجديد بطاقة' };
    // Built here instead of through open, because this test needs a second service and a day that
    // depends on the service asked about.
    server = fakePublicServer((req) => {
      if (req.url === '/public/services') return ok([...SERVICES, PAGO]);
      if (req.url === '/appointments/today') {
        // With no service chosen the parameter is undefined, its text matches neither key, and UTC
        // stands for the server's own zone.
        const zone = { '1': 'Asia/Riyadh', '2': 'Pacific/Pago_Pago' }[String(req.params?.serviceId)] ?? 'UTC';
        // The en-CA locale writes dates as year-month-day, the form a date input needs for its
        // min.
        const date = new Intl.DateTimeFormat('en-CA', { timeZone: zone }).format(Date.now());
        return ok({ date, timeZone: zone });
      }
      return ok({ featAppointments: true });
    });
    render(<BookingPage />);
    await settle();
    const day = () => screen.getByLabelText('التاريخ').getAttribute('min');
    expect(day()).toBe('2030-01-05'); // no service yet: the server's own
    await change('الخدمة', '2');
    expect(day()).toBe('2030-01-04');
    // Going back to the first service asks the server again, as the three recorded requests below
    // confirm.
    await change('الخدمة', '1');
    expect(day()).toBe('2030-01-05');
    expect(server.of('GET', '/appointments/today').map((r) => r.params?.serviceId)).toEqual([undefined, '2', '1']);
  } finally {
    vi.unstubAllEnvs();
    clock.mockRestore();
  }
});
