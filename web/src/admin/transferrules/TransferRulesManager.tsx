// Rules that move a ticket waiting too long in one service to another.
import { checkedSubmit } from '../../frame/ui/fieldChecks';
import { useState } from 'react';
import type { TransferRule } from '#shared/records';
import type { Column } from '../../frame/ui/DataTable';
import { ActiveState } from '../../frame/ui/Badge';
import { SelectField, TextField } from '../../frame/ui/Field';
import { ManagerHeader } from '../ui/ManagerHeader';
import { RecordTable } from '../ui/RecordTable';
import { LinkButton } from '../../frame/ui/RowActions';
import { AlertLine } from '../../frame/ui/StatusLine';
import { useLookup } from '../ui/useLookup';
import { useRecordManager } from '../ui/useRecordManager';
import { blankRuleForm, ruleBody, ruleRuns, ruleServices, serviceLabel, serviceName } from './ruleForm';
import { servicesApi } from '../services/servicesApi';
import { rulesApi } from './rulesApi';
import { PrimaryButton } from '../../frame/ui/Button';

/**
 * The add form, the table and the alert share two sources: the rules with their save state and
 * last refusal, and the services that turn ids into names. The form keeps raw input, and ruleBody
 * renames it into the fields that are sent.
 */
export function TransferRulesManager() {
  const rules = useRecordManager(rulesApi, 'transfer rules');
  // ruleServices reduces each service to id, name and zone name, the shape that the labels and
  // ruleRuns work on.
  const services = useLookup(servicesApi, 'الخدمات', ruleServices);
  const [form, setForm] = useState(blankRuleForm);
  // Holds the field name from the refusal, which is compared with the names in the sent body, not
  // the form's own: a refusal on 'toServiceId' marks the select bound to form.to.
  const fault = rules.refusal?.field ?? null;

  const add = async () => {
    // The form goes back to blank, with 15 minutes, only when save reports success; after a
    // refusal the typed values stay for correction.
    if (await rules.save(null, ruleBody(form))) setForm(blankRuleForm());
  };
  // Sends only the flag, flipped from the row as drawn: an active rule sends isActive false, and
  // its services and minutes are left out of the update.
  const switchRule = (r: TransferRule) => void rules.act(r, () => rulesApi.update(r.id, { isActive: !r.isActive }));
  // The question names both services, so the user can tell similar rules apart. A service no
  // longer in the list appears as the deleted note with its id.
  const remove = (r: TransferRule) =>
    void rules.remove(
      r,
      `حذف قاعدة التحويل من «${serviceName(services.items, r.fromServiceId)}» إلى «${serviceName(services.items, r.toServiceId)}»؟`,
    );

  // Select values are strings, so id 7 becomes '7' here and is sent as '7', since ruleBody does
  // not convert it back.
  const choices = services.items.map((s) => ({ value: String(s.id), label: serviceLabel(s) }));
  // Built on each render because the cells read services.items; names and states then follow the
  // list as it loads or changes.
  const columns: Column<TransferRule>[] = [
    { header: 'من', cell: (r) => serviceName(services.items, r.fromServiceId), className: 'font-semibold' },
    { header: 'إلى', cell: (r) => serviceName(services.items, r.toServiceId), className: 'font-semibold' },
    { header: 'بعد', cell: (r) => `${r.afterMinutes} د` },
    {
      header: 'الحالة',
      // Active needs the switch on and both services found. For a rule that is on from 3 to 9,
      // with only 3 in the list, the text blames a deleted service. With an empty list nothing can
      // be concluded about deletion, so the plain stopped text is used, as it is for a rule
      // switched off.
      cell: (r) => (
        <ActiveState active={ruleRuns(r, services.items)} on="نشطة" off={r.isActive && services.items.length > 0 ? 'متوقفة: خدمة محذوفة' : 'متوقفة'} />
      ),
    },
    {
      header: 'إجراءات',
      // The button follows isActive, not ruleRuns, so a rule halted by a deleted service still
      // offers to be switched off.
      cell: (r) => (
        <div className="flex items-center gap-4 whitespace-nowrap">
          <LinkButton onClick={() => switchRule(r)}>{r.isActive ? 'إيقاف' : 'تفعيل'}</LinkButton>
          <LinkButton tone="red" onClick={() => remove(r)}>
            حذف
          </LinkButton>
        </div>
      ),
    },
  ];

  // noValidate silences the browser's own messages and leaves checking to checkedSubmit, which is
  // also given clearRefusal to drop the last refusal. The minutes field accepts 1 to 1440, one
  // minute to a full day. One alert line serves both sources, and a refused save takes precedence
  // over a failed service lookup.
  return (
    <section>
      <ManagerHeader title="قواعد التحويل التلقائي" />
      <p className="-mt-3 mb-5 text-slate-600">
        تُحوَّل التذكرة المنتظرة في الخدمة المصدر تلقائياً إلى الخدمة الهدف إذا تجاوز انتظارها المدة المحددة.
      </p>
      <form
        aria-label="إضافة قاعدة"
        noValidate
        onSubmit={checkedSubmit(() => void add(), rules.clearRefusal)}
        className="mb-6 rounded-xl border border-slate-200 bg-white p-4 shadow-sm"
      >
        <div className="grid grid-cols-1 items-end gap-3 sm:grid-cols-[1fr_1fr_9rem_auto]">
          <SelectField label="من خدمة" value={form.from} none="اختر" required invalid={fault === 'fromServiceId'} choices={choices} onChange={(v) => setForm({ ...form, from: v })} />
          <SelectField label="إلى خدمة" value={form.to} none="اختر" required invalid={fault === 'toServiceId'} choices={choices} onChange={(v) => setForm({ ...form, to: v })} />
          <TextField
            label="بعد (دقيقة)"
            type="number"
            min={1}
            max={1440}
            required
            ltr
            invalid={fault === 'afterMinutes'}
            value={form.minutes}
            onChange={(v) => setForm({ ...form, minutes: v })}
          />
          <PrimaryButton type="submit" busy={rules.saving} className="h-[42px] px-6 hover:brightness-110">
            إضافة
          </PrimaryButton>
        </div>
        {(rules.refusal || services.error) && <AlertLine className="mt-3" text={rules.refusal?.text ?? services.error ?? ''} />}
      </form>
      <RecordTable source={rules} label="قواعد التحويل" columns={columns} emptyText="لا توجد قواعد تحويل بعد" />
    </section>
  );
}
