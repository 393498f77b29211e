// Customer messages: the SMS and WhatsApp channels, when messages go and
// with which wording, a test send, and the log of attempts.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { apiClient } from '../../frame/apiClient';
import { formatDateTime } from '../../frame/format';
import { Badge } from '../ui/Badge';
import { rawList, text, type Raw } from '../ui/records';
import { Box, BUTTON, INPUT, Notice } from './Box';
import { failureText } from './failure';
import { CHANNEL_LABELS, labelOf, STATUS_LABELS, statusTone } from './notificationLabels';

export const NOTIFICATION_SETTING_KEYS = [
  'featSmsEnabled', 'smsGatewayUrl', 'smsGatewayMethod', 'smsGatewayContentType', 'smsGatewayBody', 'smsGatewayKey',
  'featWhatsappEnabled', 'whatsappToken', 'whatsappPhoneId', 'notifyOnCreate', 'notifyOnCalled', 'notifyNearAhead',
  'notifyTemplateCreated', 'notifyTemplateCalled', 'notifyTemplateNear',
] as const;

interface LogRow { id: number; createdAt: string; channel: string; to: string; status: string; body: string }

const readLog = (answer: unknown): LogRow[] =>
  rawList((answer as Raw | null)?.data).map((r) => ({
    id: Number(r.id), createdAt: text(r.createdAt), channel: text(r.channel), to: text(r.to), status: text(r.status), body: text(r.body),
  }));

function Check({ label, checked, onChange }: { label: string; checked: boolean; onChange: (v: boolean) => void }) {
  return (
    <label className="mb-3 flex items-center gap-2 font-semibold text-slate-700">
      <input type="checkbox" className="h-4 w-4" checked={checked} onChange={(e) => onChange(e.target.checked)} />
      {label}
    </label>
  );
}

function Line({ label, children }: { label: string; children: ReactNode }) {
  return (
    <label className="mb-3 block">
      <span className="mb-1 block text-sm font-semibold text-slate-700">{label}</span>
      {children}
    </label>
  );
}

