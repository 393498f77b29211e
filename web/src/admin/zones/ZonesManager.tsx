// The console's zones with their service and counter counts.
import type { Zone } from '#shared/records';
import { Badge } from '../../frame/ui/Badge';
import type { Column } from '../../frame/ui/DataTable';
import { SelectField, TextAreaField, TextField } from '../../frame/ui/Field';
import { branchesApi } from '../branches/branchesApi';
import { ManagerView, type ManagerScreen } from '../ui/ManagerView';
import { useLookup } from '../ui/useLookup';
import { useManager } from '../ui/useManager';
import { blankZone, zoneBody, zoneCounts, zoneDeleteQuestion, zoneFields } from './zoneForm';
import { zonesApi } from './zonesApi';

/**
 * zoneBody needs the fields alone and ignores the record useManager also passes, so adding and
 * editing send the same three keys.
 */
const FORM = { blank: blankZone, fromRecord: zoneFields, body: zoneBody };

const SCREEN: ManagerScreen = { title: 'إدارة المناطق', noun: 'منطقة', label: 'المناطق', emptyText: 'لا توجد مناطق بعد', archived: '/zones' };

export function ZonesManager() {
  const zones = useManager(zonesApi, 'zones', FORM);
  const { fields, set } = zones.editor;
  // A second read beside the zones. Its label is in Arabic because it becomes part of the failure
  // text, which goes to ManagerView as `lookupError`. Until branches arrive `items` is an empty
  // list, so the select below can map it at once.
  const branches = useLookup(branchesApi, 'الفروع');

  // The badges and the deletion question both count through zoneCounts, so they agree for a row; a
  // zone without `_count` shows 0 in both.
  const columns: Column<Zone>[] = [
    { header: '#', cell: (z) => z.id, className: 'text-slate-400' },
    { header: 'الاسم', cell: (z) => z.name, className: 'font-semibold' },
    { header: 'الوصف', cell: (z) => z.description, className: 'text-slate-600' },
    { header: 'الفرع', cell: (z) => z.branch?.name || '—' },
    { header: 'الخدمات', cell: (z) => <Badge tone="blue">{zoneCounts(z).services}</Badge> },
    { header: 'الكاونترات', cell: (z) => <Badge tone="green">{zoneCounts(z).counters}</Badge> },
    zones.actionsColumn(zoneDeleteQuestion),
  ];

  // The branch goes by two names: the dialog edits `branch`, but zoneBody sends it as `branchId`,
  // so a refusal is matched against 'branchId'. Choices carry ids as text: branch 4 is offered as
  // '4'.
  return (
    <ManagerView manager={zones} screen={SCREEN} columns={columns} lookupError={branches.error}>
      <TextField
        label="اسم المنطقة"
        required
        maxLength={100}
        invalid={zones.fault === 'name'}
        value={fields.name}
        onChange={(v) => set('name', v)}
      />
      <TextAreaField label="الوصف" maxLength={1000} value={fields.description} onChange={(v) => set('description', v)} />
      <SelectField
        label="الفرع"
        value={fields.branch}
        none="بلا فرع"
        invalid={zones.fault === 'branchId'}
        choices={branches.items.map((b) => ({ value: String(b.id), label: b.name }))}
        onChange={(v) => set('branch', v)}
      />
    </ManagerView>
  );
}
