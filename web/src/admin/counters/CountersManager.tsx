// The console's counters: list, add, edit and delete.
import { useCallback } from 'react';
import type { Column } from '../../frame/ui/DataTable';
import { zonesApi } from '../zones/zonesApi';
import { ActiveState, Badge } from '../../frame/ui/Badge';
import { ManagerHeader } from '../ui/ManagerHeader';
import { RESTORE_NOTE } from '../ui/archived';
import { ArchivedList } from '../ui/ArchivedList';
import { RecordTable } from '../ui/RecordTable';
import { RowActions } from '../../frame/ui/RowActions';
import { useEditor } from '../ui/useEditor';
import { useLookup } from '../ui/useLookup';
import { useRecordManager } from '../ui/useRecordManager';
import { CounterDialog } from './CounterDialog';
import { blankCounter, counterBody, counterFields, employeeChoices, type CounterRow } from './counterForm';
import { countersApi, listAgents, listServiceOptions } from './countersApi';

export function CountersManager() {
  const counters = useRecordManager(countersApi, 'counters');
  const editor = useEditor(blankCounter, counterFields, counters.clearRefusal);
  const { editing } = editor;
  const zones = useLookup(useCallback(() => zonesApi.list(), []), 'المناطق');
  const services = useLookup(listServiceOptions, 'الخدمات');
  const agents = useLookup(listAgents, 'الموظفين');

  const save = async () => {
    if (await counters.save(editing?.id ?? null, counterBody(editor.fields, services.items))) editor.finish();
  };
  const remove = (c: CounterRow) =>
    void counters.remove(c, `حذف الكاونتر «${c.nameOrNumber}» من ${c.zoneName || 'منطقته'}؟ تنتهي جلسة العمل المفتوحة عليه. ${RESTORE_NOTE}`);

  const columns: Column<CounterRow>[] = [
    { header: '#', cell: (c) => c.id, className: 'text-slate-400' },
    { header: 'الاسم / الرقم', cell: (c) => c.nameOrNumber, className: 'font-bold' },
    { header: 'المنطقة', cell: (c) => c.zoneName },
    {
      header: 'الخدمات المربوطة',
      cell: (c) =>
        c.services.length === 0 ? (
          <span className="text-slate-500">كل خدمات المنطقة</span>
        ) : (
          <div className="flex flex-wrap gap-1">
            {c.services.map((s) => (
              <Badge key={s.serviceId}>{`${s.prefixLetter} — ${s.name}`}</Badge>
            ))}
          </div>
        ),
    },
    {
      header: 'الموظف المعين',
      cell: (c) => (c.assignedName ? <Badge tone="purple">{c.assignedName}</Badge> : <span className="text-slate-400">—</span>),
    },
    { header: 'الحالة', cell: (c) => <ActiveState active={c.isActive} off="غير نشط" /> },
    { header: 'إجراءات', cell: (c) => <RowActions onEdit={() => editor.startEdit(c)} onDelete={() => remove(c)} /> },
  ];

  return (
    <section>
      <ManagerHeader title="إدارة الكاونترات" addLabel="+ إضافة كاونتر" onAdd={editor.startAdd} />
      <RecordTable source={counters} label="الكاونترات" columns={columns} emptyText="لا توجد كاونترات بعد" />
      <ArchivedList path="/counters" label="الكاونترات" liveRows={counters.rows} onRestored={counters.refresh} />
      {editor.open && (
        <CounterDialog
          title={editing ? 'تعديل كاونتر' : 'إضافة كاونتر'}
          fields={editor.fields}
          set={editor.set}
          onAttempt={counters.clearRefusal}
          zones={zones.items}
          services={services.items}
          agents={employeeChoices(agents.items, editing)}
          onSave={() => void save()}
          onCancel={editor.cancel}
          error={counters.refusal?.text ?? zones.error ?? services.error ?? agents.error}
          fault={counters.refusal?.field ?? null}
          saving={counters.saving}
        />
      )}
    </section>
  );
}
