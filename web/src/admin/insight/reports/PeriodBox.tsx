/*
 * Offers the preset periods as buttons beside two date fields and a button that shows the chosen
 * dates. It holds no state: the parent passes in the dates and the pressed preset, and learns of
 * each change through the callbacks. Each date limits the other, and today caps the end; an empty
 * text lifts its limit.
 */
import { DateField } from '../../../frame/ui/DateField';
import { REPORT_PERIODS, type Period } from './periods';
import { PrimaryButton } from '../../../frame/ui/Button';

interface Props {
  fields: Period;
  today: string;
  /**
   * An index into REPORT_PERIODS; a number outside the list, such as -1, leaves every button
   * unpressed.
   */
  preset: number;
  loading: boolean;
  onPreset: (i: number) => void;
  /**
   * The patch holds just the edited end, so the parent has to merge it into the period.
   */
  onEdit: (patch: Partial<Period>) => void;
  onShow: () => void;
}

export function PeriodBox({ fields, today, preset, loading, onPreset, onEdit, onShow }: Props) {
  return (
    <div className="mb-4 flex flex-wrap items-end gap-3 rounded-xl border border-slate-100 bg-white p-4 shadow-sm">
      <div className="flex flex-wrap gap-2" role="group" aria-label="الفترة">
        {REPORT_PERIODS.map((p, i) => (
          <button
            key={p.label}
            type="button"
            aria-pressed={preset === i}
            onClick={() => onPreset(i)}
            className={`rounded-lg px-3 py-1.5 text-sm font-semibold ${
              preset === i ? 'bg-[var(--lumeno-primary)] text-white' : 'bg-slate-100 text-slate-700 hover:bg-slate-200'
            }`}
          >
            {p.label}
          </button>
        ))}
      </div>
      <DateField label="من" value={fields.from} max={fields.to || undefined} onChange={(from) => onEdit({ from })} />
      <DateField label="إلى" value={fields.to} min={fields.from || undefined} max={today || undefined} onChange={(to) => onEdit({ to })} />
      <PrimaryButton onClick={onShow} busy={loading} busyLabel="جاري..." className="px-4 py-1.5 text-sm">
        عرض
      </PrimaryButton>
    </div>
  );
}
