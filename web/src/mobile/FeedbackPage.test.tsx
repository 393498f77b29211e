/*
 * Drives the feedback page through its route against a fake server, from loading the form to the
 * answer after sending. open() installs the server, renders the page and waits for the first GET
 * to settle; send() presses the button and waits for the POST. The tests then compare the request
 * bodies the server recorded with what the page shows. The server is shared through one variable,
 * which afterEach restores, so a test has to call open() before it looks at any request.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { FeedbackPage } from './FeedbackPage';
import { fail, fakePublicServer, ok } from './fakePublicServer';
import { memoryHistory, PhoneRouter } from './phoneRouter';
import type { FeedbackForm } from '#shared/records';

const ID = 'k2Vq9tXb8LmN4pRs7uWy1z';
let server: ReturnType<typeof fakePublicServer>;
// The page is unmounted before the server is restored, so no mounted page outlives its fake.
afterEach(() => {
  cleanup();
  server.restore();
});

/**
 * A GET gets the form answer and any other method gets post, which succeeds unless a test passes a
 * refusal.
 */
async function open(form: { status: number; data: unknown }, post = ok({ ok: true })) {
  server = fakePublicServer((req) => (req.method === 'GET' ? form : post));
  render(
    <PhoneRouter
      routes={[{ path: '/feedback/:publicId', element: <FeedbackPage /> }]}
      history={memoryHistory(`/feedback/${ID}`)}
      elsewhere={() => undefined}
    />,
  );
  // Gives the answered GET a turn to settle and redraw the page; without it the tests would look
  // at the loading text.
  await act(async () => undefined);
}
const send = async () => {
  fireEvent.click(screen.getByRole('button', { name: 'إرسال التقييم' }));
  await act(async () => undefined);
};
/**
 * A form that is open for rating; each test spreads it and overrides the fields it is about.
 */
const base: FeedbackForm = {
  enabled: true, alreadySubmitted: false, scale: 5, primaryColor: '#1D4ED8', logoUrl: '', organizationName: '',
  service: 'فتح حساب', ticketNumber: 'A007',
};

test('faces: nothing chosen is refused; the middle face sends 2, no blank comment, lang "ar"', async () => {
  await open(ok({ ...base, scale: 3 }));
  await send();
  expect(screen.getByRole('alert').textContent).toBe('اختر تقييمك');
  expect(server.of('POST', `/feedback/${ID}`)).toHaveLength(0);

  // Two faces are pressed in a row to show that the second replaces the first: the satisfied face
  // ends unpressed, and the rating sent is 2.
  fireEvent.click(screen.getByRole('button', { name: 'راضٍ' }));
  fireEvent.click(screen.getByRole('button', { name: 'مقبولة' }));
  expect(screen.getByRole('button', { name: 'مقبولة' }).getAttribute('aria-pressed')).toBe('true');
  expect(screen.getByRole('button', { name: 'راضٍ' }).getAttribute('aria-pressed')).toBe('false');
  // Three spaces count as no comment, so the body checked below has no comment key at all.
  fireEvent.change(screen.getByLabelText('ملاحظاتك (اختياري)'), { target: { value: '   ' } });
  await send();
  expect(server.of('POST', `/feedback/${ID}`)[0].body).toEqual({ rating: 2, lang: 'ar' });
  expect(screen.getByText('شكراً لتقييمك!')).toBeTruthy();
});

test('any scale but 3 offers five stars, at most 5', async () => {
  // A scale of 10 still gives five buttons; stars[4] is the fifth, so the rating sent is 5 and not
  // 10.
  await open(ok({ ...base, scale: 10 }));
  const stars = screen.getAllByRole('button', { name: /من 5$/ });
  expect(stars.map((s) => s.getAttribute('aria-label'))).toEqual(['1 من 5', '2 من 5', '3 من 5', '4 من 5', '5 من 5']);
  fireEvent.click(stars[4]);
  await send();
  expect(server.of('POST', `/feedback/${ID}`)[0].body).toMatchObject({ rating: 5 });
});

test('a refused submission keeps the choice and the comment for another try', async () => {
  await open(ok({ ...base, scale: 3 }), fail(409, 'تم إرسال تقييم هذه الزيارة من قبل'));
  fireEvent.click(screen.getByRole('button', { name: 'غير راضٍ' }));
  fireEvent.change(screen.getByLabelText('ملاحظاتك (اختياري)'), { target: { value: 'انتظرت طويلاً' } });
  await send();
  expect(screen.getByRole('alert').textContent).toBe('تم إرسال تقييم هذه الزيارة من قبل');
  expect(screen.getByRole('button', { name: 'غير راضٍ' }).getAttribute('aria-pressed')).toBe('true');
  expect((screen.getByLabelText('ملاحظاتك (اختياري)') as HTMLTextAreaElement).value).toBe('انتظرت طويلاً');
});

// In the first row both enabled is false and alreadySubmitted is true, and the thanks must win.
// The last row fails without a text, so the page has to supply its own.
test.each([
  ['rated already, rating since switched off', ok({ ...base, enabled: false, alreadySubmitted: true }), 'شكراً لتقييمك!'],
  ['switched off', ok({ ...base, enabled: false }), 'خدمة التقييم غير مفعّلة حالياً.'],
  ['refused', fail(409, 'يمكن تقييم الزيارة بعد اكتمال الخدمة فقط'), 'يمكن تقييم الزيارة بعد اكتمال الخدمة فقط'],
  ['failed without a text', fail(500), 'تعذّر تحميل الصفحة'],
])('opens on: %s', async (_name, form, textShown) => {
  await open(form);
  expect(screen.getByText(textShown)).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'إرسال التقييم' })).toBeNull();
});