export function NotificationsPanel() {
  const [form, setForm] = useState<Raw | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);
  const [log, setLog] = useState<LogRow[]>([]);
  const [saving, setSaving] = useState(false);
  const [notice, setNotice] = useState<{ text: string; ok: boolean } | null>(null);
  const [channel, setChannel] = useState<'sms' | 'whatsapp'>('sms');
  const [to, setTo] = useState('');
  const [result, setResult] = useState('');
  const noticeTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  const loadLog = useCallback(() => {
    apiClient.get('/admin/notifications', { params: { limit: 50 } }).then((a) => setLog(readLog(a.data))).catch(() => {});
  }, []);
  const reload = useCallback(() => {
    apiClient.get('/settings').then((a) => {
      setForm((a.data as Raw) ?? {});
      setLoadFailed(false);
    }).catch(() => setLoadFailed(true));
    loadLog();
  }, [loadLog]);
  useEffect(() => {
    reload();
    return () => clearTimeout(noticeTimer.current);
  }, [reload]);

  if (!form) {
    return (
      <div className="p-6 text-slate-600">
        جاري التحميل...
        {loadFailed && (
          <div className="mt-3 flex items-center gap-3">
            <Notice tone="red" text="تعذّر تحميل إعدادات الإشعارات" />
            <button type="button" className="text-[var(--lumeno-primary)] underline" onClick={reload}>إعادة المحاولة</button>
          </div>
        )}
      </div>
    );
  }

  const set = (key: string, value: unknown) => setForm((f) => ({ ...f, [key]: value }));
  const str = (key: string) => text(form[key]);
  const on = (key: string) => form[key] === true;
  const field = (key: string, placeholder = '', type = 'text') => (
    <input dir="ltr" type={type} className={`${INPUT} w-full`} placeholder={placeholder} value={str(key)} onChange={(e) => set(key, e.target.value)} />
  );

  const save = async () => {
    setSaving(true);
    setNotice(null);
    const body: Raw = {};
    for (const key of NOTIFICATION_SETTING_KEYS) if (form[key] !== undefined) body[key] = form[key];
    try {
      await apiClient.put('/settings', body);
      setNotice({ text: 'تم الحفظ', ok: true });
    } catch (err) {
      setNotice({ text: failureText(err, 'تعذّر الحفظ'), ok: false });
    }
    setSaving(false);
    clearTimeout(noticeTimer.current);
    noticeTimer.current = setTimeout(() => setNotice(null), 3000);
  };

  const sendTest = async () => {
    setResult('...');
    try {
      const a = (await apiClient.post('/admin/notifications/test', { channel, to })).data as Raw;
      setResult(a.ok === true ? 'تم الإرسال' : a.skipped === true ? 'متخطّاة (القناة غير مفعّلة)' : `فشل: ${text(a.error)}`);
      // Only the log: unsaved edits of the form stay as they are.
      loadLog();
    } catch (err) {
      setResult(`خطأ: ${failureText(err, err instanceof Error ? err.message : '')}`);
    }
  };

  return (
    <div className="max-w-4xl">
      <h1 className="mb-5 text-2xl font-bold text-slate-800">الإشعارات (الرسائل النصية وواتساب)</h1>
      <Box>
        <Check label="تفعيل الرسائل النصية عبر بوابة مزوّد الرسائل" checked={on('featSmsEnabled')} onChange={(v) => set('featSmsEnabled', v)} />
        <Line label="رابط البوابة (يدعم {to} و {message})">{field('smsGatewayUrl', 'https://sms.provider.example/api/send?to={to}&text={message}')}</Line>
        <Line label="الطريقة">
          <select dir="ltr" aria-label="الطريقة" className={INPUT} value={str('smsGatewayMethod') || 'POST'} onChange={(e) => set('smsGatewayMethod', e.target.value)}>
            <option value="POST">POST</option>
            <option value="GET">GET</option>
          </select>
        </Line>
        <Line label="نوع المحتوى">{field('smsGatewayContentType', 'application/json')}</Line>
        <Line label="محتوى الطلب">
          <textarea dir="ltr" rows={3} className={`${INPUT} w-full`} placeholder={'{"to":"{to}","message":"{message}"}'} value={str('smsGatewayBody')} onChange={(e) => set('smsGatewayBody', e.target.value)} />
        </Line>
        <Line label="مفتاح البوابة (يُملأ مكان {key} في الرابط أو المحتوى)">{field('smsGatewayKey', '', 'password')}</Line>
      </Box>
      <Box>
        <Check label="تفعيل واتساب للأعمال (الواجهة السحابية من Meta)" checked={on('featWhatsappEnabled')} onChange={(v) => set('featWhatsappEnabled', v)} />
        <Line label="معرّف رقم الهاتف (من لوحة Meta)">{field('whatsappPhoneId')}</Line>
        <Line label="رمز الوصول (من لوحة Meta)">{field('whatsappToken', '', 'password')}</Line>
      </Box>
      <Box title="متى تُرسل الإشعارات">
        <Check label=" عند إصدار التذكرة" checked={on('notifyOnCreate')} onChange={(v) => set('notifyOnCreate', v)} />
        <Check label=" عند النداء" checked={on('notifyOnCalled')} onChange={(v) => set('notifyOnCalled', v)} />
        <Line label="تنبيه «اقترب دورك» عندما يتبقّى أمامه (0 = معطّل)">
          <input type="number" min={0} dir="ltr" className={`${INPUT} w-32`} value={typeof form.notifyNearAhead === 'number' ? form.notifyNearAhead : 0}
            onChange={(e) => { const n = Number.parseInt(e.target.value, 10); set('notifyNearAhead', Number.isFinite(n) && n >= 0 ? n : 0); }} />
        </Line>
        {([['notifyTemplateCreated', 'قالب: عند الإصدار'], ['notifyTemplateCalled', 'قالب: عند النداء'], ['notifyTemplateNear', 'قالب: اقترب دورك']] as const).map(([key, label]) => (
          <Line key={key} label={label}>
            <input className={`${INPUT} w-full`} value={str(key)} onChange={(e) => set(key, e.target.value)} />
          </Line>
        ))}
        <p className="text-sm text-slate-500">المتغيرات: <span dir="ltr">{'{ticket} {service} {counter} {waiting} {name}'}</span></p>
      </Box>
      <div className="mb-5 flex items-center gap-3">
        <button type="button" className={BUTTON} disabled={saving} onClick={() => void save()}>{saving ? 'جاري الحفظ...' : 'حفظ الإعدادات'}</button>
        {notice && <Notice tone={notice.ok ? 'green' : 'red'} text={notice.text} />}
      </div>
      <Box title="إرسال رسالة اختبار">
        <div className="flex flex-wrap items-end gap-3">
          <Line label="القناة">
            <select aria-label="القناة" className={INPUT} value={channel} onChange={(e) => setChannel(e.target.value === 'whatsapp' ? 'whatsapp' : 'sms')}>
              <option value="sms">رسالة نصية</option>
              <option value="whatsapp">واتساب</option>
            </select>
          </Line>
          <Line label="رقم المستلم">
            <input dir="ltr" className={INPUT} placeholder="9665xxxxxxxx" value={to} onChange={(e) => setTo(e.target.value)} />
          </Line>
          <button type="button" className={`${BUTTON} mb-3`} disabled={!to.trim()} onClick={() => void sendTest()}>إرسال</button>
          <span className="mb-4 text-sm font-semibold text-slate-700" role="status">{result}</span>
        </div>
      </Box>
      <Box title="سجل الإشعارات" actions={<button type="button" className="text-[var(--lumeno-primary)] underline" onClick={reload}>تحديث</button>}>
        {log.length === 0 ? (
          <p className="text-slate-500">لا يوجد إشعارات</p>
        ) : (
          <div className="overflow-x-auto">
            <table className="w-full text-right text-sm">
              <thead className="bg-slate-50 text-slate-600">
                <tr>{['الوقت', 'القناة', 'المستلم', 'الحالة', 'النص'].map((h) => <th key={h} className="px-3 py-2">{h}</th>)}</tr>
              </thead>
              <tbody className="divide-y divide-slate-100">
                {log.map((r) => (
                  <tr key={r.id}>
                    <td className="whitespace-nowrap px-3 py-2">{formatDateTime(r.createdAt)}</td>
                    <td className="px-3 py-2">{labelOf(CHANNEL_LABELS, r.channel)}</td>
                    <td className="px-3 py-2" dir="ltr">{r.to}</td>
                    <td className="px-3 py-2"><Badge tone={statusTone(r.status)}>{labelOf(STATUS_LABELS, r.status)}</Badge></td>
                    <td className="max-w-xs truncate px-3 py-2" title={r.body}>{r.body}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        )}
      </Box>
    </div>
  );
}
