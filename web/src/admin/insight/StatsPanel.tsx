// Today's figures at a glance, in the hall's day.
import { useQuery } from '@tanstack/react-query';
import { Bell, CircleCheck, CircleX, ClipboardList, Hourglass, Timer, type LucideIcon } from 'lucide-react';
import { dashboardStats, type DashboardStats, type ServiceCount } from '#shared/contracts/insight';
import { DataTable, type Column } from '../../frame/ui';
import { errorText } from '../../frame/api/apiAnswers';
import { LoadFailure, Loading } from '../../frame/ui/StatusLine';
import { logged, useConsoleQueries } from '../ui/queries';
import { getRead } from '../ui/resource';
import { minutesText } from './reports/reportMath';
import { ServiceLevelTable } from './levels/ServiceLevelTable';

/**
 * The value function takes the whole answer and returns finished text, so each card picks its own
 * figure and decides how it is written.
 */
interface StatCard { label: string; value: (d: DashboardStats) => string; icon: LucideIcon; colour: string }

/**
 * Builds a card's value function from a field picker: count((d) => d.total) on a total of 12 gives
 * "12", and a zero shows as "0". The average wait goes without it because it needs minutesText.
 */
const count = (pick: (d: DashboardStats) => number) => (d: DashboardStats) => String(pick(d));

/**
 * Array order is screen order, and the label doubles as the React key, so two cards must not share
 * one.
 */
export const STAT_CARDS: readonly StatCard[] = [
  { label: 'إجمالي التذاكر', value: count((d) => d.total), icon: ClipboardList, colour: 'text-blue-600' },
  { label: 'مكتملة', value: count((d) => d.completed), icon: CircleCheck, colour: 'text-green-600' },
  { label: 'في الانتظار', value: count((d) => d.pending), icon: Hourglass, colour: 'text-yellow-500' },
  { label: 'مناداة', value: count((d) => d.called), icon: Bell, colour: 'text-purple-600' },
  { label: 'لم يحضر', value: count((d) => d.noShow), icon: CircleX, colour: 'text-red-600' },
  { label: 'متوسط الانتظار', value: (d) => minutesText(d.avgWaitMinutes), icon: Timer, colour: 'text-orange-500' },
];

/**
 * The prefix letter sits in its own left-to-right span so its brackets stay in order inside Arabic
 * text. A service without a zone gets an empty cell.
 */
const SERVICE_COLUMNS: Column<ServiceCount>[] = [
  { header: 'الخدمة', cell: (s) => <>{s.name} <span dir="ltr">({s.prefixLetter})</span></>, className: 'font-semibold' },
  { header: 'المنطقة', cell: (s) => s.zone?.name ?? '', className: 'text-slate-600' },
  { header: 'عدد التذاكر', cell: (s) => <span className="rounded-full bg-blue-50 px-3 py-0.5 font-bold text-blue-700">{s._count.tickets}</span> },
];

/**
 * Wrapped once at module level, so every render hands useQuery the same function.
 */
const readDashboard = logged('dashboard', () => getRead('/admin/dashboard', dashboardStats));

export function StatsPanel() {
  // The second argument is the query client to use, so this read is cached there and not in a
  // client taken from context.
  const query = useQuery({ queryKey: ['console', '/admin/dashboard'], queryFn: readDashboard }, useConsoleQueries());
  const stats = query.data;

  // Tested before the data, so a failed refresh shows the error even when older figures are held.
  // During a retry isFetching is true and the code falls through, to those older figures or to the
  // loading line.
  if (query.isError && !query.isFetching) {
    return <LoadFailure message={errorText(query.error, 'خطأ في تحميل البيانات')} onRetry={() => void query.refetch()} />;
  }
  if (!stats) return <Loading />;
  return (
    <section className="space-y-6">
      <h1 className="text-2xl font-bold text-slate-800">إحصائيات اليوم</h1>
      <div className="grid grid-cols-2 gap-3 md:grid-cols-3 xl:grid-cols-6">
        {STAT_CARDS.map((c) => (
          <div key={c.label} className="flex flex-col items-center gap-1 rounded-xl bg-white p-4 text-center shadow-sm">
            <c.icon size={36} strokeWidth={1.5} className={c.colour} aria-hidden="true" />
            <div className={`text-3xl font-black ${c.colour}`} dir="auto">{c.value(stats)}</div>
            <div className="text-sm text-slate-500">{c.label}</div>
          </div>
        ))}
      </div>
      <div>
        <h2 className="mb-3 text-lg font-bold text-slate-800">إحصائيات الخدمات</h2>
        <DataTable columns={SERVICE_COLUMNS} rows={stats.serviceStats} rowKey={(s) => s.id} emptyText="لا توجد خدمات" label="إحصائيات الخدمات" />
      </div>
      <ServiceLevelTable />
    </section>
  );
}
