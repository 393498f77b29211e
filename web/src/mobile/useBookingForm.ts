// The booking form's state and its two actions: send the code, book.
import { useEffect, useRef, useState } from 'react';
import { publicApiClient } from '../frame/api/apiClient';
import { errorText } from '../frame/api/apiAnswers';
import { isHttpError } from '../frame/http';
import { bookingRequest, otpRequest, readBookingResult, type BookingField, type BookingForm, type BookingResult } from './bookingForm';
import type { Checked } from './fields';
import { sendBookingCode } from './sendBookingCode';

const EMPTY: BookingForm = { serviceId: '', slotStart: '', name: '', phone: '', code: '' };

export function useBookingForm(codeRequired: boolean) {
  const [form, setForm] = useState<BookingForm>(EMPTY);
  const [date, setDate] = useState('');
  /** The server's refusal, in the box above the form. */
  const [error, setError] = useState('');
  /** The page's own check, said beside the field it names. */
  const [fieldError, setFieldError] = useState<{ field: BookingField; text: string } | null>(null);
  const [codeSent, setCodeSent] = useState(false);
  /** When the sent code stops working (the phone's clock); null before a send. */
  const [codeExpiresAt, setCodeExpiresAt] = useState<number | null>(null);
  const [codeExpired, setCodeExpired] = useState(false);
  const [sendingCode, setSendingCode] = useState(false);
  const [booking, setBooking] = useState(false);
  const [result, setResult] = useState<BookingResult | null>(null);
  const inFlight = useRef(false);

  const set = (patch: Partial<BookingForm>) => setForm((f) => ({ ...f, ...patch }));

  // Past its lifetime a code is refused anyway: offer a new one then.
  useEffect(() => {
    if (codeExpiresAt === null) return;
    const timer = setTimeout(() => setCodeExpired(true), Math.max(0, codeExpiresAt - Date.now()));
    return () => clearTimeout(timer);
  }, [codeExpiresAt]);

  /** Runs one request at a time; a second tap while one is under way does nothing. */
  async function once(flag: (on: boolean) => void, run: () => Promise<void>) {
    if (inFlight.current) return;
    inFlight.current = true;
    flag(true);
    try {
      await run();
    } finally {
      inFlight.current = false;
      flag(false);
    }
  }

  /** Clears what the last attempt said; false when this one's own check stops it. */
  function start<T>(checked: Checked<T>): checked is { ok: true; body: T } {
    setError('');
    setFieldError(null);
    if (checked.ok) return true;
    if (checked.field) setFieldError({ field: checked.field as BookingField, text: checked.error });
    else setError(checked.error);
    return false;
  }

  async function sendCode() {
    const checked = otpRequest(form.phone);
    if (!start(checked)) return;
    await once(setSendingCode, async () => {
      try {
        const seconds = await sendBookingCode(checked.body);
        setCodeSent(true);
        setCodeExpired(false);
        set({ code: '' });
        setCodeExpiresAt(Number.isFinite(seconds) && seconds > 0 ? Date.now() + seconds * 1000 : null);
      } catch (err) {
        setError(errorText(err, 'تعذّر إرسال الرمز'));
      }
    });
  }

  async function book() {
    const checked = bookingRequest(form, codeRequired, date);
    if (!start(checked)) return;
    await once(setBooking, async () => {
      try {
        const res = await publicApiClient.post('/appointments/book', checked.body);
        setResult(readBookingResult(res.data));
      } catch (err) {
        setError(errorText(err, 'تعذّر الحجز'));
        // expired, or its tries used up: a new code is the only way on
        if (isHttpError(err) && (err.response?.data as { code?: unknown } | null)?.code === 'otp_expired') setCodeExpired(true);
      }
    });
  }

  return {
    form,
    date,
    error,
    /** The check said beside `field`, or nothing. */
    errorAt: (field: BookingField) => (fieldError?.field === field ? fieldError.text : null),
    codeSent,
    codeExpired,
    sendingCode,
    booking,
    result,
    // A new service or day makes the chosen time meaningless.
    chooseService: (serviceId: string) => set({ serviceId, slotStart: '' }),
    chooseDate: (d: string) => {
      setDate(d);
      set({ slotStart: '' });
    },
    set,
    sendCode,
    book,
  };
}
