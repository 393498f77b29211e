/*
 * Runs the phone forms' logic as plain functions, with nothing rendered and no server. Two kinds
 * are covered: checks, which turn what was typed into a body to send or a refusal with its
 * message, and readers, which turn an unknown answer into a full record with defaults. Most cases
 * are tables whose rows each change one thing, so a failing row points at one rule. The booking
 * cases share a single filled form and copy it by spreading, never changing it.
 */
import { describe, expect, test } from 'vitest';
import { bookingRequest, canConfirm, otpRequest, readBookingResult, readSlots, slotGridState, type BookingForm } from './bookingForm';
import { feedbackSubmission, readFeedbackForm } from './feedbackForm';
import { joinRequest } from './joinForm';
import { readServices, serviceLabel } from './serviceRecords';
import { readTicketStatus, trackingStatusLabel } from './trackingStatus';

describe('joining: what the page refuses and what it sends', () => {
  // Each row spoils a single field and leaves the other usable, so the refusal can come only from
  // the field named last. The padded phone is 9 characters long but 5 once trimmed, which shows
  // that the length is taken after trimming.
  test.each([
    ['no service chosen', { serviceId: '', phone: '0501234567', name: '' }, 'اختر الخدمة', 'serviceId'],
    ['a service id from the address that is no id', { serviceId: 'abc', phone: '0501234567', name: '' }, 'اختر الخدمة', 'serviceId'],
    ['a phone of 5 characters', { serviceId: '1', phone: '05012', name: '' }, 'أدخل رقم جوال صحيح', 'phone'],
    ['a phone of spaces only', { serviceId: '1', phone: '        ', name: '' }, 'أدخل رقم جوال صحيح', 'phone'],
    ['5 characters padded with spaces', { serviceId: '1', phone: '  05012  ', name: '' }, 'أدخل رقم جوال صحيح', 'phone'],
  ])('%s', (_name, form, error, field) => {
    expect(joinRequest(form)).toEqual({ ok: false, error, field });
  });

  test('a phone of 6 characters passes; the name is trimmed, the id a number', () => {
    // Six characters is the shortest phone accepted: ' 050123 ' is trimmed to exactly that.
    expect(joinRequest({ serviceId: '3', phone: ' 050123 ', name: '  سارة  ' })).toEqual({
      ok: true,
      body: { serviceId: 3, customerPhone: '050123', customerName: 'سارة' },
    });
  });

  test('a name of spaces only is left out of the body', () => {
    const checked = joinRequest({ serviceId: '1', phone: '0501234567', name: '   ' });
    // Asks for the key itself, because toEqual treats a key holding undefined as equal to a
    // missing one.
    expect(checked.ok && 'customerName' in checked.body).toBe(false);
  });
});

describe('tracking labels', () => {
  // The first six are the known statuses; any of the last three falls back to its own text and
  // dark grey.
  test.each([
    ['pending', 'في الانتظار', 'primary'],
    ['called', 'حان دورك!', 'green'],
    ['on_hold', 'معلّقة مؤقتاً', 'orange'],
    ['completed', 'اكتملت الخدمة', 'grey'],
    ['no_show', 'لم يتم الحضور', 'red'],
    ['expired', 'انتهت صلاحيتها', 'light-grey'],
    ['transferred', 'transferred', 'dark-grey'],
    // Names every object has must not pass for known statuses.
    ['toString', 'toString', 'dark-grey'],
    ['constructor', 'constructor', 'dark-grey'],
  ])('%s', (status, label, tone) => {
    expect(trackingStatusLabel(status)).toEqual({ label, tone });
  });

  test('a short or odd status answer reads with defaults', () => {
    // An empty counter becomes null, which keeps the counter box of the ticket view away, and an
    // ahead that is not a number becomes null rather than NaN.
    expect(readTicketStatus({ ticketNumber: 'A001', status: 'called', counter: '', ahead: 'x' })).toEqual({
      ticketNumber: 'A001', service: '', status: 'called', ahead: null, counter: null, estimatedSeconds: null, estimatedMinutes: null,
    });
    // A negative or unreadable wait is none.
    expect(readTicketStatus({ status: 'pending', estimatedSeconds: -5 }).estimatedSeconds).toBeNull();
    // Text is not converted: '90' gives null, where the number 90 in the next case is kept.
    expect(readTicketStatus({ status: 'pending', estimatedSeconds: '90' }).estimatedSeconds).toBeNull();
    expect(readTicketStatus({ status: 'pending', estimatedSeconds: 90, estimatedMinutes: 2 })).toMatchObject({ estimatedSeconds: 90, estimatedMinutes: 2 });
    // Even a null answer gives a record, so callers can read its status without testing for one.
    expect(readTicketStatus(null).status).toBe('');
  });
});

