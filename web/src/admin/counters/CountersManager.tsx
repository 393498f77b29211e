// The console's counters: list, add, edit and delete.
import type { Counter } from '#shared/records';
import { ActiveState, Badge } from '../../frame/ui/Badge';
import type { Column } from '../../frame/ui/DataTable';
import { servicesApi } from '../services/servicesApi';
import { zonesApi } from '../zones/zonesApi';
import { RESTORE_NOTE } from '../ui/archived';
import { ManagerView, type ManagerScreen } from '../ui/ManagerView';
import { useLookup } from '../ui/useLookup';
import { useManager } from '../ui/useManager';
import { CounterFieldset } from './CounterFieldset';
import { agentsOf, blankCounter, boundServices, counterBody, counterFields, employeeChoices, type CounterFields } from './counterForm';
import { countersApi } from './countersApi';
import { usersApi } from '../users/usersApi';

const SCREEN: ManagerScreen = { title: 'إدارة الكاونترات', noun: 'كاونتر', label: 'الكاونترات', emptyText: 'لا توجد كاونترات بعد', archived: '/counters' };

export function CountersManager() {
  const zones = useLookup(zonesApi, 'المناطق');
  const services = useLookup(servicesApi, 'الخدمات');
  // agentsOf narrows the users to active agents and supervisors, so someone who has since left
  // that group is missing from this list although a counter may still name them.
  const agents = useLookup(usersApi, 'الموظفين', agentsOf);
  // This form object is built inside the component because its body function reads the services
  // looked up above.
  const counters = useManager(countersApi, 'counters', {
    blank: blankCounter,
    fromRecord: counterFields,
    // The services are needed to tell which ticked ids belong to the chosen zone; the fields alone
    // hold bare ids.
    body: (f: CounterFields) => counterBody(f, services.items),
  });
  // The counter being edited, or null for a new one; employeeChoices uses it to keep the present
  // holder selectable.
  const { editing } = counters.editor;

  const columns: Column<Counter>[] = [
    { header: '#', cell: (c) => c.id, className: 'text-slate-400' },
    { header: 'الاسم / الرقم', cell: (c) => c.nameOrNumber, className: 'font-bold' },
    { header: 'المنطقة', cell: (c) => c.zone?.name ?? '' },
    {
      header: 'الخدمات المربوطة',
      // No bound services means the counter takes the whole zone, not that it serves nothing,
      // hence the words in place of an empty cell.
      cell: (c) =>
        boundServices(c).length === 0 ? (
          <span className="text-slate-500">كل خدمات المنطقة</span>
        ) : (
          <div className="flex flex-wrap gap-1">
            {boundServices(c).map((s) => (
              <Badge key={s.serviceId}>{`${s.prefixLetter} — ${s.name}`}</Badge>
            ))}
          </div>
        ),
    },
    {
      header: 'الموظف المعين',
      // The test is on the name, so an unassigned counter and one whose user comes without a name
      // both show the dash.
      cell: (c) => (c.assignedUser?.fullName ? <Badge tone="purple">{c.assignedUser.fullName}</Badge> : <span className="text-slate-400">—</span>),
    },
    { header: 'الحالة', cell: (c) => <ActiveState active={c.isActive} off="غير نشط" /> },
    counters.actionsColumn(
      (c) => `حذف الكاونتر «${c.nameOrNumber}» من ${c.zone?.name || 'منطقته'}؟ تنتهي جلسة العمل المفتوحة عليه. ${RESTORE_NOTE}`,
    ),
  ];

  // One lookup error is shown at a time: that of the zones first, then the services, then the
  // agents. If the counter's holder is user 4 and the lookup returned 2 and 3, employeeChoices
  // appends 4 with its mark, so the select still has an entry for the stored value.
  return (
    <ManagerView manager={counters} screen={SCREEN} columns={columns} lookupError={zones.error ?? services.error ?? agents.error}>
      <CounterFieldset
        fields={counters.editor.fields}
        set={counters.editor.set}
        zones={zones.items}
        services={services.items}
        agents={employeeChoices(agents.items, editing)}
        fault={counters.fault}
      />
    </ManagerView>
  );
}
