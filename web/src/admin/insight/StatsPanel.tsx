// Today's figures at a glance, in the hall's day.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Bell, CircleCheck, CircleX, ClipboardList, Hourglass, Timer, type LucideIcon } from 'lucide-react';
import { dashboardStats, type DashboardStats, type ServiceCount } from '#shared/contracts/insight';
import { DataTable, type Column } from '../../frame/ui';
import { errorText } from '../../frame/api/apiAnswers';
import { LoadFailure, Loading } from '../../frame/ui/StatusLine';
import { getRead } from '../ui/resource';
import { minutesText } from './reports/reportMath';
import { ServiceLevelTable } from './levels/ServiceLevelTable';

interface StatCard { label: string; value: (d: DashboardStats) => string; icon: LucideIcon; colour: string }

const count = (pick: (d: DashboardStats) => number) => (d: DashboardStats) => String(pick(d));

export const STAT_CARDS: readonly StatCard[] = [
  { label: 'إجمالي التذاكر', value: count((d) => d.total), icon: ClipboardList, colour: 'text-blue-600' },
  { label: 'مكتملة', value: count((d) => d.completed), icon: CircleCheck, colour: 'text-green-600' },
  { label: 'في الانتظار', value: count((d) => d.pending), icon: Hourglass, colour: 'text-yellow-500' },
  { label: 'مناداة', value: count((d) => d.called), icon: Bell, colour: 'text-purple-600' },
  { label: 'لم يحضر', value: count((d) => d.noShow), icon: CircleX, colour: 'text-red-600' },
  { label: 'متوسط الانتظار', value: (d) => minutesText(d.avgWaitMinutes), icon: Timer, colour: 'text-orange-500' },
];

const SERVICE_COLUMNS: Column<ServiceCount>[] = [
  { header: 'الخدمة', cell: (s) => <>{s.name} <span dir="ltr">({s.prefixLetter})</span></>, className: 'font-semibold' },
  { header: 'المنطقة', cell: (s) => s.zone?.name ?? '', className: 'text-slate-600' },
  { header: 'عدد التذاكر', cell: (s) => <span className="rounded-full bg-blue-50 px-3 py-0.5 font-bold text-blue-700">{s._count.tickets}</span> },
];

export function StatsPanel() {
  const [stats, setStats] = useState<DashboardStats | null>(null);
  const [failure, setFailure] = useState('');
  const latest = useRef(0);

  const load = useCallback(async () => {
    const id = ++latest.current;
    try {
      const read = await getRead('/admin/dashboard', dashboardStats);
      if (id === latest.current) {
        setStats(read);
        setFailure('');
      }
    } catch (err) {
      console.error('dashboard', err);
      if (id === latest.current) setFailure(errorText(err, 'خطأ في تحميل البيانات'));
    }
  }, []);
  // eslint-disable-next-line react-hooks/set-state-in-effect -- its state is set only after the request's await
  useEffect(() => void load(), [load]);

  const retry = () => {
    setFailure('');
    void load();
  };

  if (failure) return <LoadFailure message={failure} onRetry={retry} />;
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
