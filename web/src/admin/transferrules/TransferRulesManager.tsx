// Rules that move a ticket waiting too long in one service to another. Failures show nothing.
import { useCallback, useEffect, useState } from 'react';
import { apiClient } from '../../frame/apiClient';
import { confirmed } from '../ui/actions';
import { ActiveState } from '../ui/Badge';
import { DataTable, type Column } from '../ui/DataTable';
import { SelectField, TextField } from '../ui/Field';
import { ManagerHeader } from '../ui/ManagerHeader';
import { rawList } from '../ui/records';
import { LinkButton } from '../ui/RowActions';
import { blankRuleForm, readRule, readServiceName, ruleBody, serviceName, type RuleRow } from './ruleForm';

export function TransferRulesManager() {
  const [rules, setRules] = useState<RuleRow[]>([]);
  const [services, setServices] = useState<{ id: number; name: string }[]>([]);
  const [form, setForm] = useState(blankRuleForm);

  const loadRules = useCallback(async () => {
    try {
      setRules(rawList((await apiClient.get('/transfer-rules')).data).map(readRule));
    } catch {
      setRules([]);
    }
  }, []);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- its state is set only after the request's await
    void loadRules();
    apiClient
      .get('/services')
      .then((answer) => setServices(rawList(answer.data).map(readServiceName)))
      .catch(() => setServices([]));
  }, [loadRules]);

  const add = async () => {
    const body = ruleBody(form);
    if (!body) return;
    try {
      await apiClient.post('/transfer-rules', body);
      setForm(blankRuleForm());
      await loadRules();
    } catch {
      // the form keeps its values for another try
    }
  };

  const act = async (request: () => Promise<unknown>) => {
    try {
      await request();
      await loadRules();
    } catch {
      // nothing shown; the list stays as it was
    }
  };
  const switchRule = (r: RuleRow) => act(() => apiClient.put(`/transfer-rules/${r.id}`, { isActive: !r.isActive }));
  const remove = (r: RuleRow) => {
    if (confirmed('حذف القاعدة؟')) void act(() => apiClient.delete(`/transfer-rules/${r.id}`));
  };

  const choices = services.map((s) => ({ value: String(s.id), label: s.name }));
  const columns: Column<RuleRow>[] = [
    { header: 'من', cell: (r) => serviceName(services, r.fromServiceId), className: 'font-semibold' },
    { header: 'إلى', cell: (r) => serviceName(services, r.toServiceId), className: 'font-semibold' },
    { header: 'بعد', cell: (r) => `${r.afterMinutes} د` },
    { header: 'الحالة', cell: (r) => <ActiveState active={r.isActive} on="نشطة" off="متوقفة" /> },
    {
      header: 'إجراءات',
      cell: (r) => (
        <div className="flex items-center gap-4 whitespace-nowrap">
          <LinkButton onClick={() => void switchRule(r)}>{r.isActive ? 'إيقاف' : 'تفعيل'}</LinkButton>
          <LinkButton tone="red" onClick={() => remove(r)}>
            حذف
          </LinkButton>
        </div>
      ),
    },
  ];

  return (
    <section>
      <ManagerHeader title="قواعد التحويل التلقائي" />
      <p className="-mt-3 mb-5 text-slate-600">
        تُحوَّل التذكرة المنتظرة في الخدمة المصدر تلقائياً إلى الخدمة الهدف إذا تجاوز انتظارها المدة المحددة.
      </p>
      <div className="mb-6 grid grid-cols-1 items-end gap-3 rounded-xl border border-slate-200 bg-white p-4 shadow-sm sm:grid-cols-[1fr_1fr_9rem_auto]">
        <SelectField label="من خدمة" value={form.from} none="اختر" choices={choices} onChange={(v) => setForm({ ...form, from: v })} />
        <SelectField label="إلى خدمة" value={form.to} none="اختر" choices={choices} onChange={(v) => setForm({ ...form, to: v })} />
        <TextField
          label="بعد (دقيقة)"
          type="number"
          min={1}
          dir="ltr"
          value={form.minutes}
          onChange={(v) => setForm({ ...form, minutes: v })}
        />
        <button
          type="button"
          onClick={() => void add()}
          className="h-[42px] rounded-lg bg-[var(--lumeno-primary)] px-6 font-semibold text-white hover:brightness-110"
        >
          إضافة
        </button>
      </div>
      <DataTable columns={columns} rows={rules} rowKey={(r) => r.id} emptyText="لا قواعد" />
    </section>
  );
}
