// Tickets this counter has put on hold; each can be taken back.
import type { Ticket } from '#shared/records';

/**
 * Lists the held tickets in the order given and passes the whole ticket to onResume when its
 * button is touched. It does not remove the row itself; the row goes when the caller supplies a
 * new list.
 */
export function HeldList({ held, onResume }: { held: Ticket[]; onResume: (t: Ticket) => void }) {
  // With nothing held, the whole box is left out rather than showing a count of 0.
  if (held.length === 0) return null;
  return (
    <section className="rounded-2xl border border-amber-200 bg-amber-50 p-5 shadow-sm">
      <h2 className="mb-3 text-lg font-bold text-amber-900">{`تذاكر معلّقة (${held.length})`}</h2>
      <ul className="max-h-44 space-y-2 overflow-y-auto">
        {held.map((t) => (
          <li key={t.id} className="flex items-center justify-between gap-3 rounded-xl bg-white px-4 py-3">
            <div className="flex items-center gap-4">
              <span dir="ltr" className="text-xl font-bold text-slate-900">
                {t.ticketNumber}
              </span>
              <span className="text-slate-600">{t.service?.name ?? ''}</span>
            </div>
            <button
              type="button"
              onClick={() => onResume(t)}
              className="rounded-lg bg-amber-500 px-4 py-2 font-semibold text-white hover:bg-amber-600"
            >
              استئناف ▶
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
