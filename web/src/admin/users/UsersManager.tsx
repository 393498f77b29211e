// The console's employees: list, add, edit, switch on or off and delete.
import type { Column } from '../../frame/ui/DataTable';
import { Badge } from '../../frame/ui/Badge';
import { Dialog } from '../../frame/ui/Dialog';
import { SelectField, TextField } from '../../frame/ui/Field';
import { ManagerHeader } from '../ui/ManagerHeader';
import { RecordTable } from '../ui/RecordTable';
import { RowActions } from '../../frame/ui/RowActions';
import { useEditor } from '../ui/useEditor';
import { useRecordManager } from '../ui/useRecordManager';
import { blankUser, ROLE_LABELS, roleLabel, userBody, userFields, type UserRow } from './userForm';
import { usersApi } from './usersApi';

export function UsersManager() {
  const users = useRecordManager(usersApi, 'users');
  const editor = useEditor(blankUser, userFields, users.clearRefusal);
  const { fields, set, editing } = editor;
  const fault = users.refusal?.field ?? null;

  const save = async () => {
    if (await users.save(editing?.id ?? null, userBody(fields, editing !== null))) editor.finish();
  };
  const switchActive = (u: UserRow) => void users.act(u, () => usersApi.update(u.id, { isActive: !u.isActive }));
  const remove = (u: UserRow) => void users.remove(u, `حذف الموظف «${u.fullName}» (${u.username})؟ لن يتمكن من تسجيل الدخول بعد ذلك.`);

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
          onClick={() => switchActive(u)}
          title={u.isActive ? 'اضغط للتعطيل' : 'اضغط للتفعيل'}
          className={`rounded-full px-3 py-0.5 text-xs font-semibold ${
            u.isActive ? 'bg-green-100 text-green-800 hover:bg-green-200' : 'bg-red-100 text-red-700 hover:bg-red-200'
          }`}
        >
          {u.isActive ? 'نشط' : 'معطل'}
        </button>
      ),
    },
    { header: 'إجراءات', cell: (u) => <RowActions onEdit={() => editor.startEdit(u)} onDelete={() => remove(u)} /> },
  ];

  return (
    <section>
      <ManagerHeader title="إدارة الموظفين" addLabel="+ إضافة موظف" onAdd={editor.startAdd} />
      <RecordTable source={users} label="الموظفون" columns={columns} emptyText="لا يوجد موظفون بعد" />
      {editor.open && (
        <Dialog
          title={editing ? 'تعديل موظف' : 'إضافة موظف'}
          onSave={() => void save()}
          onCancel={editor.cancel}
          onAttempt={users.clearRefusal}
          error={users.refusal?.text}
          saving={users.saving}
        >
          <TextField
            label="اسم المستخدم"
            ltr
            autoComplete="off"
            required
            maxLength={100}
            invalid={fault === 'username'}
            disabled={editing !== null}
            value={fields.username}
            onChange={(v) => set('username', v)}
          />
          <TextField
            label="الاسم الكامل"
            required
            maxLength={100}
            invalid={fault === 'fullName'}
            value={fields.fullName}
            onChange={(v) => set('fullName', v)}
          />
          <TextField
            label={editing ? 'كلمة المرور الجديدة (اختياري)' : 'كلمة المرور'}
            type="password"
            autoComplete="new-password"
            required={editing === null}
            maxLength={500}
            invalid={fault === 'password'}
            value={fields.password}
            onChange={(v) => set('password', v)}
          />
          <SelectField
            label="الدور"
            value={fields.role}
            invalid={fault === 'role'}
            choices={ROLE_LABELS.map((r) => ({ value: r.role, label: r.label }))}
            onChange={(v) => set('role', v)}
          />
        </Dialog>
      )}
    </section>
  );
}
