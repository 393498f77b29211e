// Customer messages: the SMS and WhatsApp channels, when messages go and
// with which wording, a test send, and the log of attempts.
import { useCallback, useEffect, useRef, useState } from 'react';
import { failureText } from '../../frame/api/apiAnswers';
import { formatDateTime } from '../../frame/format/format';
import type { Settings } from '../../frame/station/settings';
import type { Column } from '../../frame/ui/DataTable';
import { TextField } from '../../frame/ui/TextField';
import { loadSettings, saveSettings } from '../settings/settingsApi';
import { Badge } from '../../frame/ui/Badge';
import { CheckField, SelectField, TextAreaField } from '../../frame/ui/Field';
import { text } from '../ui/records';
import { RecordTable } from '../ui/RecordTable';
import { useRecordList } from '../ui/useRecordList';
import { Box, BUTTON, INPUT, Notice } from './Box';
import { CHANNEL_LABELS, labelOf, STATUS_LABELS, statusTone } from './notificationLabels';
import { listNotifications, sendTestMessage, type Channel, type LogRow } from './notificationsApi';

/**
 * Edits the message settings, sends a test message and lists the attempts. The settings are loaded
 * into one form object, which the small helpers read and change by key, and save picks out of it
 * only the keys listed here. A field added to the panel must therefore have its key in this list,
 * or its edits stay on screen and are never sent. The log is loaded separately and refreshed after
 * a test send, without touching the form.
 */
export const NOTIFICATION_SETTING_KEYS = [
  'featSmsEnabled', 'smsGatewayUrl', 'smsGatewayMethod', 'smsGatewayContentType', 'smsGatewayBody', 'smsGatewayKey',
  'featWhatsappEnabled', 'whatsappToken', 'whatsappPhoneId', 'notifyOnCreate', 'notifyOnCalled', 'notifyNearAhead',
  'notifyTemplateCreated', 'notifyTemplateCalled', 'notifyTemplateNear',
] as const;

/**
 * Channel and status pass through label lookups for display, and the status also sets the badge
 * tone. Long message bodies are cut to the column width, with the full text in the title.
 */
const LOG_COLUMNS: Column<LogRow>[] = [
  { header: 'الوقت', cell: (r) => formatDateTime(r.createdAt), className: 'whitespace-nowrap' },
  { header: 'القناة', cell: (r) => labelOf(CHANNEL_LABELS, r.channel) },
  { header: 'المستلم', cell: (r) => <span dir="ltr">{r.to}</span> },
  { header: 'الحالة', cell: (r) => <Badge tone={statusTone(r.status)}>{labelOf(STATUS_LABELS, r.status)}</Badge> },
  { header: 'النص', cell: (r) => <div className="max-w-xs truncate" title={r.body}>{r.body}</div> },
];

/**
 * Pairs of settings key and field label, drawn as one text field each. The keys must also stand in
 * NOTIFICATION_SETTING_KEYS to be saved.
 */
const TEMPLATES = [['notifyTemplateCreated', 'قالب: عند الإصدار'], ['notifyTemplateCalled', 'قالب: عند النداء'], ['notifyTemplateNear', 'قالب: اقترب دورك']] as const;

/**
 * Defined outside the component so that useRecordList receives the same object on every render.
 */
const NOTIFICATION_LOG = { key: ['console', '/admin/notifications'], list: listNotifications };

