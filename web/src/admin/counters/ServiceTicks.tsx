// The counter dialog's tick list of the zone's services.
import { Check } from 'lucide-react';
import { Badge } from '../../frame/ui/Badge';
import { toggleService, type ServiceOption } from './counterForm';

interface Props {
  offered: readonly ServiceOption[];
  /**
   * May hold ids that are not offered, so it can't be counted as it stands.
   */
  ticked: readonly number[];
  onChange: (ids: number[]) => void;
}

export function ServiceTicks({ offered, ticked, onChange }: Props) {
  // Counts ticks among the offered services only, matching what chosenServiceIds sends: ticked [3,
  // 2] with 1 and 2 offered gives 1.
  const count = ticked.filter((id) => offered.some((s) => s.id === id)).length;
  // The boxes keep no state of their own: checked comes from ticked, and a click hands the parent
  // a whole new list. With [2] ticked, clicking service 1 sends [2, 1], and clicking 2 sends [].
  // An empty list is a valid choice that stands for all the zone's services, so nothing here
  // demands a tick, and the count line is left out at zero.
  return (
    <fieldset>
      <legend className="mb-1 text-sm font-semibold text-slate-700">
        الخدمات المربوطة
        <span className="ms-1 text-xs font-normal text-slate-500">(اتركها فارغة لقبول كل خدمات المنطقة)</span>
      </legend>
      {offered.length === 0 ? (
        <p className="rounded-lg border border-dashed border-slate-300 px-3 py-4 text-center text-sm text-slate-500">
          اختر منطقة أولاً لعرض خدماتها
        </p>
      ) : (
        <div className="max-h-44 space-y-1 overflow-y-auto rounded-lg border border-slate-200 p-2">
          {offered.map((s) => (
            <label key={s.id} className="flex cursor-pointer items-center gap-2 rounded-md px-2 py-1.5 hover:bg-slate-50">
              <input
                type="checkbox"
                checked={ticked.includes(s.id)}
                onChange={() => onChange(toggleService(ticked, s.id))}
                className="h-4 w-4 accent-[var(--lumeno-primary)]"
              />
              <Badge ltr>{s.prefixLetter}</Badge>
              <span className="text-sm text-slate-800">{s.name}</span>
            </label>
          ))}
        </div>
      )}
      {count > 0 && (
        <p className="mt-1 flex items-center gap-1 text-xs font-semibold text-green-700">
          <Check size={14} aria-hidden="true" />
          {count} خدمة محددة
        </p>
      )}
    </fieldset>
  );
}
