// The console's branches: list, add, edit and delete.
import { useCallback } from 'react';
import type { Column } from '../../frame/ui/DataTable';
import { zonesApi } from '../zones/zonesApi';
import { ActiveState } from '../../frame/ui/Badge';
import { Dialog } from '../../frame/ui/Dialog';
import { CheckField, TextField } from '../../frame/ui/Field';
import { ManagerHeader } from '../ui/ManagerHeader';
import { RecordTable } from '../ui/RecordTable';
import { RowActions } from '../../frame/ui/RowActions';
import { useEditor } from '../ui/useEditor';
import { useLookup } from '../ui/useLookup';
import { useRecordManager } from '../ui/useRecordManager';
import { blankBranch, branchBody, branchDeleteQuestion, branchFields, type BranchRow } from './branchForm';
import { branchesApi } from './branchesApi';

export function BranchesManager() {
  const branches = useRecordManager(branchesApi, 'branches');
  const editor = useEditor(blankBranch, branchFields, branches.clearRefusal);
  const { fields, set, editing } = editor;
  const zones = useLookup(useCallback(() => zonesApi.list(), []), 'المناطق');
  const fault = branches.refusal?.field ?? null;

  const save = async () => {
    if (await branches.save(editing?.id ?? null, branchBody(fields))) editor.finish();
  };
  const remove = (b: BranchRow) =>
    void branches.remove(b, branchDeleteQuestion(b, zones.items.filter((z) => z.branchId === b.id).map((z) => z.name)));

  const columns: Column<BranchRow>[] = [
    { header: '#', cell: (b) => b.id, className: 'text-slate-400' },
    { header: 'الاسم', cell: (b) => b.name, className: 'font-semibold' },
    { header: 'العنوان', cell: (b) => b.address, className: 'text-slate-600' },
    { header: 'الهاتف', cell: (b) => <span dir="ltr">{b.phone}</span> },
    { header: 'الحالة', cell: (b) => <ActiveState active={b.isActive} off="متوقف" /> },
    { header: 'إجراءات', cell: (b) => <RowActions onEdit={() => editor.startEdit(b)} onDelete={() => remove(b)} /> },
  ];

  return (
    <section>
      <ManagerHeader title="إدارة الفروع" addLabel="+ إضافة فرع" onAdd={editor.startAdd} />
      <RecordTable source={branches} label="الفروع" columns={columns} emptyText="لا توجد فروع بعد" />
      {editor.open && (
        <Dialog
          title={editing ? 'تعديل فرع' : 'إضافة فرع'}
          onSave={() => void save()}
          onCancel={editor.cancel}
          onAttempt={branches.clearRefusal}
          error={branches.refusal?.text}
          saving={branches.saving}
        >
          <TextField label="اسم الفرع" required maxLength={100} invalid={fault === 'name'} value={fields.name} onChange={(v) => set('name', v)} />
          <TextField label="العنوان" maxLength={300} invalid={fault === 'address'} value={fields.address} onChange={(v) => set('address', v)} />
          <TextField label="الهاتف" ltr maxLength={40} invalid={fault === 'phone'} value={fields.phone} onChange={(v) => set('phone', v)} />
          {editing && <CheckField label="نشط" checked={fields.isActive} onChange={(on) => set('isActive', on)} />}
        </Dialog>
      )}
    </section>
  );
}
