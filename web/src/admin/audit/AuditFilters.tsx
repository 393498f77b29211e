// The audit log's filters: employee, action and day.
import { DateField } from '../../frame/ui/DateField';
import { SelectField, type Choice } from '../../frame/ui/Field';
import { NO_FILTER, type AuditFilter } from './auditQuery';

/**
 * The filter is held by the parent: this component keeps no copy, and every change hands back a
 * whole new filter object through `onChange`.
 */
interface Props {
  filter: AuditFilter;
  employees: readonly Choice[];
  actions: readonly Choice[];
  onChange: (filter: AuditFilter) => void;
}

export function AuditFilters({ filter, employees, actions, onChange }: Props) {
  // An empty string means a filter is not in use, so one filled field is enough to enable the
  // clear button: { userId: '7', action: '', day: '' } counts as in use.
  const inUse = filter.userId !== '' || filter.action !== '' || filter.day !== '';
  // Each field spreads the current filter and replaces its own key, so choosing a day keeps the
  // employee and action already chosen.
  return (
    <div className="mb-4 grid grid-cols-1 items-end gap-3 rounded-xl border border-slate-200 bg-white p-4 shadow-sm sm:grid-cols-[1fr_1fr_12rem_auto]">
      <SelectField label="الموظف" value={filter.userId} none="كل الموظفين" choices={employees} onChange={(v) => onChange({ ...filter, userId: v })} />
      <SelectField label="الإجراء" value={filter.action} none="كل الإجراءات" choices={actions} onChange={(v) => onChange({ ...filter, action: v })} />
      <DateField label="اليوم" value={filter.day} onChange={(v) => onChange({ ...filter, day: v })} />
      <button
        type="button"
        disabled={!inUse}
        onClick={() => onChange(NO_FILTER)}
        className="h-[42px] rounded-lg border border-slate-300 px-4 font-semibold text-slate-700 hover:bg-slate-100 disabled:opacity-40"
      >
        مسح التصفية
      </button>
    </div>
  );
}
