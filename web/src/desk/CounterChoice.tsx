// Before a counter is chosen: the employee's assigned counters as tiles.
import { Ban, LogOut, MonitorSmartphone } from 'lucide-react';
import type { Counter, User } from '#shared/records';
import { AboutButton } from '../frame/brand/AboutButton';

/**
 * Greets the signed-in user and offers one tile per counter, or a notice to contact the manager
 * when the list is empty. It does no filtering by assignment itself and keeps no state: touching a
 * tile passes that counter up through onChoose, and signing out is likewise left to the caller.
 */
interface Props {
  user: User;
  /**
   * Tiles appear in the order of this list, and each counter's id is its React key, so the ids
   * must be distinct.
   */
  counters: Counter[];
  /**
   * Gets the whole record rather than an id, because choosing a counter in useDesk needs both its
   * id and its zoneId.
   */
  onChoose: (counter: Counter) => void;
  onSignOut: () => void;
}

export function CounterChoice({ user, counters, onChoose, onSignOut }: Props) {
  // Checked at run time as well as by type: anything but a string becomes an empty name. An object
  // placed in the markup as it stands would make React throw while drawing, and the employee could
  // not choose a counter.
  const fullName = typeof user.fullName === 'string' ? user.fullName : '';
  return (
    <main dir="rtl" className="min-h-screen bg-slate-100 px-8 py-10 text-slate-800">
      <div className="mx-auto max-w-5xl">
        <header className="mb-8 flex items-center justify-between">
          <h1 className="text-3xl font-bold">اختر الكاونتر</h1>
          <div className="flex items-center gap-3">
            <AboutButton
              kind="agent"
              className="inline-flex items-center gap-2 rounded-xl border border-slate-300 bg-white px-4 py-2.5 text-slate-700 hover:bg-slate-50"
            />
            <button
              type="button"
              onClick={onSignOut}
              className="inline-flex items-center gap-2 rounded-xl bg-slate-800 px-5 py-2.5 font-medium text-white hover:bg-slate-700"
            >
              <LogOut size={18} aria-hidden="true" />
              خروج
            </button>
          </div>
        </header>

        <div className="mb-8 rounded-2xl bg-white px-6 py-5 text-lg shadow-sm">
          مرحباً، <strong className="font-bold">{fullName}</strong>
        </div>

        {counters.length === 0 ? (
          <div className="flex flex-col items-center gap-3 rounded-2xl bg-white px-6 py-16 text-center shadow-sm">
            <Ban size={56} className="text-slate-400" aria-hidden="true" />
            <p className="text-xl font-semibold">لا يوجد كاونتر مخصص لك</p>
            <p className="text-slate-500">تواصل مع المدير لتخصيص كاونتر لحسابك</p>
          </div>
        ) : (
          <ul className="grid grid-cols-2 gap-5 md:grid-cols-3">
            {counters.map((counter) => (
              <li key={counter.id}>
                <button
                  type="button"
                  onClick={() => onChoose(counter)}
                  className="flex w-full flex-col items-center gap-2 rounded-2xl border-2 border-transparent bg-white px-6 py-10 shadow-sm transition hover:border-blue-600 hover:shadow-md focus-visible:border-blue-600 focus-visible:outline-none"
                >
                  <MonitorSmartphone size={32} className="text-blue-700" aria-hidden="true" />
                  <span className="text-3xl font-bold text-slate-900">{counter.nameOrNumber}</span>
                  <span className="text-base text-slate-500">{counter.zone?.name ?? ''}</span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    </main>
  );
}
