/*
 * Shown in place of the form once a booking succeeds: role="status" lets a screen reader announce
 * the result, and the time is formatted in the booking's own zone, not the phone's.
 */
import { CircleCheck } from 'lucide-react';
import { formatDateTime } from '../frame/format/format';
import type { BookingResult } from './bookingForm';

export function BookingConfirmation({ result }: { result: BookingResult }) {
  return (
    <div role="status" className="flex flex-col items-center gap-2 py-4 text-center">
      <CircleCheck aria-hidden="true" size={48} className="text-green-600" />
      <p className="text-xl font-bold text-slate-900">تم تأكيد حجزك</p>
      <p className="text-slate-700">{result.service}</p>
      <p className="font-bold text-slate-900">{formatDateTime(result.slotStart, result.timeZone)}</p>
    </div>
  );
}
