// Appointment booking: the switch, the embed code, weekly working hours per service and holidays.
import { useEffect, useMemo, useRef, useState } from 'react';
import { failureText } from '../../frame/api/apiAnswers';
import { formatEnteredDay } from '../../frame/format/format';
import { DateField } from '../../frame/ui/DateField';
import { checkedSubmit } from '../../frame/ui/fieldChecks';
import type { Column } from '../../frame/ui/DataTable';
import { servicesApi } from '../services/servicesApi';
import { loadSettings, saveSettings } from '../settings/settingsApi';
import { text } from '../ui/records';
import { RecordTable } from '../ui/RecordTable';
import { useRecordManager } from '../ui/useRecordManager';
import { Box, BUTTON, INPUT, Notice } from './Box';
import { holidaysApi, hoursApi, type HolidayRow, type HoursRow } from './schedulesApi';
import { embedMarkup, formatHHMM, toMinutes, WEEKDAY_NAMES } from './scheduleText';

/**
 * Manages appointment booking in four boxes that mostly work on their own. The switches and the
 * base address come from the settings loaded on mount, and saveBooking writes back the two
 * switches only. Working hours and holidays each have a record manager that holds the rows, the
 * saving state and the last refusal. The hours manager follows the chosen service, so picking
 * another service gives it another source, while holidays do not depend on a service.
 */
const DELETE = 'text-red-700 hover:underline';

