// Appointment booking: the switch, the embed code, weekly working hours per service and holidays.
import { useCallback, useEffect, useRef, useState } from 'react';
import { apiClient } from '../../frame/apiClient';
import { formatDate } from '../../frame/format';
import { num, rawList, text, type Raw } from '../ui/records';
import { Box, BUTTON, INPUT, Notice } from './Box';
import { failureText } from './failure';
import { embedMarkup, formatHHMM, toMinutes, WEEKDAY_NAMES } from './scheduleText';

interface Template { id: number; weekday: number; startMin: number; endMin: number; slotMinutes: number; capacity: number }
interface Holiday { id: number; date: string; name: string }

const readTemplates = (a: unknown): Template[] => rawList(a).map((r) => ({
  id: num(r.id), weekday: num(r.weekday), startMin: num(r.startMin), endMin: num(r.endMin), slotMinutes: num(r.slotMinutes), capacity: num(r.capacity),
}));
const readHolidays = (a: unknown): Holiday[] => rawList(a).map((r) => ({ id: num(r.id), date: text(r.date), name: text(r.name) }));

export function SchedulesManager() {
  const [services, setServices] = useState<{ id: number; name: string }[]>([]);
  const [serviceId, setServiceId] = useState(0);
  const [templates, setTemplates] = useState<Template[]>([]);
  const [holidays, setHolidays] = useState<Holiday[]>([]);
  const [booking, setBooking] = useState(false);
  const [baseUrl, setBaseUrl] = useState('');
  const [notice, setNotice] = useState<{ text: string; ok: boolean } | null>(null);
  const [tpl, setTpl] = useState({ weekday: 0, start: '08:00', end: '16:00', slot: 15, capacity: 1 });
  const [holiday, setHoliday] = useState({ date: '', name: '' });
  const [error, setError] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);

  const loadHolidays = useCallback(() => {
    apiClient.get('/schedules/holidays').then((a) => setHolidays(readHolidays(a.data))).catch(() => {});
  }, []);
  const loadTemplates = useCallback((id: number) => {
    if (!id) return;
    apiClient.get('/schedules/templates', { params: { serviceId: id } }).then((a) => setTemplates(readTemplates(a.data))).catch(() => setTemplates([]));
  }, []);

  useEffect(() => {
    apiClient.get('/services').then((a) => setServices(rawList(a.data).map((s) => ({ id: num(s.id), name: text(s.name) })))).catch(() => {});
    apiClient.get('/settings').then((a) => {
      const s = (a.data as Raw) ?? {};
      setBooking(s.featAppointments === true);
      setBaseUrl(text(s.publicBaseUrl));
    }).catch(() => {});
    loadHolidays();
    return () => clearTimeout(timer.current);
  }, [loadHolidays]);
  useEffect(() => loadTemplates(serviceId), [serviceId, loadTemplates]);
  // With no service chosen there are no hours to list.
  const shown = serviceId > 0 ? templates : [];

  // Every write says when it fails; the lists stay as they were.
  const write = async (what: string, run: () => Promise<unknown>, after: () => void) => {
    setError('');
    try {
      await run();
      after();
    } catch (err) {
      setError(failureText(err, what));
    }
  };

  const saveBooking = async () => {
    setNotice(null);
    try {
      await apiClient.put('/settings', { featAppointments: booking });
      setNotice({ text: 'تم الحفظ', ok: true });
      clearTimeout(timer.current);
      timer.current = setTimeout(() => setNotice(null), 2500);
    } catch (err) {
      setNotice({ text: failureText(err, 'تعذّر الحفظ'), ok: false });
    }
  };

  const addTemplate = () => write('تعذّرت إضافة ساعات العمل', () => apiClient.post('/schedules/templates', {
    serviceId, weekday: tpl.weekday, startMin: toMinutes(tpl.start), endMin: toMinutes(tpl.end), slotMinutes: tpl.slot, capacity: tpl.capacity,
  }), () => loadTemplates(serviceId));
  const addHoliday = () => {
    if (!holiday.date) return;
    void write('تعذّرت إضافة الإجازة', () => apiClient.post('/schedules/holidays', holiday), () => {
      setHoliday({ date: '', name: '' });
      loadHolidays();
    });
  };

  const label = 'mb-1 block text-sm font-semibold text-slate-700';
  return (
    <div className="max-w-4xl">
      <h1 className="mb-5 text-2xl font-bold text-slate-800">جداول المواعيد</h1>
      <Box>
        <div className="flex flex-wrap items-center gap-4">
          <label className="flex items-center gap-2 font-semibold text-slate-700">
            <input type="checkbox" className="h-4 w-4" checked={booking} onChange={(e) => setBooking(e.target.checked)} /> تفعيل الحجز المسبق للمواعيد
          </label>
          <button type="button" className={BUTTON} onClick={() => void saveBooking()}>حفظ</button>
          {notice && <Notice tone={notice.ok ? 'green' : 'red'} text={notice.text} />}
        </div>
      </Box>
      <Box title="تضمين نموذج الحجز في موقعك">
        <p className="mb-2 text-slate-600">انسخ الكود التالي والصقه في صفحة موقع العميل:</p>
        <textarea readOnly dir="ltr" rows={2} className={`${INPUT} w-full font-mono text-xs`} value={embedMarkup(baseUrl)} aria-label="كود التضمين" />
        {!baseUrl.trim() && <p className="mt-2 text-sm text-amber-700">اضبط «العنوان العام» في لوحة «طابور الجوال» أولاً.</p>}
      </Box>
      {error && <div className="mb-3"><Notice tone="red" text={error} /></div>}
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
              <button type="button" className={BUTTON} onClick={() => void addTemplate()}>إضافة</button>
            </div>
            {shown.length === 0 ? <p className="text-slate-500">لا ساعات عمل</p> : (
              <ul className="divide-y divide-slate-100">
                {shown.map((t) => (
                  <li key={t.id} className="flex items-center justify-between py-2">
                    <span>{WEEKDAY_NAMES[t.weekday] ?? t.weekday}: <span dir="ltr">{formatHHMM(t.startMin)}–{formatHHMM(t.endMin)}</span> · كل {t.slotMinutes}د · سعة {t.capacity}</span>
                    <button type="button" className="text-red-700 hover:underline" onClick={() => void write('تعذّر حذف ساعات العمل', () => apiClient.delete(`/schedules/templates/${t.id}`), () => loadTemplates(serviceId))}>حذف</button>
                  </li>
                ))}
              </ul>
            )}
          </>
        )}
      </Box>
      <Box title="الإجازات">
        <div className="mb-4 flex flex-wrap items-end gap-3">
          <input type="date" dir="ltr" aria-label="تاريخ الإجازة" className={INPUT} value={holiday.date} onChange={(e) => setHoliday({ ...holiday, date: e.target.value })} />
          <input className={INPUT} aria-label="المناسبة" placeholder="المناسبة (اختياري)" value={holiday.name} onChange={(e) => setHoliday({ ...holiday, name: e.target.value })} />
          <button type="button" className={BUTTON} onClick={addHoliday}>إضافة</button>
        </div>
        {holidays.length === 0 ? <p className="text-slate-500">لا إجازات</p> : (
          <ul className="divide-y divide-slate-100">
            {holidays.map((h) => (
              <li key={h.id} className="flex items-center justify-between py-2">
                <span>{formatDate(`${h.date}T12:00:00`)}{h.name ? ` — ${h.name}` : ''}</span>
                <button type="button" className="text-red-700 hover:underline" onClick={() => void write('تعذّر حذف الإجازة', () => apiClient.delete(`/schedules/holidays/${h.id}`), loadHolidays)}>حذف</button>
              </li>
            ))}
          </ul>
        )}
      </Box>
    </div>
  );
}
