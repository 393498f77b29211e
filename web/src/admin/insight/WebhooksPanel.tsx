// Webhooks: addresses of other systems that receive signed notices of events.
import { useState } from 'react';
import { failureText } from '../../frame/api/apiAnswers';
import type { Column } from '../../frame/ui/DataTable';
import { TextField } from '../../frame/ui/TextField';
import { Badge } from '../../frame/ui/Badge';
import { RecordTable } from '../ui/RecordTable';
import { useRecordManager } from '../ui/useRecordManager';
import { Box, BUTTON, Notice } from './Box';
import { eventLabels, WEBHOOK_EVENTS } from './webhookEvents';
import { testWebhook, webhooksApi, type WebhookRow } from './webhooksApi';

/**
 * Both the first state and the reset after a save. Edits spread it into new objects, so the shared
 * constant itself stays unchanged.
 */
const blank = { url: '', events: [] as string[], secret: '' };

/** 32 random bytes written in base64url: ASCII, as every receiver's library keys it alike. */
function generatedSecret(): string {
  // 32 bytes make 44 base64 characters, the last a single "=", so 43 remain once the padding is
  // cut.
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  // btoa accepts only characters up to 0xFF, so each byte becomes exactly one character before
  // encoding.
  return btoa(String.fromCharCode(...bytes)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * The record manager owns the list, the saving state and the server's refusal; local state holds
 * only the form, the missing-input flag and the latest test result. Adding, pausing and deleting
 * go through the manager, while a test calls the API directly and reports into its own line.
 */
export function WebhooksPanel() {
  const hooks = useRecordManager(webhooksApi, 'webhooks');
  const [form, setForm] = useState(blank);
  // Kept apart from the manager's refusal because no request is made when input is missing.
  const [missing, setMissing] = useState(false);
  // Null until the first test. One result serves the whole table, so testing another row replaces
  // it.
  const [outcome, setOutcome] = useState<{ text: string; ok: boolean } | null>(null);

  const add = async () => {
    // An address of only spaces counts as missing, and at least one event must be ticked.
    if (!form.url.trim() || form.events.length === 0) {
      // An earlier refusal about the address would otherwise keep that field marked while the
      // message speaks of missing input.
      hooks.clearRefusal();
      setMissing(true);
      return;
    }
    // Must be cleared before saving, since this flag hides the server's refusal text in the error
    // line below.
    setMissing(false);
    // The form is emptied only when the save reports success; otherwise everything typed stays for
    // correction. The address is trimmed, the secret is sent as typed, even when empty.
    if (await hooks.save(null, { url: form.url.trim(), events: form.events, secret: form.secret })) setForm(blank);
  };
  const error = missing ? 'الرابط وحدث واحد على الأقل مطلوبان' : (hooks.refusal?.text ?? '');

  const test = async (h: WebhookRow) => {
    // Replaces the former result at once; ok is true here only so that the dots are not shown in
    // red while waiting.
    setOutcome({ text: '...', ok: true });
    try {
      const { ok, reason } = await testWebhook(h.id);
      // The request itself worked here, and ok tells whether the delivery did. A request that
      // throws is worded separately in the catch.
      setOutcome({ ok, text: ok ? 'تم الإرسال بنجاح' : `فشل: ${reason}` });
    } catch (err) {
      setOutcome({ ok: false, text: `خطأ: ${failureText(err, 'تعذّر الاختبار')}` });
    }
  };
  const remove = (h: WebhookRow) => void hooks.remove(h, 'حذف هذا الربط؟ لن تصل إشعارات الأحداث إلى هذا الرابط بعد الآن.');
  // Removing the name before appending it keeps it from appearing twice. Events follow the order
  // of ticking: tick A, then B, then untick and retick A, and the list is B, A.
  const tick = (name: string, on: boolean) =>
    setForm((f) => ({ ...f, events: on ? [...f.events.filter((e) => e !== name), name] : f.events.filter((e) => e !== name) }));

  const columns: Column<WebhookRow>[] = [
    { header: 'الرابط', cell: (h) => <span dir="ltr" className="break-all">{h.url}</span> },
    { header: 'الأحداث', cell: (h) => eventLabels(h.events) },
    {
      header: 'الحالة',
      // The line about failures needs both an inactive webhook and a pausedAt time, so one that is
      // merely inactive shows only the badge.
      cell: (h) => (
        <>
          <Badge tone={h.isActive ? 'green' : 'grey'}>{h.isActive ? 'نشط' : 'متوقف'}</Badge>
          {!h.isActive && h.pausedAt && <div className="mt-1 text-xs text-red-700">أوقفه النظام بعد {h.failures} محاولات فاشلة متتالية</div>}
        </>
      ),
    },
    {
      header: 'إجراءات',
      className: 'whitespace-nowrap',
      // The toggle sends the opposite of the state this row was drawn with, while deleting goes
      // through the manager with a warning text.
      cell: (h) => (
        <div className="flex gap-3">
          <button type="button" className="text-[var(--lumeno-primary)] hover:underline" onClick={() => void test(h)}>اختبار</button>
          <button type="button" className="text-slate-700 hover:underline" onClick={() => void hooks.act(h, () => webhooksApi.update(h.id, { isActive: !h.isActive }))}>
            {h.isActive ? 'إيقاف' : 'تفعيل'}
          </button>
          <button type="button" className="text-red-700 hover:underline" onClick={() => remove(h)}>حذف</button>
        </div>
      ),
    },
  ];

  return (
    <div className="max-w-5xl">
      <h1 className="mb-2 text-2xl font-bold text-slate-800">الربط مع الأنظمة الخارجية (إشعارات الأحداث وأنظمة إدارة العملاء)</h1>
      <p className="mb-5 text-slate-600">
        يُرسل النظام إشعاراً إلى الرابط المحدد عند وقوع الحدث، موقّعاً بمفتاح سري في الترويسة <code dir="ltr" className="rounded bg-slate-100 px-1">X-Lumeno-Signature</code>.
      </p>
      <Box title="إضافة رابط جديد">
        <TextField className="mb-3" label="الرابط" dir="ltr" placeholder="https://crm.example.com/webhooks/queue"
          invalid={hooks.refusal?.field === 'url'} value={form.url} onChange={(url) => setForm({ ...form, url })} />
        <fieldset className="mb-3">
          <legend className="mb-1 text-sm font-semibold text-slate-700">الأحداث</legend>
          <div className="flex flex-wrap gap-4">
            {WEBHOOK_EVENTS.map((e) => (
              <label key={e.name} title={e.name} className="flex items-center gap-2">
                <input type="checkbox" className="h-4 w-4" checked={form.events.includes(e.name)} onChange={(ev) => tick(e.name, ev.target.checked)} />
                {e.label}
              </label>
            ))}
          </div>
        </fieldset>
        <div className="mb-3 flex items-end gap-2">
          <TextField
            className="flex-1"
            label="السر (للتوقيع، اختياري)"
            dir="ltr"
            value={form.secret}
            note="حروف لاتينية وأرقام ورموز ASCII فقط، دون مسافات"
            onChange={(secret) => setForm({ ...form, secret })}
          />
          <button type="button" className={BUTTON} onClick={() => setForm({ ...form, secret: generatedSecret() })}>توليد سر</button>
        </div>
        <div className="flex items-center gap-3">
          <button type="button" className={BUTTON} disabled={hooks.saving} onClick={() => void add()}>إضافة</button>
          <Notice tone="red" text={error} />
        </div>
      </Box>
      {outcome && <div className="mb-3">اختبار الرابط: <Notice tone={outcome.ok ? 'green' : 'red'} text={outcome.text} /></div>}
      <RecordTable source={hooks} label="الروابط" columns={columns} emptyText="لا روابط" />
    </div>
  );
}
