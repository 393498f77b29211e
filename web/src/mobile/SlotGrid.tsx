/*
 * Draws the free times of one day as toggle buttons inside a labelled group. It holds no state:
 * the parent passes the grid's state, the slots and the chosen start, and hears of a press through
 * onChoose, so a button looks pressed only once the parent passes that start back. An error is
 * tied to the whole group by its id, not to a single button.
 */
import type { AppointmentSlot } from '#shared/records';
import type { SlotGridState } from './bookingForm';
import { FieldError } from './formControls';

const SLOT_ERROR_ID = 'lumeno-book-slot-error';

interface Props {
  state: SlotGridState;
  slots: readonly AppointmentSlot[];
  chosen: string;
  onChoose: (slotStart: string) => void;
  /** Why no time was taken, said beneath the grid. */
  error?: string | null;
}

export function SlotGrid({ state, slots, chosen, onChoose, error }: Props) {
  // Hidden drops the error as well. That loses nothing for bookingRequest when it is given the
  // day: it names slotStart only once a service and a day are there, which is also when
  // slotGridState stops answering hidden.
  if (state === 'hidden') return null;
  return (
    <fieldset className="mb-4" aria-invalid={error ? true : undefined} aria-describedby={error ? SLOT_ERROR_ID : undefined}>
      <legend className="mb-1.5 block text-sm font-bold text-slate-700">الوقت المتاح</legend>
      {state === 'loading' && <p className="py-2 text-sm text-slate-600">جاري التحميل...</p>}
      {state === 'empty' && <p className="py-2 text-sm text-slate-600">لا أوقات متاحة لهذا اليوم</p>}
      {state === 'grid' && (
        <div className="grid max-h-40 grid-cols-3 gap-2 overflow-y-auto p-0.5">
          {slots.map((slot) => {
            // Matched on the exact start text, not on the time shown. An empty chosen marks
            // nothing, since readSlots drops slots with an empty start.
            const picked = slot.slotStart === chosen;
            return (
              <button
                key={slot.slotStart}
                type="button"
                dir="ltr"
                aria-pressed={picked}
                onClick={() => onChoose(slot.slotStart)}
                className={`rounded-lg px-2 py-2 text-sm font-bold ring-1 transition motion-reduce:transition-none ${
                  picked
                    ? 'bg-[var(--lumeno-primary,#1D4ED8)] text-white ring-transparent'
                    : 'bg-white text-slate-800 ring-slate-300 hover:bg-slate-50'
                }`}
              >
                {slot.time}
              </button>
            );
          })}
        </div>
      )}
      {error && <FieldError id={SLOT_ERROR_ID} text={error} />}
    </fieldset>
  );
}
