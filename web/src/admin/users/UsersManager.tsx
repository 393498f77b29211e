// The console's employees: list, add, edit, switch on or off and delete. No failure is shown here.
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
import { blankUser, readUser, ROLE_LABELS, roleLabel, userBody, userFields, type UserRow } from './userForm';

export function UsersManager() {
  const [users, setUsers] = useState<UserRow[]>([]);
  const editor = useEditor(blankUser, userFields);
  const { fields, set, editing } = editor;

  const load = useCallback(async () => {
    try {
      const answer = await apiClient.get('/admin/users');
      setUsers(rawList(answer.data).map(readUser));
    } catch (err) {
      logFailure('users: read failed', err);
    }
  }, []);
  // eslint-disable-next-line react-hooks/set-state-in-effect -- its state is set only after the request's await
  useEffect(() => void load(), [load]);

  const save = async () => {
    try {
      const body = userBody(fields, editing !== null);
      if (editing) await apiClient.put(`/admin/users/${editing.id}`, body);
      else await apiClient.post('/admin/users', body);
      editor.finish();
      await load();
    } catch (err) {
      logFailure('users: save failed', err);
    }
  };

  const switchActive = async (u: UserRow) => {
    try {
      await apiClient.put(`/admin/users/${u.id}`, { isActive: !u.isActive });
      await load();
    } catch {
      // the row keeps its state
    }
  };

  const remove = async (u: UserRow) => {
    if (!confirmed('هل أنت متأكد؟')) return;
    try {
      await apiClient.delete(`/admin/users/${u.id}`);
      await load();
    } catch (err) {
      logFailure('users: delete failed', err);
    }
  };

  const columns: Column<UserRow>[] = [
    { header: '#', cell: (u) => u.id, className: 'text-slate-400' },
    { header: 'اسم المستخدم', cell: (u) => <span dir="ltr">{u.username}</span> },
    { header: 'الاسم الكامل', cell: (u) => u.fullName, className: 'font-semibold' },
    { header: 'الدور', cell: (u) => <Badge tone={u.role === 'admin' ? 'purple' : 'blue'}>{roleLabel(u.role)}</Badge> },
    {
      header: 'الحالة',
      cell: (u) => (
        <button
          type="button"
          onClick={() => void switchActive(u)}
          className={`rounded-full px-3 py-0.5 text-xs font-semibold ${
            u.isActive ? 'bg-green-100 text-green-800 hover:bg-green-200' : 'bg-red-100 text-red-700 hover:bg-red-200'
          }`}
        >
          {u.isActive ? 'نشط' : 'معطل'}
        </button>
      ),
    },
    { header: 'إجراءات', cell: (u) => <RowActions onEdit={() => editor.startEdit(u)} onDelete={() => void remove(u)} /> },
  ];

  return (
    <section>
      <ManagerHeader title="إدارة الموظفين" addLabel="+ إضافة موظف" onAdd={editor.startAdd} />
      <DataTable columns={columns} rows={users} rowKey={(u) => u.id} />
      {editor.open && (
        <Dialog title={editing ? 'تعديل موظف' : 'إضافة موظف'} onSave={() => void save()} onCancel={editor.cancel}>
          <TextField
            label="اسم المستخدم"
            dir="ltr"
            autoComplete="off"
            disabled={editing !== null}
            value={fields.username}
            onChange={(v) => set('username', v)}
          />
          <TextField label="الاسم الكامل" value={fields.fullName} onChange={(v) => set('fullName', v)} />
          <TextField
            label={editing ? 'كلمة المرور الجديدة (اختياري)' : 'كلمة المرور'}
            type="password"
            autoComplete="new-password"
            value={fields.password}
            onChange={(v) => set('password', v)}
          />
          <SelectField
            label="الدور"
            value={fields.role}
            choices={ROLE_LABELS.map((r) => ({ value: r.role, label: r.label }))}
            onChange={(v) => set('role', v)}
          />
        </Dialog>
      )}
    </section>
  );
}