describe('rating', () => {
  test('no rating chosen is refused', () => {
    // 0 is a whole number but below 1, so the second half of the check refuses it. The refusal
    // names no field.
    expect(feedbackSubmission(0, 'جيد')).toEqual({ ok: false, error: 'اختر تقييمك' });
  });

  test('a comment of spaces is left out; lang is always "ar"', () => {
    // Blank text adds no comment key at all, through optionalText; in the next case the comment is
    // sent trimmed.
    expect(feedbackSubmission(2, '   ')).toEqual({ ok: true, body: { rating: 2, lang: 'ar' } });
    expect(feedbackSubmission(5, ' شكراً ')).toEqual({ ok: true, body: { rating: 5, comment: 'شكراً', lang: 'ar' } });
  });

  test.each([
    ['faces', { scale: 3 }, 3],
    ['scale 10 gives stars', { scale: 10 }, 5],
    ['no scale gives stars', {}, 5],
    ['a scale of text "3" is not faces', { scale: '3' }, 5],
  ])('%s', (_name, answer, scale) => {
    // Only the number 3 gives faces. The comparison is strict, so '3' falls to 5 like any other
    // value.
    expect(readFeedbackForm(answer).scale).toBe(scale);
  });

  test('the form reads with defaults; only an explicit false switches it off', () => {
    expect(readFeedbackForm(undefined)).toMatchObject({ enabled: true, alreadySubmitted: false, primaryColor: '#2563eb', logoUrl: '' });
    // 0 is falsy yet leaves the form on, since the reader compares with false itself; a missing
    // value counts as on for the same reason.
    expect(readFeedbackForm({ enabled: 0 }).enabled).toBe(true);
    expect(readFeedbackForm({ enabled: false }).enabled).toBe(false);
    // The pattern ignores case and the colour is passed on as written, so the capitals survive.
    expect(readFeedbackForm({ primaryColor: '#0E7490' }).primaryColor).toBe('#0E7490');
    // The pattern is anchored at both ends, so text that merely contains a colour is replaced by
    // the default as a whole.
    expect(readFeedbackForm({ primaryColor: 'red; background:url(x)' }).primaryColor).toBe('#2563eb');
  });
});

