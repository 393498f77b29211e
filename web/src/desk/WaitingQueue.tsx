// The zone's waiting queue with the agent's search and service filter.
import { AlarmClock, Search } from 'lucide-react';
import type { Service, Ticket } from '#shared/records';
import { formatDeskTime } from '../frame/format/format';
import { filterWaitingList } from './filterWaitingList';
import { isPastTarget, targetsOf } from './pastTarget';
import { useNow } from './useNow';

/**
 * Shows the waiting tickets that match the search text and service filter, and marks those that
 * have waited past their service's target. Both filter values are held by the caller, so typing
 * goes up through the callbacks and comes back as props. The narrowed list and the marks are
 * worked out afresh on each draw and stored nowhere.
 */
interface Props {
  /**
   * The full list, in its original order. The heading counts this one, so with 12 waiting and 3
   * matches it still says 12.
   */
  waiting: Ticket[];
  services: Service[];
  search: string;
  onSearch: (text: string) => void;
  /**
   * A service id as text, or '' for all services; filterWaitingList turns it into a number before
   * comparing.
   */
  serviceFilter: string;
  onServiceFilter: (id: string) => void;
}

export function WaitingQueue({ waiting, services, search, onSearch, serviceFilter, onServiceFilter }: Props) {
  // With A1, B1, A2 waiting and only the A tickets matching, this gives A2, A1. The reversal works
  // on the filtered copy, so the caller's array keeps its order.
  const shown = filterWaitingList(waiting, search, serviceFilter);
  // One moment serves all the rows of a draw. The comparison is strict: with a 10-minute target, a
  // wait of exactly 600,000 ms is not marked, but one millisecond more is.
  const now = useNow(15_000);
  // Built once per draw so each row needs only a map lookup. Services with a missing or zero
  // target are left out, and their tickets get no mark.
  const targets = targetsOf(services);
  return (
    <section className="flex min-h-0 flex-col rounded-2xl bg-white p-5 shadow-sm">
      <h2 className="mb-4 text-lg font-bold text-slate-800">{`طابور الانتظار (${waiting.length})`}</h2>
      <div className="mb-4 flex flex-col gap-3 xl:flex-row">
        <label className="relative xl:flex-1">
          <Search size={18} className="pointer-events-none absolute top-1/2 right-3 -translate-y-1/2 text-slate-400" aria-hidden="true" />
          <input
            type="search"
            value={search}
            onChange={(e) => onSearch(e.target.value)}
            placeholder="بحث برقم التذكرة أو الخدمة"
            aria-label="بحث برقم التذكرة أو الخدمة"
            className="w-full rounded-xl border border-slate-300 py-2.5 pr-10 pl-3 focus:border-blue-600 focus:outline-none"
          />
        </label>
        <select
          value={serviceFilter}
          onChange={(e) => onServiceFilter(e.target.value)}
          aria-label="الخدمة"
          className="w-full rounded-xl border xl:w-44 border-slate-300 bg-white px-3 py-2.5 focus:border-blue-600 focus:outline-none"
        >
          <option value="">كل الخدمات</option>
          {services.map((s) => (
            <option key={s.id} value={String(s.id)}>
              {s.name}
            </option>
          ))}
        </select>
      </div>
      {shown.length === 0 ? (
        <p className="py-10 text-center text-slate-500">لا يوجد تذاكر مطابقة</p>
      ) : (
        <ul className="max-h-[22rem] divide-y divide-slate-100 overflow-y-auto">
          {shown.map((t) => (
            <li key={t.id} className="flex items-center justify-between gap-3 px-2 py-3">
              <div className="flex items-center gap-4">
                <span dir="ltr" className="min-w-[5.5rem] text-xl font-bold text-slate-900">
                  {t.ticketNumber}
                </span>
                <span className="text-slate-600">{t.service?.name ?? ''}</span>
                {isPastTarget(t, targets, now) && (
                  <span
                    title="تجاوز أقصى مدة انتظار لخدمته"
                    className="inline-flex items-center gap-1 rounded-full bg-rose-100 px-2 py-0.5 text-xs font-semibold text-rose-700"
                  >
                    <AlarmClock size={14} aria-hidden="true" />
                    تجاوز المدة
                  </span>
                )}
              </div>
              <span className="text-sm text-slate-400">{formatDeskTime(t.createdAt)}</span>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
