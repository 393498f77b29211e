// The console's counters: list, add, edit and delete; a refused save is alerted.
import { useCallback, useEffect, useState } from 'react';
import { apiClient } from '../../frame/apiClient';
import { alertText, confirmed, logFailure } from '../ui/actions';
import { ActiveState, Badge } from '../ui/Badge';
import { DataTable, type Column } from '../ui/DataTable';
import { ManagerHeader } from '../ui/ManagerHeader';
import { num, rawList, text } from '../ui/records';
import { RowActions } from '../ui/RowActions';
import { useEditor } from '../ui/useEditor';
import { CounterDialog } from './CounterDialog';
import {
  agentsOf, blankCounter, counterBody, counterFields, readCounter, readServiceOption,
  type Agent, type CounterRow, type ServiceOption,
} from './counterForm';

interface Lists {
  counters: CounterRow[];
  zones: { id: number; name: string }[];
  services: ServiceOption[];
  agents: Agent[];
}
const EMPTY: Lists = { counters: [], zones: [], services: [], agents: [] };

export function CountersManager() {
  const [lists, setLists] = useState<Lists>(EMPTY);
  const editor = useEditor(blankCounter, counterFields);
  const { editing } = editor;

  const load = useCallback(async () => {
    try {
      const [c, z, s, u] = await Promise.all(
        ['/counters', '/zones', '/services', '/admin/users'].map((path) => apiClient.get(path)),
      );
      setLists({
        counters: rawList(c.data).map(readCounter),
        zones: rawList(z.data).map((r) => ({ id: num(r.id), name: text(r.name) })),
        services: rawList(s.data).map(readServiceOption),
        agents: agentsOf(rawList(u.data)),
      });
    } catch (err) {
      logFailure('counters: read failed', err);
    }
  }, []);
  // eslint-disable-next-line react-hooks/set-state-in-effect -- its state is set only after the request's await
  useEffect(() => void load(), [load]);

  const save = async () => {
    try {
      const body = counterBody(editor.fields, lists.services);
      if (editing) await apiClient.put(`/counters/${editing.id}`, body);
      else await apiClient.post('/counters', body);
      editor.finish();
      await load();
    } catch {
      alertText('خطأ في الحفظ');
    }
  };

  const remove = async (c: CounterRow) => {
    if (!confirmed('هل أنت متأكد من حذف هذا الكاونتر؟')) return;
    try {
      await apiClient.delete(`/counters/${c.id}`);
      await load();
    } catch (err) {
      logFailure('counters: delete failed', err);
    }
  };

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
    { header: 'إجراءات', cell: (c) => <RowActions onEdit={() => editor.startEdit(c)} onDelete={() => void remove(c)} /> },
  ];

  return (
    <section>
      <ManagerHeader title="إدارة الكاونترات" addLabel="+ إضافة كاونتر" onAdd={editor.startAdd} />
      <DataTable columns={columns} rows={lists.counters} rowKey={(c) => c.id} emptyText="لا توجد كاونترات بعد" />
      {editor.open && (
        <CounterDialog
          title={editing ? 'تعديل كاونتر' : 'إضافة كاونتر'}
          fields={editor.fields}
          set={editor.set}
          zones={lists.zones}
          services={lists.services}
          agents={lists.agents}
          onSave={() => void save()}
          onCancel={editor.cancel}
        />
      )}
    </section>
  );
}