export function NotificationsPanel() {
  // Null until the first successful load, and the page shows only the loading view until then.
  // After that it holds the full settings object, including keys this panel does not edit.
  const [form, setForm] = useState<Settings | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);
  const log = useRecordList(NOTIFICATION_LOG, 'notifications');
  const [saving, setSaving] = useState(false);
  const [notice, setNotice] = useState<{ text: string; ok: boolean } | null>(null);
  const [channel, setChannel] = useState<Channel>('sms');
  const [to, setTo] = useState('');
  const [result, setResult] = useState('');
  const noticeTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  // Replaces the whole form with the stored settings on success. A failure leaves the form alone
  // and only raises the flag, which the loading view turns into a message with a retry button.
  const loadForm = useCallback(() => {
    loadSettings().then((s) => {
      setForm(s);
      setLoadFailed(false);
    }, () => setLoadFailed(true));
  }, []);
  // Taken out of log so the log can be refreshed alone after a test send.
  const { refresh } = log;
  // Fetches the settings and the log again. sendTest calls refresh directly instead, because this
  // function would replace the form.
  const reload = () => {
    loadForm();
    void refresh();
  };
  useEffect(() => {
    loadForm();
    return () => clearTimeout(noticeTimer.current);
  }, [loadForm]);

  // Every hook must stay above this early return, since React needs the same hooks in the same
  // order on each render. The helpers below it can rely on form being set.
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

  // Builds on the latest form rather than the one of this render, so two changes made before the
  // next render are both kept.
  const set = (key: string, value: unknown) => setForm((f) => ({ ...f, [key]: value }));
  // Field values go through text because settings are untyped here and an input needs a string.
  const str = (key: string) => text(form[key]);
  // Strict comparison: a missing key, 1 or "true" shows as unchecked.
  const on = (key: string) => form[key] === true;
  const check = (key: string, label: string) => (
    <div className="mb-3"><CheckField label={label} checked={on(key)} onChange={(v) => set(key, v)} /></div>
  );
  const field = (key: string, label: string, placeholder = '', type = 'text') => (
    <TextField className="mb-3" label={label} dir="ltr" type={type} placeholder={placeholder} value={str(key)} onChange={(v) => set(key, v)} />
  );

  const save = async () => {
    setSaving(true);
    setNotice(null);
    const body: Settings = {};
    // Copies the listed keys and leaves out those that are undefined. If the settings came without
    // notifyOnCreate and the box was never touched, the body has no such key, while a box switched
    // off is sent as false.
    for (const key of NOTIFICATION_SETTING_KEYS) if (form[key] !== undefined) body[key] = form[key];
    try {
      await saveSettings(body);
      setNotice({ text: 'تم الحفظ', ok: true });
    } catch (err) {
      setNotice({ text: failureText(err, 'تعذّر الحفظ'), ok: false });
    }
    // Reached after success and failure alike, because the catch above does not rethrow.
    setSaving(false);
    // The old timer is cancelled first so it cannot remove the new notice early. Success and
    // failure notices both go after three seconds, counted from the end of the save.
    clearTimeout(noticeTimer.current);
    noticeTimer.current = setTimeout(() => setNotice(null), 3000);
  };

  const sendTest = async () => {
    // Stands in the result line until the answer comes and replaces the outcome of the previous
    // test.
    setResult('...');
    try {
      const a = await sendTestMessage(channel, to);
      // The order matters: success is checked first, then a skipped send, and only what remains is
      // reported as a failure with its error text.
      setResult(a.ok ? 'تم الإرسال' : a.skipped ? 'متخطّاة (القناة غير مفعّلة)' : `فشل: ${a.error}`);
      // Only the log: unsaved edits of the form stay as they are.
      void refresh();
    } catch (err) {
      // For a thrown error the message of the Error itself is the fallback handed to failureText,
      // or an empty string when something else was thrown.
      setResult(`خطأ: ${failureText(err, err instanceof Error ? err.message : '')}`);
    }
  };

  // The field for the number of people ahead stores a whole number of at least 0. Typing "3"
  // stores 3, while an emptied field parses to NaN and "-2" is negative, so both store 0, which
  // turns that alert off.
  return (
    <div className="max-w-4xl">
      <h1 className="mb-5 text-2xl font-bold text-slate-800">الإشعارات (الرسائل النصية وواتساب)</h1>
      <Box>
        {check('featSmsEnabled', 'تفعيل الرسائل النصية عبر بوابة مزوّد الرسائل')}
        {field('smsGatewayUrl', 'رابط البوابة (يدعم {to} و {message})', 'https://sms.provider.example/api/send?to={to}&text={message}')}
        <div className="mb-3">
          <SelectField label="الطريقة" value={str('smsGatewayMethod') || 'POST'} onChange={(v) => set('smsGatewayMethod', v)}
            choices={[{ value: 'POST', label: 'POST' }, { value: 'GET', label: 'GET' }]} />
        </div>
        {field('smsGatewayContentType', 'نوع المحتوى', 'application/json')}
        <div className="mb-3">
          <TextAreaField label="محتوى الطلب" ltr placeholder={'{"to":"{to}","message":"{message}"}'} value={str('smsGatewayBody')} onChange={(v) => set('smsGatewayBody', v)} />
        </div>
        {field('smsGatewayKey', 'مفتاح البوابة (يُملأ مكان {key} في الرابط أو المحتوى)', '', 'password')}
      </Box>
      <Box>
        {check('featWhatsappEnabled', 'تفعيل واتساب للأعمال (الواجهة السحابية من Meta)')}
        {field('whatsappPhoneId', 'معرّف رقم الهاتف (من لوحة Meta)')}
        {field('whatsappToken', 'رمز الوصول (من لوحة Meta)', '', 'password')}
      </Box>
      <Box title="متى تُرسل الإشعارات">
        {check('notifyOnCreate', ' عند إصدار التذكرة')}
        {check('notifyOnCalled', ' عند النداء')}
        <label className="mb-3 block">
          <span className="mb-1 block text-sm font-semibold text-slate-700">تنبيه «اقترب دورك» عندما يتبقّى أمامه (0 = معطّل)</span>
          <input type="number" min={0} dir="ltr" className={`${INPUT} w-32`} value={typeof form.notifyNearAhead === 'number' ? form.notifyNearAhead : 0}
            onChange={(e) => { const n = Number.parseInt(e.target.value, 10); set('notifyNearAhead', Number.isFinite(n) && n >= 0 ? n : 0); }} />
        </label>
        {TEMPLATES.map(([key, label]) => (
          <TextField key={key} className="mb-3" label={label} value={str(key)} onChange={(v) => set(key, v)} />
        ))}
        <p className="text-sm text-slate-500">المتغيرات: <span dir="ltr">{'{ticket} {service} {counter} {waiting} {name}'}</span></p>
      </Box>
      <div className="mb-5 flex items-center gap-3">
        <button type="button" className={BUTTON} disabled={saving} onClick={() => void save()}>{saving ? 'جاري الحفظ...' : 'حفظ الإعدادات'}</button>
        {notice && <Notice tone={notice.ok ? 'green' : 'red'} text={notice.text} />}
      </div>
      <Box title="إرسال رسالة اختبار">
        <div className="flex flex-wrap items-end gap-3">
          <div className="mb-3">
            <SelectField label="القناة" value={channel} onChange={(v) => setChannel(v === 'whatsapp' ? 'whatsapp' : 'sms')}
              choices={[{ value: 'sms', label: 'رسالة نصية' }, { value: 'whatsapp', label: 'واتساب' }]} />
          </div>
          <TextField className="mb-3" label="رقم المستلم" dir="ltr" placeholder="9665xxxxxxxx" value={to} onChange={setTo} />
          <button type="button" className={`${BUTTON} mb-3`} disabled={!to.trim()} onClick={() => void sendTest()}>إرسال</button>
          <span className="mb-4 text-sm font-semibold text-slate-700" role="status">{result}</span>
        </div>
      </Box>
      <Box title="سجل الإشعارات" actions={<button type="button" className="text-[var(--lumeno-primary)] underline" onClick={reload}>تحديث</button>}>
        <RecordTable source={log} label="سجل الإشعارات" columns={LOG_COLUMNS} emptyText="لا يوجد إشعارات" />
      </Box>
    </div>
  );
}
