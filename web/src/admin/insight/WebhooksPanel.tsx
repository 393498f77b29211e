// Webhooks: addresses of other systems that receive signed notices of events.
import { useCallback, useEffect, useState } from 'react';
import { apiClient } from '../../frame/apiClient';
import { confirmed } from '../ui/actions';
import { Badge } from '../ui/Badge';
import { flag, num, rawList, text } from '../ui/records';
import { Box, BUTTON, INPUT, Notice } from './Box';
import { failureText } from './failure';
import { eventLabels, WEBHOOK_EVENTS } from './webhookEvents';

interface WebhookRow { id: number; url: string; events: unknown; isActive: boolean; pausedAt: string; failures: number }

const blank = { url: '', events: [] as string[], secret: '' };

export function WebhooksPanel() {
  const [hooks, setHooks] = useState<WebhookRow[]>([]);
  const [form, setForm] = useState(blank);
  const [error, setError] = useState('');
  const [rowError, setRowError] = useState('');
  const [outcome, setOutcome] = useState<{ text: string; ok: boolean } | null>(null);

  const load = useCallback(async () => {
    try {
      const a = await apiClient.get('/webhooks');
      setHooks(rawList(a.data).map((r) => ({
        id: num(r.id), url: text(r.url), events: r.events, isActive: flag(r.isActive), pausedAt: text(r.pausedAt), failures: num(r.failures),
      })));
    } catch (err) {
      setRowError(failureText(err, 'تعذّر تحميل الروابط'));
    }
  }, []);
  // eslint-disable-next-line react-hooks/set-state-in-effect -- its state is set only after the request's await
  useEffect(() => void load(), [load]);

  const add = async () => {
    if (!form.url.trim() || form.events.length === 0) {
      setError('الرابط وحدث واحد على الأقل مطلوبان');
      return;
    }
    try {
      await apiClient.post('/webhooks', { url: form.url.trim(), events: form.events, secret: form.secret });
      setForm(blank);
      setError('');
      await load();
    } catch (err) {
      setError(failureText(err, 'تعذّرت إضافة الرابط'));
    }
  };

  const act = async (what: string, run: () => Promise<unknown>) => {
    setRowError('');
    try {
      await run();
      await load();
    } catch (err) {
      setRowError(failureText(err, what));
    }
  };
  const toggle = (h: WebhookRow) => act(h.isActive ? 'تعذّر إيقاف الرابط' : 'تعذّر تفعيل الرابط', () => apiClient.put(`/webhooks/${h.id}`, { isActive: !h.isActive }));
  const remove = (h: WebhookRow) => {
    if (!confirmed('حذف هذا الربط؟ لن تصل إشعارات الأحداث إلى هذا الرابط بعد الآن.')) return;
    void act('تعذّر حذف الرابط', () => apiClient.delete(`/webhooks/${h.id}`));
  };
  const test = async (h: WebhookRow) => {
    setOutcome({ text: '...', ok: true });
    try {
      const a = (await apiClient.post(`/webhooks/${h.id}/test`)).data as Record<string, unknown>;
      const ok = a.ok === true;
      setOutcome({ ok, text: ok ? 'تم الإرسال بنجاح' : `فشل: ${a.status !== undefined ? text(a.status) : text(a.error)}` });
    } catch (err) {
      setOutcome({ ok: false, text: `خطأ: ${failureText(err, 'تعذّر الاختبار')}` });
    }
  };
  const tick = (name: string, on: boolean) =>
    setForm((f) => ({ ...f, events: on ? [...f.events.filter((e) => e !== name), name] : f.events.filter((e) => e !== name) }));

  return (
    <div className="max-w-5xl">
      <h1 className="mb-2 text-2xl font-bold text-slate-800">الربط مع الأنظمة الخارجية (إشعارات الأحداث وأنظمة إدارة العملاء)</h1>
      <p className="mb-5 text-slate-600">
        يُرسل النظام إشعاراً إلى الرابط المحدد عند وقوع الحدث، موقّعاً بمفتاح سري في الترويسة <code dir="ltr" className="rounded bg-slate-100 px-1">X-Lumeno-Signature</code>.
      </p>
      <Box title="إضافة رابط جديد">
        <label className="mb-3 block">
          <span className="mb-1 block text-sm font-semibold text-slate-700">الرابط</span>
          <input dir="ltr" className={`${INPUT} w-full`} placeholder="https://crm.example.com/webhooks/queue" value={form.url} onChange={(e) => setForm({ ...form, url: e.target.value })} />
        </label>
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
        <label className="mb-3 block">
          <span className="mb-1 block text-sm font-semibold text-slate-700">السر (للتوقيع، اختياري)</span>
          <input dir="ltr" className={`${INPUT} w-full`} value={form.secret} onChange={(e) => setForm({ ...form, secret: e.target.value })} />
        </label>
        <div className="flex items-center gap-3">
          <button type="button" className={BUTTON} onClick={() => void add()}>إضافة</button>
          <Notice tone="red" text={error} />
        </div>
      </Box>
      {rowError && <div className="mb-3"><Notice tone="red" text={rowError} /></div>}
      {outcome && <div className="mb-3">اختبار الرابط: <Notice tone={outcome.ok ? 'green' : 'red'} text={outcome.text} /></div>}
      <div className="overflow-x-auto rounded-xl border border-slate-200 bg-white shadow-sm">
        <table className="w-full text-right text-sm">
          <thead className="bg-slate-50 text-slate-600">
            <tr>{['الرابط', 'الأحداث', 'الحالة', 'إجراءات'].map((h) => <th key={h} className="px-4 py-3">{h}</th>)}</tr>
          </thead>
          <tbody className="divide-y divide-slate-100">
            {hooks.map((h) => (
              <tr key={h.id}>
                <td className="px-4 py-3 break-all" dir="ltr">{h.url}</td>
                <td className="px-4 py-3">{eventLabels(h.events)}</td>
                <td className="px-4 py-3">
                  <Badge tone={h.isActive ? 'green' : 'grey'}>{h.isActive ? 'نشط' : 'متوقف'}</Badge>
                  {!h.isActive && h.pausedAt && <div className="mt-1 text-xs text-red-700">أوقفه النظام بعد {h.failures} محاولات فاشلة متتالية</div>}
                </td>
                <td className="whitespace-nowrap px-4 py-3">
                  <div className="flex gap-3">
                    <button type="button" className="text-[var(--lumeno-primary)] hover:underline" onClick={() => void test(h)}>اختبار</button>
                    <button type="button" className="text-slate-700 hover:underline" onClick={() => void toggle(h)}>{h.isActive ? 'إيقاف' : 'تفعيل'}</button>
                    <button type="button" className="text-red-700 hover:underline" onClick={() => remove(h)}>حذف</button>
                  </div>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
        {hooks.length === 0 && <p className="p-6 text-center text-slate-500">لا روابط</p>}
      </div>
    </div>
  );
}