export function SchedulesManager() {
  const [services, setServices] = useState<{ id: number; name: string }[]>([]);
  // 0 means that no service is chosen; the hours form and table are drawn only above 0.
  const [serviceId, setServiceId] = useState(0);
  // Memoized so the manager gets a new source only when the service changes, not on each render.
  // It is also built for 0, because the hook below must run on every render.
  const hoursOfService = useMemo(() => hoursApi(serviceId), [serviceId]);
  const hours = useRecordManager(hoursOfService, 'working hours');
  const holidays = useRecordManager(holidaysApi, 'holidays');
  const [booking, setBooking] = useState(false);
  const [otp, setOtp] = useState(false);
  // Used only for the embed code here. When it is blank, a hint points to the panel where the
  // address is set.
  const [baseUrl, setBaseUrl] = useState('');
  const [notice, setNotice] = useState<{ text: string; ok: boolean } | null>(null);
  // Draft of a new row of hours. weekday is an index into WEEKDAY_NAMES, and the times are "HH:MM"
  // strings because that is what a time input reads and gives.
  const [tpl, setTpl] = useState({ weekday: 0, start: '08:00', end: '16:00', slot: 15, capacity: 1 });
  const [holiday, setHoliday] = useState({ date: '', name: '' });
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);

  useEffect(() => {
    servicesApi.list().then((list) => setServices(list.map((s) => ({ id: s.id, name: s.name }))), () => {});
    loadSettings().then((s) => {
      // Both switches count as on only for a real true, so a setting that was never stored shows
      // as off.
      setBooking(s.featAppointments === true);
      setOtp(s.apptOtpRequired === true);
      setBaseUrl(text(s.publicBaseUrl));
    }, () => {});
    // Stops the pending notice timer when the panel is closed.
    return () => clearTimeout(timer.current);
  }, []);

  const saveBooking = async () => {
    setNotice(null);
    try {
      // The two switches share one button and are sent together, so changing one also sends the
      // current state of the other.
      await saveSettings({ featAppointments: booking, apptOtpRequired: otp });
      setNotice({ text: 'تم الحفظ', ok: true });
      // Without this, the timer of a save made two seconds ago would remove the new notice after
      // half a second.
      clearTimeout(timer.current);
      timer.current = setTimeout(() => setNotice(null), 2500);
    } catch (err) {
      setNotice({ text: failureText(err, 'تعذّر الحفظ'), ok: false });
    }
  };

  // Turns the two times into minutes for the server, so the default draft of 08:00 to 16:00 is
  // sent as 480 and 960. The draft is not reset afterwards, so the same hours can be added for
  // another day by changing only the day.
  const addHours = () => hours.save(null, {
    serviceId, weekday: tpl.weekday, startMin: toMinutes(tpl.start), endMin: toMinutes(tpl.end), slotMinutes: tpl.slot, capacity: tpl.capacity,
  });
  const addHoliday = async () => {
    // The fields are emptied only when the save reports success. After a refusal the date and name
    // stay, so they can be corrected, and the refusal text appears beside the button.
    if (await holidays.save(null, holiday)) setHoliday({ date: '', name: '' });
  };

  // Built inside the component because the delete buttons need the current manager and the source
  // of the chosen service.
  const hourColumns: Column<HoursRow>[] = [
    {
      header: 'ساعات العمل',
      // A weekday outside the list of names shows its number instead. The minutes are turned back
      // into clock times, so 480 and 960 read as 08:00 and 16:00.
      cell: (t) => (
        <>{WEEKDAY_NAMES[t.weekday] ?? t.weekday}: <span dir="ltr">{formatHHMM(t.startMin)}–{formatHHMM(t.endMin)}</span> · كل {t.slotMinutes}د · سعة {t.capacity}</>
      ),
    },
    { header: 'إجراءات', cell: (t) => <button type="button" className={DELETE} onClick={() => void hours.act(t, () => hoursOfService.remove(t.id))}>حذف</button> },
  ];
  // If the date cannot be formatted and gives an empty text, the stored date is shown as it is.
  // The dash appears only with a name, so a holiday without one shows just its day.
  const holidayColumns: Column<HolidayRow>[] = [
    // as entered, on the Gregorian calendar, with the Hijri day beside
    { header: 'الإجازة', cell: (h) => `${formatEnteredDay(h.date) || h.date}${h.name ? ` — ${h.name}` : ''}` },
    { header: 'إجراءات', cell: (h) => <button type="button" className={DELETE} onClick={() => void holidays.act(h, () => holidaysApi.remove(h.id))}>حذف</button> },
  ];

  const label = 'mb-1 block text-sm font-semibold text-slate-700';
  // The holiday form turns off the browser's own validation and leaves the required date to
  // checkedSubmit, which is given addHoliday to run and clearRefusal to drop the last refusal.
  // Option values come back from a select as strings, so the service and weekday are turned into
  // numbers before they are stored.
  return (
    <div className="max-w-4xl">
      <h1 className="mb-5 text-2xl font-bold text-slate-800">جداول المواعيد</h1>
      <Box>
        <div className="flex flex-wrap items-center gap-4">
          <label className="flex items-center gap-2 font-semibold text-slate-700">
            <input type="checkbox" className="h-4 w-4" checked={booking} onChange={(e) => setBooking(e.target.checked)} /> تفعيل الحجز المسبق للمواعيد
          </label>
          <label className="flex items-center gap-2 font-semibold text-slate-700">
            <input type="checkbox" className="h-4 w-4" checked={otp} onChange={(e) => setOtp(e.target.checked)} aria-describedby="otp-hint" /> طلب رمز تحقق عند الحجز
          </label>
          <button type="button" className={BUTTON} onClick={() => void saveBooking()}>حفظ</button>
          {notice && <Notice tone={notice.ok ? 'green' : 'red'} text={notice.text} />}
        </div>
        <p id="otp-hint" className="mt-2 text-sm text-slate-600">
          يُرسل رمز برسالة نصية إلى جوال العميل ولا يُثبَّت الموعد إلا بإدخاله، فلا يحجز أحد باسم رقم ليس له. يحتاج بوابة الرسائل في «الإشعارات».
        </p>
      </Box>
      <Box title="تضمين نموذج الحجز في موقعك">
        <p className="mb-2 text-slate-600">انسخ الكود التالي والصقه في صفحة موقع العميل:</p>
        <textarea readOnly dir="ltr" rows={2} className={`${INPUT} w-full font-mono text-xs`} value={embedMarkup(baseUrl)} aria-label="كود التضمين" />
        {!baseUrl.trim() && <p className="mt-2 text-sm text-amber-700">اضبط «العنوان العام» في لوحة «طابور الجوال» أولاً.</p>}
      </Box>
      <Box title="ساعات العمل لكل خدمة">
        <select className={`${INPUT} mb-4`} aria-label="الخدمة" value={serviceId} onChange={(e) => setServiceId(Number(e.target.value))}>
          <option value={0}>اختر الخدمة</option>
          {services.map((s) => <option key={s.id} value={s.id}>{s.name}</option>)}
        </select>
        {serviceId > 0 && (
          <>
            <div className="mb-4 flex flex-wrap items-end gap-3">
              <label><span className={label}>اليوم</span>
                <select aria-label="اليوم" className={INPUT} value={tpl.weekday} onChange={(e) => setTpl({ ...tpl, weekday: Number(e.target.value) })}>
                  {WEEKDAY_NAMES.map((d, i) => <option key={d} value={i}>{d}</option>)}
                </select>
              </label>
              <label><span className={label}>من</span>
                <input type="time" dir="ltr" className={INPUT} value={tpl.start} onChange={(e) => setTpl({ ...tpl, start: e.target.value })} />
              </label>
              <label><span className={label}>إلى</span>
                <input type="time" dir="ltr" className={INPUT} value={tpl.end} onChange={(e) => setTpl({ ...tpl, end: e.target.value })} />
              </label>
              <label><span className={label}>مدة الموعد (د)</span>
                <input type="number" min={5} dir="ltr" className={`${INPUT} w-24`} value={tpl.slot} onChange={(e) => setTpl({ ...tpl, slot: Number(e.target.value) })} />
              </label>
              <label><span className={label}>سعة</span>
                <input type="number" min={1} dir="ltr" className={`${INPUT} w-20`} value={tpl.capacity} onChange={(e) => setTpl({ ...tpl, capacity: Number(e.target.value) })} />
              </label>
              <button type="button" className={BUTTON} disabled={hours.saving} onClick={() => void addHours()}>إضافة</button>
              <Notice tone="red" text={hours.refusal?.text ?? ''} />
            </div>
            <RecordTable source={hours} label="ساعات العمل" columns={hourColumns} emptyText="لا ساعات عمل" />
          </>
        )}
      </Box>
      <Box title="الإجازات">
        <form noValidate aria-label="إضافة إجازة" className="mb-4 flex flex-wrap items-start gap-3" onSubmit={checkedSubmit(() => void addHoliday(), holidays.clearRefusal)}>
          <DateField label="تاريخ الإجازة" hideLabel required value={holiday.date} onChange={(date) => setHoliday({ ...holiday, date })} />
          <input className={INPUT} aria-label="المناسبة" placeholder="المناسبة (اختياري)" value={holiday.name} onChange={(e) => setHoliday({ ...holiday, name: e.target.value })} />
          <button type="submit" className={BUTTON} disabled={holidays.saving}>إضافة</button>
          <Notice tone="red" text={holidays.refusal?.text ?? ''} />
        </form>
        <RecordTable source={holidays} label="الإجازات" columns={holidayColumns} emptyText="لا إجازات" />
      </Box>
    </div>
  );
}