describe('booking', () => {
  // Complete as long as no code is asked for: the name may be blank, and the blank code matters
  // only when codeRequired is true.
  const filled: BookingForm = { serviceId: '2', slotStart: '2030-01-06T06:00:00.000Z', name: '', phone: '0501234567', code: '' };

  // The checks run in the order service, slot, phone, code, and the first failure wins. The two
  // rows without a slot differ only in the day: with no day the message belongs to date, with one
  // to slotStart.
  test.each([
    ['no service', { ...filled, serviceId: '' }, false, '2030-01-06', 'أكمل البيانات', 'serviceId'],
    ['no day, so no slot', { ...filled, slotStart: '' }, false, '', 'أكمل البيانات', 'date'],
    ['a day but no slot', { ...filled, slotStart: '' }, false, '2030-01-06', 'أكمل البيانات', 'slotStart'],
    ['no phone', { ...filled, phone: '  ' }, false, '2030-01-06', 'أكمل البيانات', 'phone'],
    ['code required, none typed', { ...filled, code: '  ' }, true, '2030-01-06', 'أدخل رمز التحقق', 'code'],
  ])('%s: said beside its field', (_name, form, codeRequired, date, error, field) => {
    expect(bookingRequest(form, codeRequired, date)).toEqual({ ok: false, error, field });
  });

  test('the body: trimmed name left out when blank, otp only when a code is required', () => {
    // A code was typed here, yet no otp is sent: the flag decides, not the field's content.
    expect(bookingRequest({ ...filled, name: '  ', code: '123456' }, false)).toEqual({
      ok: true,
      body: { serviceId: 2, slotStart: filled.slotStart, customerPhone: '0501234567' },
    });
    // '0559' passes with 4 characters because bookingRequest asks only that the phone is not
    // blank; the minimum of 6 belongs to otpRequest.
    expect(bookingRequest({ ...filled, name: ' علي ', phone: ' 0559 ', code: ' 123456 ' }, true)).toEqual({
      ok: true,
      body: { serviceId: 2, slotStart: filled.slotStart, customerName: 'علي', customerPhone: '0559', otp: '123456' },
    });
  });

  test('"تأكيد الحجز" waits for a slot, a phone and a required code', () => {
    expect(canConfirm(filled, false)).toBe(true);
    expect(canConfirm({ ...filled, slotStart: '' }, false)).toBe(false);
    expect(canConfirm({ ...filled, phone: ' ' }, false)).toBe(false);
    // The same form passes in the first case; only the flag has changed, and its code is blank.
    expect(canConfirm(filled, true)).toBe(false);
    expect(canConfirm({ ...filled, code: '1234' }, true)).toBe(true);
  });

  test('sending a code needs a phone of 6 characters', () => {
    // 7 characters as typed but 5 after trimming, so it is refused; the next case trims to 6 and
    // the trimmed phone is what goes into the body.
    expect(otpRequest(' 05012 ')).toEqual({ ok: false, error: 'أدخل رقم جوال صحيح', field: 'phone' });
    expect(otpRequest(' 050123 ')).toEqual({ ok: true, body: { phone: '050123' } });
  });

  // The order of the tests in slotGridState shows here: a missing service or day hides the area
  // first, and loading comes before the count, so an empty list still on its way is not reported
  // as nothing free.
  test.each([
    ['no service', '', '2030-01-06', false, [], 'hidden'],
    ['no date', '2', '', false, [], 'hidden'],
    ['loading', '2', '2030-01-06', true, [], 'loading'],
    ['nothing free', '2', '2030-01-06', false, [], 'empty'],
    ['free times', '2', '2030-01-06', false, [{ slotStart: 's', time: '09:00' }], 'grid'],
  ])('slot grid: %s', (_name, serviceId, date, loading, slots, state) => {
    expect(slotGridState(serviceId, date, loading, slots)).toBe(state);
  });

  test('slot and result answers read with defaults', () => {
    // Only the first entry survives: the second has no start, and null and 'x' are no records.
    expect(readSlots([{ slotStart: 'a', time: '09:00' }, { time: '09:30' }, null, 'x'])).toEqual([{ slotStart: 'a', time: '09:00' }]);
    // The list may also come wrapped in data. A missing time does not drop the slot; it reads as
    // empty text, since only the start is required.
    expect(readSlots({ data: [{ slotStart: 'b' }] })).toEqual([{ slotStart: 'b', time: '' }]);
    expect(readBookingResult({ service: 'فتح حساب', slotStart: 'z' })).toEqual({ service: 'فتح حساب', slotStart: 'z', timeZone: '' });
    expect(readBookingResult({ service: 'فتح حساب', slotStart: 'z', timeZone: 'Asia/Riyadh' }).timeZone).toBe('Asia/Riyadh');
    // The service may be plain text, as above, or an object whose name is taken; either way the
    // result holds text.
    expect(readBookingResult({ service: { name: 'فتح حساب' } }).service).toBe('فتح حساب');
  });
});

test('services: zone shown after a dash; records without an id are dropped', () => {
  // The second record has no zone, so its label is the bare name without a dash.
  const services = readServices([{ id: 1, name: 'فتح حساب', zone: { name: 'خدمة العملاء' } }, { id: 2, name: 'D' }, { name: 'no id' }]);
  expect(services.map(serviceLabel)).toEqual(['فتح حساب — خدمة العملاء', 'D']);
});
