// The console's services: list, add, edit and delete. No failure is shown here.
import { useCallback, useEffect, useState } from 'react';
import { apiClient } from '../../frame/apiClient';
import { confirmed, logFailure } from '../ui/actions';
import { Badge } from '../ui/Badge';
import { DataTable, type Column } from '../ui/DataTable';
import { Dialog } from '../ui/Dialog';
import { SelectField, TextField } from '../ui/Field';
import { ManagerHeader } from '../ui/ManagerHeader';
import { rawList } from '../ui/records';
import { RowActions } from '../ui/RowActions';
import { useEditor } from '../ui/useEditor';
import {
  blankService, parentChoices, prefixInput, readService, readZoneChoice, serviceBody, serviceFields,
  type ServiceRow, type ZoneChoice,
} from './serviceForm';

export function ServicesManager() {
  const [services, setServices] = useState<ServiceRow[]>([]);
  const [zones, setZones] = useState<ZoneChoice[]>([]);
  const editor = useEditor(blankService, serviceFields);
  const { fields, set, editing } = editor;

  const load = useCallback(async () => {
    try {
      const [s, z] = await Promise.all([apiClient.get('/services'), apiClient.get('/zones')]);
      setServices(rawList(s.data).map(readService));
      setZones(rawList(z.data).map(readZoneChoice));
    } catch (err) {
      logFailure('services: read failed', err);
    }
  }, []);
  // eslint-disable-next-line react-hooks/set-state-in-effect -- its state is set only after the request's await
  useEffect(() => void load(), [load]);

  const save = async () => {
    try {
      const body = serviceBody(fields);
      if (editing) await apiClient.put(`/services/${editing.id}`, body);
      else await apiClient.post('/services', body);
      editor.finish();
      await load();
    } catch (err) {
      logFailure('services: save failed', err);
    }
  };

  const remove = async (s: ServiceRow) => {
    if (!confirmed('هل أنت متأكد؟')) return;
    try {
      await apiClient.delete(`/services/${s.id}`);
      await load();
    } catch (err) {
      logFailure('services: delete failed', err);
    }
  };

  const columns: Column<ServiceRow>[] = [
    { header: '#', cell: (s) => s.id, className: 'text-slate-400' },
    { header: 'الاسم', cell: (s) => s.name, className: 'font-semibold' },
    { header: 'الحرف', cell: (s) => <Badge ltr>{s.prefixLetter}</Badge> },
    { header: 'المنطقة', cell: (s) => s.zoneName },
    { header: 'الرقم الحالي', cell: (s) => <span dir="ltr">{s.currentNumber}</span> },
    { header: 'إجراءات', cell: (s) => <RowActions onEdit={() => editor.startEdit(s)} onDelete={() => void remove(s)} /> },
  ];

  return (
    <section>
      <ManagerHeader title="إدارة الخدمات" addLabel="+ إضافة خدمة" onAdd={editor.startAdd} />
      <DataTable columns={columns} rows={services} rowKey={(s) => s.id} emptyText="لا توجد خدمات" />
      {editor.open && (
        <Dialog title={editing ? 'تعديل خدمة' : 'إضافة خدمة'} onSave={() => void save()} onCancel={editor.cancel}>
          <TextField label="اسم الخدمة" value={fields.name} onChange={(v) => set('name', v)} />
          <TextField
            label="الحرف التعريفي"
            value={fields.prefix}
            maxLength={3}
            dir="ltr"
            onChange={(v) => set('prefix', prefixInput(v))}
          />
          <SelectField
            label="المنطقة"
            value={fields.zone}
            none="اختر المنطقة"
            choices={zones.map((z) => ({ value: String(z.id), label: z.name }))}
            onChange={(v) => set('zone', v)}
          />
          <SelectField
            label="المجموعة الأم (اختياري)"
            value={fields.parent}
            none="بلا مجموعة"
            choices={parentChoices(services, editing?.id ?? null)}
            onChange={(v) => set('parent', v)}
          />
        </Dialog>
      )}
    </section>
  );
}
