// The console's branches: list, add, edit and delete. No failure is shown here.
import { useCallback, useEffect, useState } from 'react';
import { apiClient } from '../../frame/apiClient';
import { confirmed, logFailure } from '../ui/actions';
import { ActiveState } from '../ui/Badge';
import { DataTable, type Column } from '../ui/DataTable';
import { Dialog } from '../ui/Dialog';
import { CheckField, TextField } from '../ui/Field';
import { ManagerHeader } from '../ui/ManagerHeader';
import { rawList } from '../ui/records';
import { RowActions } from '../ui/RowActions';
import { useEditor } from '../ui/useEditor';
import { blankBranch, branchBody, branchFields, readBranch, type BranchRow } from './branchForm';

export function BranchesManager() {
  const [branches, setBranches] = useState<BranchRow[]>([]);
  const editor = useEditor(blankBranch, branchFields);
  const { fields, set, editing } = editor;

  const load = useCallback(async () => {
    try {
      const answer = await apiClient.get('/branches');
      setBranches(rawList(answer.data).map(readBranch));
    } catch (err) {
      logFailure('branches: read failed', err);
    }
  }, []);
  // eslint-disable-next-line react-hooks/set-state-in-effect -- its state is set only after the request's await
  useEffect(() => void load(), [load]);

  const save = async () => {
    try {
      const body = branchBody(fields);
      if (editing) await apiClient.put(`/branches/${editing.id}`, body);
      else await apiClient.post('/branches', body);
      editor.finish();
      await load();
    } catch (err) {
      logFailure('branches: save failed', err);
    }
  };

  const remove = async (b: BranchRow) => {
    if (!confirmed('حذف هذا الفرع؟ (المناطق المرتبطة ستصبح بلا فرع)')) return;
    try {
      await apiClient.delete(`/branches/${b.id}`);
      await load();
    } catch (err) {
      logFailure('branches: delete failed', err);
    }
  };

  const columns: Column<BranchRow>[] = [
    { header: '#', cell: (b) => b.id, className: 'text-slate-400' },
    { header: 'الاسم', cell: (b) => b.name, className: 'font-semibold' },
    { header: 'العنوان', cell: (b) => b.address, className: 'text-slate-600' },
    { header: 'الهاتف', cell: (b) => <span dir="ltr">{b.phone}</span> },
    { header: 'الحالة', cell: (b) => <ActiveState active={b.isActive} off="متوقف" /> },
    { header: 'إجراءات', cell: (b) => <RowActions onEdit={() => editor.startEdit(b)} onDelete={() => void remove(b)} /> },
  ];

  return (
    <section>
      <ManagerHeader title="إدارة الفروع" addLabel="+ إضافة فرع" onAdd={editor.startAdd} />
      <DataTable columns={columns} rows={branches} rowKey={(b) => b.id} emptyText="لا توجد فروع" />
      {editor.open && (
        <Dialog title={editing ? 'تعديل فرع' : 'إضافة فرع'} onSave={() => void save()} onCancel={editor.cancel}>
          <TextField label="اسم الفرع" value={fields.name} onChange={(v) => set('name', v)} />
          <TextField label="العنوان" value={fields.address} onChange={(v) => set('address', v)} />
          <TextField label="الهاتف" dir="ltr" value={fields.phone} onChange={(v) => set('phone', v)} />
          {editing && <CheckField label="نشط" checked={fields.isActive} onChange={(on) => set('isActive', on)} />}
        </Dialog>
      )}
    </section>
  );
}
