// The console's services: list, add, edit and delete.
import { useCallback } from 'react';
import type { Column } from '../../frame/ui/DataTable';
import { zonesApi } from '../zones/zonesApi';
import { Badge } from '../../frame/ui/Badge';
import { Dialog } from '../../frame/ui/Dialog';
import { SelectField, TextField } from '../../frame/ui/Field';
import { ManagerHeader } from '../ui/ManagerHeader';
import { ArchivedList } from '../ui/ArchivedList';
import { RecordTable } from '../ui/RecordTable';
import { RowActions } from '../../frame/ui/RowActions';
import { useEditor } from '../ui/useEditor';
import { useLookup } from '../ui/useLookup';
import { useRecordManager } from '../ui/useRecordManager';
import {
  blankService, parentChoices, prefixInput, serviceBody, serviceDeleteQuestion, serviceFields, type ServiceRow,
} from './serviceForm';
import { servicesApi } from './servicesApi';

export function ServicesManager() {
  const services = useRecordManager(servicesApi, 'services');
  const editor = useEditor(blankService, serviceFields, services.clearRefusal);
  const { fields, set, editing } = editor;
  const zones = useLookup(useCallback(() => zonesApi.list(), []), 'المناطق');
  const fault = services.refusal?.field ?? null;

  const save = async () => {
    if (await services.save(editing?.id ?? null, serviceBody(fields))) editor.finish();
  };

  const columns: Column<ServiceRow>[] = [
    { header: '#', cell: (s) => s.id, className: 'text-slate-400' },
    { header: 'الاسم', cell: (s) => s.name, className: 'font-semibold' },
    { header: 'الحرف', cell: (s) => <Badge ltr>{s.prefixLetter}</Badge> },
    { header: 'المنطقة', cell: (s) => s.zoneName },
    { header: 'الرقم الحالي', cell: (s) => <span dir="ltr">{s.currentNumber}</span> },
    { header: 'أقصى انتظار', cell: (s) => (s.targetWaitMinutes > 0 ? <span><span dir="ltr">{s.targetWaitMinutes}</span> د</span> : '—') },
    {
      header: 'إجراءات',
      cell: (s) => (
        <RowActions
          onEdit={() => editor.startEdit(s)}
          onDelete={() => void services.remove(s, serviceDeleteQuestion(s, services.rows))}
        />
      ),
    },
  ];

  return (
    <section>
      <ManagerHeader title="إدارة الخدمات" addLabel="+ إضافة خدمة" onAdd={editor.startAdd} />
      <RecordTable source={services} label="الخدمات" columns={columns} emptyText="لا توجد خدمات بعد" />
      <ArchivedList path="/services" label="الخدمات" liveRows={services.rows} onRestored={services.refresh} />
      {editor.open && (
        <Dialog
          title={editing ? 'تعديل خدمة' : 'إضافة خدمة'}
          onSave={() => void save()}
          onCancel={editor.cancel}
          onAttempt={services.clearRefusal}
          error={services.refusal?.text ?? zones.error}
          saving={services.saving}
        >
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
          <SelectField
            label="المنطقة"
            value={fields.zone}
            none="اختر المنطقة"
            required
            invalid={fault === 'zoneId'}
            choices={zones.items.map((z) => ({ value: String(z.id), label: z.name }))}
            onChange={(v) => set('zone', v)}
          />
          <SelectField
            label="المجموعة الأم (اختياري)"
            value={fields.parent}
            none="بلا مجموعة"
            invalid={fault === 'parentId'}
            choices={parentChoices(services.rows, editing?.id ?? null)}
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
        </Dialog>
      )}
    </section>
  );
}
