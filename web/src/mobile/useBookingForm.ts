// The booking form's state and its two actions: send the code, book.
import { useRef, useState } from 'react';
import { publicApiClient } from '../frame/apiClient';
import { errorText } from '../frame/apiAnswers';
import { bookingRequest, otpRequest, readBookingResult, type BookingForm, type BookingResult } from './bookingForm';

const EMPTY: BookingForm = { serviceId: '', slotStart: '', name: '', phone: '', code: '' };

export function useBookingForm(codeRequired: boolean) {
  const [form, setForm] = useState<BookingForm>(EMPTY);
  const [date, setDate] = useState('');
  const [error, setError] = useState('');
  const [codeSent, setCodeSent] = useState(false);
  const [sendingCode, setSendingCode] = useState(false);
  const [booking, setBooking] = useState(false);
  const [result, setResult] = useState<BookingResult | null>(null);
  const inFlight = useRef(false);

  const set = (patch: Partial<BookingForm>) => setForm((f) => ({ ...f, ...patch }));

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

  async function sendCode() {
    setError('');
    const checked = otpRequest(form.phone);
    if (!checked.ok) return setError(checked.error);
    await once(setSendingCode, async () => {
      try {
        await publicApiClient.post('/appointments/otp/send', checked.body);
        setCodeSent(true);
      } catch (err) {
        setError(errorText(err, 'تعذّر إرسال الرمز'));
      }
    });
  }

  async function book() {
    setError('');
    const checked = bookingRequest(form, codeRequired);
    if (!checked.ok) return setError(checked.error);
    await once(setBooking, async () => {
      try {
        const res = await publicApiClient.post('/appointments/book', checked.body);
        setResult(readBookingResult(res.data));
      } catch (err) {
        setError(errorText(err, 'تعذّر الحجز'));
      }
    });
  }

  return {
    form,
    date,
    error,
    codeSent,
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
