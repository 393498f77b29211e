// The system's audit log, newest first, a page at a time, filtered by employee, action and day.
import { useCallback, useEffect, useRef, useState } from 'react';
import { apiClient } from '../../frame/apiClient';
import { errorText } from '../../frame/apiAnswers';
import { formatDateTime } from '../../frame/format';
import { DataTable, type Column, type ListState } from '../../frame/ui/DataTable';
import { ManagerHeader } from '../ui/ManagerHeader';
import { nested, num, optionalId, rawList, text, type Raw } from '../ui/records';
import { AuditChanges } from './AuditChanges';
import { AuditFilters } from './AuditFilters';
import { AUDIT_PAGE_SIZE, auditParams, NO_FILTER, pageCount, type AuditFilter } from './auditQuery';
import { actionLabel, namesOf, recordLabel } from './auditText';
import { AuditPager } from './AuditPager';

interface Entry {
  id: number;
  at: string;
  who: string;
  action: string;
  entity: string | null;
  entityId: number | null;
  changes: unknown;
}

const readEntry = (r: Raw): Entry => ({
  id: num(r.id),
  at: text(r.at),
  who: text(r.fullName) || text(r.username) || 'النظام',
  action: text(r.action),
  entity: text(r.entity) || null,
  entityId: optionalId(r.entityId),
  changes: r.changes,
});

const columns: Column<Entry>[] = [
  { header: 'الوقت', cell: (e) => <span className="whitespace-nowrap">{formatDateTime(e.at)}</span> },
  { header: 'الموظف', cell: (e) => e.who, className: 'font-semibold' },
  { header: 'الإجراء', cell: (e) => actionLabel(e.action) },
  { header: 'السجل', cell: (e) => recordLabel(e.entity, e.entityId, namesOf(e.changes)), className: 'whitespace-nowrap text-slate-600' },
  { header: 'التغييرات', cell: (e) => <AuditChanges changes={e.changes} /> },
];

export function AuditLogsPanel() {
  const [filter, setFilter] = useState<AuditFilter>(NO_FILTER);
  const [page, setPage] = useState(1);
  const [entries, setEntries] = useState<Entry[]>([]);
  const [total, setTotal] = useState(0);
  const [state, setState] = useState<ListState>({ status: 'loading' });
  const [employees, setEmployees] = useState<{ value: string; label: string }[]>([]);
  const [actions, setActions] = useState<{ value: string; label: string }[]>([]);
  const latest = useRef(0);

  useEffect(() => {
    apiClient
      .get('/admin/users')
      .then((a) => setEmployees(rawList(a.data).map((u) => ({ value: String(num(u.id)), label: text(u.fullName) || text(u.username) }))))
      .catch(() => {});
    apiClient
      .get('/admin/audit-logs/actions')
      .then((a) => {
        const list = Array.isArray(a.data) ? a.data.filter((x): x is string => typeof x === 'string') : [];
        setActions(list.map((x) => ({ value: x, label: actionLabel(x) })));
      })
      .catch(() => {});
  }, []);

  const load = useCallback(async (f: AuditFilter, p: number) => {
    const ticket = ++latest.current;
    try {
      const answer = await apiClient.get('/admin/audit-logs', { params: auditParams(f, p) });
      if (ticket !== latest.current) return; // a later request has been sent
      const body = nested(answer.data);
      setEntries(rawList(body.data).map(readEntry));
      setTotal(num(body.total));
      setState({ status: 'ready' });
    } catch (err) {
      if (ticket === latest.current) setState({ status: 'failed', error: errorText(err, 'تعذّر تحميل سجل التدقيق') });
    }
  }, []);
  // eslint-disable-next-line react-hooks/set-state-in-effect -- its state is set only after the request's await
  useEffect(() => void load(filter, page), [load, filter, page]);

  const changeFilter = (next: AuditFilter) => {
    setFilter(next);
    setPage(1);
  };

  return (
    <section>
      <ManagerHeader title="سجل التدقيق" />
      <AuditFilters filter={filter} employees={employees} actions={actions} onChange={changeFilter} />
      <DataTable
        label="سجل التدقيق"
        columns={columns}
        rows={entries}
        rowKey={(e) => e.id}
        state={state}
        onRetry={() => void load(filter, page)}
        emptyText="لا توجد سجلات"
      />
      <AuditPager page={page} pages={pageCount(total, AUDIT_PAGE_SIZE)} total={total} onPage={setPage} />
    </section>
  );
}
