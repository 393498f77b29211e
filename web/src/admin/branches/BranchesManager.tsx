// The console's branches: list, add, edit and delete.
import type { Branch } from '#shared/records';
import { ActiveState } from '../../frame/ui/Badge';
import type { Column } from '../../frame/ui/DataTable';
import { CheckField, TextField } from '../../frame/ui/Field';
import { zonesApi } from '../zones/zonesApi';
import { ManagerView, type ManagerScreen } from '../ui/ManagerView';
import { useLookup } from '../ui/useLookup';
import { useManager } from '../ui/useManager';
import { blankBranch, branchBody, branchDeleteQuestion, branchFields } from './branchForm';
import { branchesApi } from './branchesApi';

/**
 * The three conversions the manager is given: blankBranch fills a new dialog, branchFields strips
 * the id from a record being edited, and branchBody rebuilds the payload key by key. None of them
 * needs anything from a render, so the object sits at module level and stays the same one
 * throughout.
 */
const FORM = { blank: blankBranch, fromRecord: branchFields, body: branchBody };

const SCREEN: ManagerScreen = { title: 'إدارة الفروع', noun: 'فرع', label: 'الفروع', emptyText: 'لا توجد فروع بعد' };

export function BranchesManager() {
  const branches = useManager(branchesApi, 'branches', FORM);
  const { fields, set, editing } = branches.editor;
  // Zones serve the deletion question alone; neither the table nor the dialog reads them.
  const zones = useLookup(zonesApi, 'المناطق');
  // Picks the names of the zones whose branchId is this branch. With two zones on branch 3,
  // deleting 3 lists both names; with none the question ends after the branch name.
  const question = (b: Branch) => branchDeleteQuestion(b, zones.items.filter((z) => z.branchId === b.id).map((z) => z.name));

  const columns: Column<Branch>[] = [
    { header: '#', cell: (b) => b.id, className: 'text-slate-400' },
    { header: 'الاسم', cell: (b) => b.name, className: 'font-semibold' },
    { header: 'العنوان', cell: (b) => b.address, className: 'text-slate-600' },
    { header: 'الهاتف', cell: (b) => <span dir="ltr">{b.phone}</span> },
    { header: 'الحالة', cell: (b) => <ActiveState active={b.isActive} off="متوقف" /> },
    branches.actionsColumn(question),
  ];

  // The active tick shows while editing only, so a new branch is saved with the isActive: true of
  // blankBranch. The time zone has no control here, yet it stays in the fields and is sent back as
  // it was read.
  return (
    <ManagerView manager={branches} screen={SCREEN} columns={columns}>
      <TextField label="اسم الفرع" required maxLength={100} invalid={branches.fault === 'name'} value={fields.name} onChange={(v) => set('name', v)} />
      <TextField label="العنوان" maxLength={300} invalid={branches.fault === 'address'} value={fields.address} onChange={(v) => set('address', v)} />
      <TextField label="الهاتف" ltr maxLength={40} invalid={branches.fault === 'phone'} value={fields.phone} onChange={(v) => set('phone', v)} />
      {editing && <CheckField label="نشط" checked={fields.isActive} onChange={(on) => set('isActive', on)} />}
    </ManagerView>
  );
}
