// The day's appointments, and what became of each booked one.
import { useCallback, useEffect, useState } from 'react';
import { apiClient } from '../../frame/apiClient';
import { formatTimeHM } from '../../frame/format';
import { nested, num, rawList, text, type Raw } from '../ui/records';
import { Notice, INPUT } from './Box';
import { failureText } from './failure';

export const APPOINTMENT_STATUS_LABELS: Record<string, string> = {
  booked: 'محجوز', checked_in: 'حضَر', cancelled: 'أُلغي', no_show: 'لم يحضر', completed: 'اكتمل',
};

interface Row { id: number; slotStart: string; service: string; customerName: string; customerPhone: string; status: string }

/** The hall's calendar day on this device (not UTC, which lags behind east of Greenwich after midnight). */
export function localDay(now = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

const ACTIONS = [
  { path: 'checkin', label: 'تسجيل حضور', tone: 'text-green-700', failed: 'تعذّر تسجيل الحضور' },
  { path: 'cancel', label: 'إلغاء', tone: 'text-slate-600', failed: 'تعذّر إلغاء الموعد' },
  { path: 'no-show', label: 'لم يحضر', tone: 'text-red-700', failed: 'تعذّر تسجيل عدم الحضور' },
] as const;

export function AppointmentsPanel() {
  const [day, setDay] = useState(() => localDay());
  const [rows, setRows] = useState<Row[]>([]);
  const [message, setMessage] = useState<{ text: string; ok: boolean } | null>(null);

  const load = useCallback(async (date: string) => {
    try {
      const a = await apiClient.get('/appointments', { params: { date } });
      setRows(rawList((a.data as Raw | null)?.data).map((r) => ({
        id: num(r.id), slotStart: text(r.slotStart), service: text(nested(r.service).name),
        customerName: text(r.customerName), customerPhone: text(r.customerPhone), status: text(r.status),
      })));
    } catch (err) {
      setMessage({ text: failureText(err, 'تعذّر تحميل المواعيد'), ok: false });
    }
  }, []);
  // eslint-disable-next-line react-hooks/set-state-in-effect -- its state is set only after the request's await
  useEffect(() => void load(day), [day, load]);

  const act = async (row: Row, action: (typeof ACTIONS)[number]) => {
    setMessage(null);
    try {
      const a = (await apiClient.post(`/appointments/${row.id}/${action.path}`)).data as Raw;
      const ticket = text(nested(a.ticket).ticketNumber);
      setMessage({ text: ticket ? `تم تسجيل الحضور، رقم التذكرة ${ticket}` : 'تم', ok: true });
      await load(day);
    } catch (err) {
      setMessage({ text: failureText(err, action.failed), ok: false });
    }
  };

  return (
    <div className="max-w-5xl">
      <h1 className="mb-5 text-2xl font-bold text-slate-800">المواعيد</h1>
      <div className="mb-4 flex flex-wrap items-center gap-4">
        <input type="date" dir="ltr" aria-label="اليوم" className={INPUT} value={day} onChange={(e) => e.target.value && setDay(e.target.value)} />
        {message && <Notice tone={message.ok ? 'green' : 'red'} text={message.text} />}
      </div>
      <div className="overflow-x-auto rounded-xl border border-slate-200 bg-white shadow-sm">
        <table className="w-full text-right text-sm">
          <thead className="bg-slate-50 text-slate-600">
            <tr>{['الوقت', 'الخدمة', 'العميل', 'الجوال', 'الحالة', 'إجراءات'].map((h) => <th key={h} className="px-4 py-3">{h}</th>)}</tr>
          </thead>
          <tbody className="divide-y divide-slate-100">
            {rows.map((r) => (
              <tr key={r.id}>
                <td className="whitespace-nowrap px-4 py-3">{formatTimeHM(r.slotStart)}</td>
                <td className="px-4 py-3">{r.service}</td>
                <td className="px-4 py-3">{r.customerName || '—'}</td>
                <td className="px-4 py-3" dir="ltr">{r.customerPhone}</td>
                <td className="px-4 py-3">{APPOINTMENT_STATUS_LABELS[r.status] ?? r.status}</td>
                <td className="whitespace-nowrap px-4 py-3">
                  {r.status === 'booked' && (
                    <div className="flex gap-3">
                      {ACTIONS.map((a) => (
                        <button key={a.path} type="button" className={`${a.tone} hover:underline`} onClick={() => void act(r, a)}>{a.label}</button>
                      ))}
                    </div>
                  )}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
        {rows.length === 0 && <p className="p-6 text-center text-slate-500">لا مواعيد في هذا اليوم</p>}
      </div>
    </div>
  );
}
