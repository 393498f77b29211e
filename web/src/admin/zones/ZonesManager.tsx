// The console's zones with their service and counter counts.
import { useCallback } from 'react';
import type { Column } from '../../frame/ui/DataTable';
import { branchesApi } from '../branches/branchesApi';
import { Badge } from '../../frame/ui/Badge';
import { Dialog } from '../../frame/ui/Dialog';
import { SelectField, TextAreaField, TextField } from '../../frame/ui/Field';
import { ManagerHeader } from '../ui/ManagerHeader';
import { ArchivedList } from '../ui/ArchivedList';
import { RecordTable } from '../ui/RecordTable';
import { RowActions } from '../../frame/ui/RowActions';
import { useEditor } from '../ui/useEditor';
import { useLookup } from '../ui/useLookup';
import { useRecordManager } from '../ui/useRecordManager';
import { blankZone, zoneBody, zoneDeleteQuestion, zoneFields, type ZoneRow } from './zoneForm';
import { zonesApi } from './zonesApi';

export function ZonesManager() {
  const zones = useRecordManager(zonesApi, 'zones');
  const editor = useEditor(blankZone, zoneFields, zones.clearRefusal);
  const { fields, set, editing } = editor;
  const branches = useLookup(useCallback(() => branchesApi.list(), []), 'الفروع');
  const fault = zones.refusal?.field ?? null;

  const save = async () => {
    if (await zones.save(editing?.id ?? null, zoneBody(fields))) editor.finish();
  };

  const columns: Column<ZoneRow>[] = [
    { header: '#', cell: (z) => z.id, className: 'text-slate-400' },
    { header: 'الاسم', cell: (z) => z.name, className: 'font-semibold' },
    { header: 'الوصف', cell: (z) => z.description, className: 'text-slate-600' },
    { header: 'الفرع', cell: (z) => z.branchName || '—' },
    { header: 'الخدمات', cell: (z) => <Badge tone="blue">{z.services}</Badge> },
    { header: 'الكاونترات', cell: (z) => <Badge tone="green">{z.counters}</Badge> },
    {
      header: 'إجراءات',
      cell: (z) => <RowActions onEdit={() => editor.startEdit(z)} onDelete={() => void zones.remove(z, zoneDeleteQuestion(z))} />,
    },
  ];

  return (
    <section>
      <ManagerHeader title="إدارة المناطق" addLabel="+ إضافة منطقة" onAdd={editor.startAdd} />
      <RecordTable source={zones} label="المناطق" columns={columns} emptyText="لا توجد مناطق بعد" />
      <ArchivedList path="/zones" label="المناطق" liveRows={zones.rows} onRestored={zones.refresh} />
      {editor.open && (
        <Dialog
          title={editing ? 'تعديل منطقة' : 'إضافة منطقة'}
          onSave={() => void save()}
          onCancel={editor.cancel}
          onAttempt={zones.clearRefusal}
          error={zones.refusal?.text ?? branches.error}
          saving={zones.saving}
        >
          <TextField
            label="اسم المنطقة"
            required
            maxLength={100}
            invalid={fault === 'name'}
            value={fields.name}
            onChange={(v) => set('name', v)}
          />
          <TextAreaField label="الوصف" maxLength={1000} value={fields.description} onChange={(v) => set('description', v)} />
          <SelectField
            label="الفرع"
            value={fields.branch}
            none="بلا فرع"
            invalid={fault === 'branchId'}
            choices={branches.items.map((b) => ({ value: String(b.id), label: b.name }))}
            onChange={(v) => set('branch', v)}
          />
        </Dialog>
      )}
    </section>
  );
}
