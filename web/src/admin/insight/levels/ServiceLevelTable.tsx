// The statistics section's rows per service: how today keeps to each wait target.
import { useEffect, useState } from 'react';
import type { ServiceLevel } from '#shared/contracts/service-levels';
import { fetchServiceLevels } from './serviceLevels';

/**
 * The number gets its own left-to-right span, so its digits keep their order beside the Arabic
 * unit.
 */
const minutes = (n: number) => <><span dir="ltr">{n}</span> د</>;

/**
 * A dash marks a figure that has no meaning, as opposed to a zero. A target of 0 means no limit,
 * so the past-target cell shows a dash; the longest wait does so when nobody is waiting. A null
 * percentage is a dash, but a real 0 shows as 0%. One ticket past the target is enough to tint the
 * whole row.
 */
export function ServiceLevelRows({ levels }: { levels: readonly ServiceLevel[] }) {
  return (
    <div>
      <h2 className="mb-3 text-lg font-bold text-slate-800">مستوى الخدمة اليوم</h2>
      <div className="overflow-x-auto rounded-xl border border-slate-200 bg-white shadow-sm">
        <table className="w-full text-right text-sm">
          <thead className="bg-slate-50 text-slate-600">
            <tr>
              {['الخدمة', 'أقصى مدة انتظار', 'في الانتظار الآن', 'أطول انتظار', 'تجاوزوا المدة', 'خُدموا ضمن المدة'].map((h) => (
                <th key={h} scope="col" className="px-4 py-3 font-semibold">{h}</th>
              ))}
            </tr>
          </thead>
          <tbody className="divide-y divide-slate-100">
            {levels.map((l) => (
              <tr key={l.serviceId} className={l.pastTarget > 0 ? 'bg-amber-50' : undefined}>
                <td className="px-4 py-3 font-semibold text-slate-800">
                  {l.name}
                  <span dir="ltr" className="ms-2 rounded bg-slate-100 px-1.5 py-0.5 text-xs font-bold text-slate-600">{l.prefixLetter}</span>
                </td>
                <td className="px-4 py-3 text-slate-600">{l.targetWaitMinutes > 0 ? minutes(l.targetWaitMinutes) : 'بلا حد'}</td>
                <td className="px-4 py-3" dir="ltr">{l.waiting}</td>
                <td className="px-4 py-3">{l.waiting > 0 ? minutes(l.longestWaitMinutes) : '—'}</td>
                <td className={`px-4 py-3 ${l.pastTarget > 0 ? 'font-bold text-amber-800' : 'text-slate-500'}`} dir="ltr">
                  {l.targetWaitMinutes > 0 ? l.pastTarget : '—'}
                </td>
                <td className="px-4 py-3" dir="ltr">
                  {l.servedWithinTargetPercent === null ? '—' : `${l.servedWithinTargetPercent}%`}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </div>
  );
}

/** Read once with the panel, like its other figures; a failure leaves the rows out. */
export function ServiceLevelTable() {
  // Null means not read yet, or that the read failed.
  const [levels, setLevels] = useState<ServiceLevel[] | null>(null);
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives late is dropped and not put into state.
    let open = true;
    // A rejected request ends in the second handler, which logs it and leaves the levels null.
    fetchServiceLevels().then(
      (read) => open && setLevels(read),
      (err) => console.error('service levels', err),
    );
    // The void makes the cleanup return nothing, where the bare assignment would return false.
    return () => void (open = false);
  }, []);
  // An empty list is treated like null, so the heading never stands over a table without rows.
  return levels && levels.length > 0 ? <ServiceLevelRows levels={levels} /> : null;
}
