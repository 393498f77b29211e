// The system's audit log, newest first, a page at a time, filtered by employee, action and day.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AuditLogEntry } from '#shared/records';
import { errorText } from '../../frame/api/apiAnswers';
import { formatDateTime } from '../../frame/format/format';
import { DataTable, type Column, type ListState } from '../../frame/ui/DataTable';
import { ManagerHeader } from '../ui/ManagerHeader';
import { readAuditActions, readAuditEmployees, readAuditPage } from './auditApi';
import { AuditChanges } from './AuditChanges';
import { AuditFilters } from './AuditFilters';
import { AUDIT_PAGE_SIZE, NO_FILTER, pageCount, type AuditFilter } from './auditQuery';
import { actionLabel, namesOf, recordLabel } from './auditText';
import { AuditPager } from './AuditPager';

type Entry = AuditLogEntry;

/** Who did it: the employee's name, else the user name, else the system itself. */
const who = (e: Entry): string => e.fullName || e.username || 'النظام';

const columns: Column<Entry>[] = [
  { header: 'الوقت', cell: (e) => <span className="whitespace-nowrap">{formatDateTime(e.at)}</span> },
  { header: 'الموظف', cell: who, className: 'font-semibold' },
  { header: 'الإجراء', cell: (e) => actionLabel(e.action) },
  { header: 'السجل', cell: (e) => recordLabel(e.entity, e.entityId, namesOf(e.changes)), className: 'whitespace-nowrap text-slate-600' },
  { header: 'التغييرات', cell: (e) => <AuditChanges changes={e.changes} /> },
];

export function AuditLogsPanel() {
  const [filter, setFilter] = useState<AuditFilter>(NO_FILTER);
  // Where each page seen so far starts (after which entry); the last is the page shown.
  const [starts, setStarts] = useState<(number | null)[]>([null]);
  const [entries, setEntries] = useState<Entry[]>([]);
  const [total, setTotal] = useState({ count: 0, capped: false });
  const [next, setNext] = useState<number | null>(null);
  const [state, setState] = useState<ListState>({ status: 'loading' });
  const [employees, setEmployees] = useState<{ value: string; label: string }[]>([]);
  const [actions, setActions] = useState<{ value: string; label: string }[]>([]);
  const latest = useRef(0);

  useEffect(() => {
    // the filters' choices are a help: without them the log still reads, unfiltered
    readAuditEmployees()
      .then((users) => setEmployees(users.map((u) => ({ value: String(u.id), label: u.fullName || u.username }))))
      .catch(() => {});
    readAuditActions()
      .then((list) => setActions(list.map((x) => ({ value: x, label: actionLabel(x) }))))
      .catch(() => {});
  }, []);

  const load = useCallback(async (f: AuditFilter, pageStarts: (number | null)[]) => {
    const ticket = ++latest.current;
    try {
      const body = await readAuditPage(f, pageStarts.length, pageStarts.at(-1) ?? null);
      if (ticket !== latest.current) return; // a later request has been sent
      setEntries(body.data);
      setTotal({ count: body.total, capped: body.totalCapped });
      setNext(body.next);
      setState({ status: 'ready' });
    } catch (err) {
      if (ticket === latest.current) setState({ status: 'failed', error: errorText(err, 'تعذّر تحميل سجل التدقيق') });
    }
  }, []);
  // eslint-disable-next-line react-hooks/set-state-in-effect -- its state is set only after the request's await
  useEffect(() => void load(filter, starts), [load, filter, starts]);

  const changeFilter = (changed: AuditFilter) => {
    setFilter(changed);
    setStarts([null]);
  };
  const page = starts.length;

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
        onRetry={() => void load(filter, starts)}
        emptyText="لا توجد سجلات"
      />
      <AuditPager
        page={page}
        pages={pageCount(total.count, AUDIT_PAGE_SIZE)}
        total={total.count}
        capped={total.capped}
        hasNext={next !== null}
        onPrevious={() => setStarts((s) => (s.length > 1 ? s.slice(0, -1) : s))}
        onNext={() => {
          if (next === null) return;
          setStarts((s) => [...s, next]);
          setNext(null); // until the next page answers: a second press must not skip past it
        }}
      />
    </section>
  );
}
