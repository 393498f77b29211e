// The console's zones with their service and counter counts. No failure is shown here.
import { useCallback, useEffect, useState } from 'react';
import { apiClient } from '../../frame/apiClient';
import { confirmed, logFailure } from '../ui/actions';
import { Badge } from '../ui/Badge';
import { DataTable, type Column } from '../ui/DataTable';
import { Dialog } from '../ui/Dialog';
import { SelectField, TextAreaField, TextField } from '../ui/Field';
import { ManagerHeader } from '../ui/ManagerHeader';
import { num, rawList, text } from '../ui/records';
import { RowActions } from '../ui/RowActions';
import { useEditor } from '../ui/useEditor';
import { blankZone, readZone, zoneBody, zoneFields, type ZoneRow } from './zoneForm';

export function ZonesManager() {
  const [zones, setZones] = useState<ZoneRow[]>([]);
  const [branches, setBranches] = useState<{ id: number; name: string }[]>([]);
  const editor = useEditor(blankZone, zoneFields);
  const { fields, set, editing } = editor;

  const loadZones = useCallback(async () => {
    try {
      const answer = await apiClient.get('/zones');
      setZones(rawList(answer.data).map(readZone));
    } catch (err) {
      logFailure('zones: read failed', err);
    }
  }, []);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- its state is set only after the request's await
    void loadZones();
    apiClient
      .get('/branches')
      .then((answer) => setBranches(rawList(answer.data).map((b) => ({ id: num(b.id), name: text(b.name) }))))
      .catch(() => {});
  }, [loadZones]);

  const save = async () => {
    try {
      const body = zoneBody(fields);
      if (editing) await apiClient.put(`/zones/${editing.id}`, body);
      else await apiClient.post('/zones', body);
      editor.finish();
      await loadZones();
    } catch (err) {
      logFailure('zones: save failed', err);
    }
  };

  const remove = async (z: ZoneRow) => {
    if (!confirmed('هل أنت متأكد من حذف هذه المنطقة؟')) return;
    try {
      await apiClient.delete(`/zones/${z.id}`);
      await loadZones();
    } catch (err) {
      logFailure('zones: delete failed', err);
    }
  };

  const columns: Column<ZoneRow>[] = [
    { header: '#', cell: (z) => z.id, className: 'text-slate-400' },
    { header: 'الاسم', cell: (z) => z.name, className: 'font-semibold' },
    { header: 'الوصف', cell: (z) => z.description, className: 'text-slate-600' },
    { header: 'الفرع', cell: (z) => z.branchName || '—' },
    { header: 'الخدمات', cell: (z) => <Badge tone="blue">{z.services}</Badge> },
    { header: 'الكاونترات', cell: (z) => <Badge tone="green">{z.counters}</Badge> },
    { header: 'إجراءات', cell: (z) => <RowActions onEdit={() => editor.startEdit(z)} onDelete={() => void remove(z)} /> },
  ];

  return (
    <section>
      <ManagerHeader title="إدارة المناطق" addLabel="+ إضافة منطقة" onAdd={editor.startAdd} />
      <DataTable columns={columns} rows={zones} rowKey={(z) => z.id} emptyText="لا توجد مناطق" />
      {editor.open && (
        <Dialog title={editing ? 'تعديل منطقة' : 'إضافة منطقة'} onSave={() => void save()} onCancel={editor.cancel}>
          <TextField label="اسم المنطقة" value={fields.name} onChange={(v) => set('name', v)} />
          <TextAreaField label="الوصف" value={fields.description} onChange={(v) => set('description', v)} />
          <SelectField
            label="الفرع"
            value={fields.branch}
            none="بلا فرع"
            choices={branches.map((b) => ({ value: String(b.id), label: b.name }))}
            onChange={(v) => set('branch', v)}
          />
        </Dialog>
      )}
    </section>
  );
}
