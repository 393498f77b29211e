// The console's employees: list, add, edit, switch on or off and delete.
import type { User } from '#shared/records';
import { Badge } from '../../frame/ui/Badge';
import type { Column } from '../../frame/ui/DataTable';
import { SelectField, TextField } from '../../frame/ui/Field';
import { ManagerView, type ManagerScreen } from '../ui/ManagerView';
import { useManager } from '../ui/useManager';
import { blankUser, ROLE_LABELS, roleLabel, userBody, userFields } from './userForm';
import { usersApi } from './usersApi';

/**
 * useManager hands `body` the record being edited, or null when adding, while userBody only wants
 * to know which of the two it is.
 */
const FORM = { blank: blankUser, fromRecord: userFields, body: (f: ReturnType<typeof blankUser>, editing: User | null) => userBody(f, editing !== null) };

const SCREEN: ManagerScreen = { title: 'إدارة الموظفين', noun: 'موظف', label: 'الموظفون', emptyText: 'لا يوجد موظفون بعد' };

export function UsersManager() {
  const users = useManager(usersApi, 'users', FORM);
  const { fields, set, editing } = users.editor;
  // The field named by the last refused save, or null. Each input below compares it with its own
  // key, so a refusal naming 'username' marks that input alone, until the next save starts and
  // clears it.
  const { fault } = users;
  // Goes past the dialog: the body carries only `isActive`, so nothing else about the employee is
  // written. The new value is the opposite of the row as last read, so an active row sends {
  // isActive: false }. `act` rereads the list on success and turns a failure into text beside the
  // row, which is why the promise can be dropped.
  const switchActive = (u: User) => void users.records.act(u, () => usersApi.update(u.id, { isActive: !u.isActive }));

  const columns: Column<User>[] = [
    { header: '#', cell: (u) => u.id, className: 'text-slate-400' },
    { header: 'اسم المستخدم', cell: (u) => <span dir="ltr">{u.username}</span> },
    { header: 'الاسم الكامل', cell: (u) => u.fullName, className: 'font-semibold' },
    { header: 'الدور', cell: (u) => <Badge tone={u.role === 'admin' ? 'purple' : 'blue'}>{roleLabel(u.role)}</Badge> },
    {
      header: 'الحالة',
      // The label tells the present state and the title what a click will do, so the two read as
      // opposites.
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
    users.actionsColumn((u) => `حذف الموظف «${u.fullName}» (${u.username})؟ لن يتمكن من تسجيل الدخول بعد ذلك.`),
  ];

  // The username is locked during an edit, yet userBody still sends it, unchanged. The password is
  // required only when adding; left empty in an edit, it is not part of the body.
  return (
    <ManagerView manager={users} screen={SCREEN} columns={columns}>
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
      <TextField label="الاسم الكامل" required maxLength={100} invalid={fault === 'fullName'} value={fields.fullName} onChange={(v) => set('fullName', v)} />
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
    </ManagerView>
  );
}
