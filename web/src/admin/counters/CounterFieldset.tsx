// The fields of a counter's add / edit dialog.
import { ZoneSelect } from '../zones/ZoneSelect';
import { SelectField, SwitchField, TextField } from '../../frame/ui/Field';
import { servicesForZone, type Agent, type CounterFields, type ServiceOption } from './counterForm';
import { ServiceTicks } from './ServiceTicks';

interface Props {
  fields: CounterFields;
  /**
   * The key decides the type of the value: 'serviceIds' takes number[], 'active' a boolean, 'zone'
   * a string.
   */
  set: <K extends keyof CounterFields>(key: K, value: CounterFields[K]) => void;
  zones: readonly { id: number; name: string }[];
  services: readonly ServiceOption[];
  agents: readonly Agent[];
  /** The field the last refusal named. */
  fault: string | null;
}

export function CounterFieldset({ fields, set, zones, services, agents, fault }: Props) {
  // Clearing matters even though counterBody drops ids outside the zone: tick service 1 in zone 1,
  // move to zone 2 and back, and the old tick would reappear. The two calls run in one event, so
  // set must build on the previous call and not on the fields of this render.
  const chooseZone = (zone: string) => {
    set('zone', zone);
    // Services of another zone no longer apply.
    set('serviceIds', []);
  };
  // The fault names are keys of the saved body, not of the fields: 'zoneId' marks the zone choice
  // and 'assignedUserId' the employee. Employee ids travel as text, and '' becomes null in
  // counterBody. An empty username, as the deactivated holder has, leaves the brackets off the
  // label.
  return (
    <>
      <TextField
        label="اسم / رقم الكاونتر"
        required
        maxLength={50}
        invalid={fault === 'nameOrNumber'}
        placeholder="مثال: كاونتر 1 أو 01"
        value={fields.nameOrNumber}
        onChange={(v) => set('nameOrNumber', v)}
      />
      <ZoneSelect value={fields.zone} zones={zones} invalid={fault === 'zoneId'} onChange={chooseZone} />
      <ServiceTicks
        offered={servicesForZone(services, fields.zone)}
        ticked={fields.serviceIds}
        onChange={(ids) => set('serviceIds', ids)}
      />
      <SelectField
        label="الموظف المعين"
        note="(اختياري)"
        hint="لا يعمل على الكاونتر من الموظفين إلا من عُيّن له؛ كاونتر بلا تعيين لا يظهر في مكتب أي موظف، ويعمل عليه المشرف والمدير."
        value={fields.employee}
        none="بدون تعيين محدد"
        invalid={fault === 'assignedUserId'}
        choices={agents.map((a) => ({ value: String(a.id), label: a.username ? `${a.fullName} (${a.username})` : a.fullName }))}
        onChange={(v) => set('employee', v)}
      />
      <SwitchField
        label="تفعيل الكاونتر"
        hint="الكاونتر النشط يظهر في قائمة اختيار الموظف"
        checked={fields.active}
        onChange={(on) => set('active', on)}
      />
    </>
  );
}
