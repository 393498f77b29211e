// The day's appointments, and what became of each booked one.
import { useEffect, useState } from 'react';
import { DateField } from '../../frame/ui/DateField';
import { formatTimeHM } from '../../frame/format/format';
import type { Column } from '../../frame/ui/DataTable';
import { RecordTable } from '../ui/RecordTable';
import { useRecordList } from '../ui/useRecordList';
import { hallToday, listAppointments, recordAppointment, type AppointmentRow, type AppointmentStep } from './appointmentsApi';
import { Notice } from './Box';

/**
 * Keyed by plain string: a status without an entry here is shown in the table as it came.
 */
export const APPOINTMENT_STATUS_LABELS: Record<string, string> = {
  booked: 'محجوز', checked_in: 'حضَر', cancelled: 'أُلغي', no_show: 'لم يحضر', completed: 'اكتمل',
};

/** This device's calendar day: the first guess until the hall says its own. */
export function localDay(now = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  // Built from local date parts, because toISOString would give the UTC day, which can differ near
  // midnight. getMonth counts from 0, hence the + 1: 5 March 2025 gives '2025-03-05'.
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/**
 * The step is what gets sent and is not the resulting status: the step 'no-show' is spelled with a
 * hyphen, the status 'no_show' with an underscore.
 */
const ACTIONS: ReadonlyArray<{ step: AppointmentStep; label: string; tone: string }> = [
  { step: 'checkin', label: 'تسجيل حضور', tone: 'text-green-700' },
  { step: 'cancel', label: 'إلغاء', tone: 'text-slate-600' },
  { step: 'no-show', label: 'لم يحضر', tone: 'text-red-700' },
];

export function AppointmentsPanel() {
  // Empty until the hall names its own day: the device may sit in another zone.
  const [day, setDay] = useState('');
  useEffect(() => {
    // Turned off on unmount, so a late answer no longer sets the state.
    let live = true;
    // The updater keeps a day the user picked before the answer came. Otherwise the hall's day is
    // taken, and the device's own day if the hall gives an empty one or the request fails, so the
    // list does get a day to read.
    hallToday().then(
      (today) => live && setDay((current) => current || today || localDay()),
      () => live && setDay((current) => current || localDay()),
    );
    return () => {
      live = false;
    };
  }, []);
  // One read, of the day shown: nothing is read before the day is known.
  const list = useRecordList({ key: ['console', '/appointments', day], list: () => listAppointments(day), enabled: day !== '' }, 'appointments');
  const [done, setDone] = useState('');

  const act = async (row: AppointmentRow, step: AppointmentStep) => {
    // Drops the last success notice, so it can't stand beside the outcome of a new action that
    // fails.
    setDone('');
    // list.act reports only whether the action succeeded, so the ticket number is carried out
    // through this variable. When it stays empty the notice is the short one.
    let ticket = '';
    const ok = await list.act(row, async () => {
      ticket = await recordAppointment(row.id, step);
    });
    if (ok) setDone(ticket ? `تم تسجيل الحضور، رقم التذكرة ${ticket}` : 'تم');
  };

  // The slot is formatted in the row's own time zone, so a device set to another zone still shows
  // the appointment's hour.
  const columns: Column<AppointmentRow>[] = [
    { header: 'الوقت', cell: (r) => formatTimeHM(r.slotStart, r.timeZone), className: 'whitespace-nowrap' },
    { header: 'الخدمة', cell: (r) => r.service },
    { header: 'العميل', cell: (r) => r.customerName || '—' },
    { header: 'الجوال', cell: (r) => <span dir="ltr">{r.customerPhone}</span> },
    { header: 'الحالة', cell: (r) => APPOINTMENT_STATUS_LABELS[r.status] ?? r.status },
    {
      header: 'إجراءات',
      className: 'whitespace-nowrap',
      // Actions exist for booked rows only; for any other status the cell is false, which React
      // renders as nothing.
      cell: (r) =>
        r.status === 'booked' && (
          <div className="flex gap-3">
            {ACTIONS.map((a) => (
              <button key={a.step} type="button" className={`${a.tone} hover:underline`} onClick={() => void act(r, a.step)}>{a.label}</button>
            ))}
          </div>
        ),
    },
  ];

  // An emptied date field is ignored: setting '' would switch the reading off and leave the panel
  // without a day.
  return (
    <div className="max-w-5xl">
      <h1 className="mb-5 text-2xl font-bold text-slate-800">المواعيد</h1>
      <div className="mb-4 flex flex-wrap items-center gap-4">
        <DateField label="اليوم" hideLabel required value={day} onChange={(d) => d && setDay(d)} />
        <Notice tone="green" text={done} />
      </div>
      <RecordTable source={list} label="المواعيد" columns={columns} emptyText="لا مواعيد في هذا اليوم" />
    </div>
  );
}
