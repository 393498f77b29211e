// The console's services: list, add, edit and delete.
import type { Service } from '#shared/records';
import { Badge } from '../../frame/ui/Badge';
import type { Column } from '../../frame/ui/DataTable';
import { ZoneSelect } from '../zones/ZoneSelect';
import { SelectField, TextField } from '../../frame/ui/Field';
import { zonesApi } from '../zones/zonesApi';
import { ManagerView, type ManagerScreen } from '../ui/ManagerView';
import { useLookup } from '../ui/useLookup';
import { useManager } from '../ui/useManager';
import { blankService, parentChoices, prefixInput, serviceBody, serviceDeleteQuestion, serviceFields, targetOf } from './serviceForm';
import { servicesApi } from './servicesApi';

/**
 * The three conversions of the dialog: empty fields for a new service, a record into text fields,
 * and the fields into the request body. Declared outside the component, the object keeps one
 * identity across renders.
 */
const FORM = { blank: blankService, fromRecord: serviceFields, body: serviceBody };

const SCREEN: ManagerScreen = { title: 'إدارة الخدمات', noun: 'خدمة', label: 'الخدمات', emptyText: 'لا توجد خدمات بعد', archived: '/services' };

/**
 * One manager object feeds both halves of the screen: its rows fill the table, the parent choices
 * and the deletion question, and its editor holds the fields of the dialog written as children of
 * ManagerView.
 */
export function ServicesManager() {
  const services = useManager(servicesApi, 'services', FORM);
  const { fields, set, editing } = services.editor;
  // The fault is compared with names from the request body, not from the form: prefixLetter,
  // zoneId and targetWaitMinutes stand for the fields prefix, zone and target. Renaming a key in
  // serviceBody means changing its comparison below too.
  const { fault } = services;
  const zones = useLookup(zonesApi, 'المناطق');

  // Built on each render because the deletion question needs the current rows to name the services
  // under the one being deleted. A wait target of 0, or none sent, shows a dash.
  const columns: Column<Service>[] = [
    { header: '#', cell: (s) => s.id, className: 'text-slate-400' },
    { header: 'الاسم', cell: (s) => s.name, className: 'font-semibold' },
    { header: 'الحرف', cell: (s) => <Badge ltr>{s.prefixLetter}</Badge> },
    { header: 'المنطقة', cell: (s) => s.zone?.name ?? '' },
    { header: 'الرقم الحالي', cell: (s) => <span dir="ltr">{s.currentNumber}</span> },
    { header: 'أقصى انتظار', cell: (s) => (targetOf(s) > 0 ? <span><span dir="ltr">{targetOf(s)}</span> د</span> : '—') },
    services.actionsColumn((s) => serviceDeleteQuestion(s, services.records.rows)),
  ];

  // prefixInput raises the case and cuts to three characters but does not filter, so "a1" becomes
  // "A1" and the pattern is what rules it out. While no record is being edited the id is null, and
  // every service is offered as a parent.
  return (
    <ManagerView manager={services} screen={SCREEN} columns={columns} lookupError={zones.error}>
      <TextField label="اسم الخدمة" required maxLength={100} invalid={fault === 'name'} value={fields.name} onChange={(v) => set('name', v)} />
      <TextField
        label="الحرف التعريفي"
        note="(من حرف إلى ثلاثة أحرف لاتينية)"
        required
        value={fields.prefix}
        maxLength={3}
        pattern="[A-Za-z]{1,3}"
        data-pattern-text="من حرف إلى ثلاثة أحرف لاتينية (A-Z)"
        ltr
        invalid={fault === 'prefixLetter'}
        onChange={(v) => set('prefix', prefixInput(v))}
      />
      <ZoneSelect value={fields.zone} zones={zones.items} invalid={fault === 'zoneId'} onChange={(v) => set('zone', v)} />
      <SelectField
        label="المجموعة الأم (اختياري)"
        value={fields.parent}
        none="بلا مجموعة"
        invalid={fault === 'parentId'}
        choices={parentChoices(services.records.rows, editing?.id ?? null)}
        onChange={(v) => set('parent', v)}
      />
      <TextField
        label="أقصى مدة انتظار (دقيقة)"
        note="(0 أو فارغ: بلا حد)"
        value={fields.target}
        inputMode="numeric"
        maxLength={4}
        ltr
        invalid={fault === 'targetWaitMinutes'}
        onChange={(v) => set('target', v)}
      />
    </ManagerView>
  );
}
