// The system's audit log, newest first, a page at a time, filtered by employee, action and day.
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import type { AuditLogEntry, User } from '#shared/records';
import { errorText } from '../../frame/api/apiAnswers';
import { formatDateTime } from '../../frame/format/format';
import { DataTable, type Column, type ListState } from '../../frame/ui/DataTable';
import { ManagerHeader } from '../ui/ManagerHeader';
import { useConsoleQueries } from '../ui/queries';
import { useLookup } from '../ui/useLookup';
import { listState } from '../ui/useRecordList';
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

const EMPLOYEES = { key: ['console', 'audit employees'], list: readAuditEmployees };
const ACTIONS = { key: ['console', '/admin/audit-logs/actions'], list: readAuditActions };
const employeeChoices = (users: User[]) => users.map((u) => ({ value: String(u.id), label: u.fullName || u.username }));
const actionChoices = (list: string[]) => list.map((x) => ({ value: x, label: actionLabel(x) }));

export function AuditLogsPanel() {
  const [filter, setFilter] = useState<AuditFilter>(NO_FILTER);
  // Where each page seen so far starts (after which entry); the last is the page shown.
  const [starts, setStarts] = useState<(number | null)[]>([null]);
  // the filters' choices are a help: without them the log still reads, unfiltered
  const employees = useLookup(EMPLOYEES, 'الموظفين', employeeChoices).items;
  const actions = useLookup(ACTIONS, 'الإجراءات', actionChoices).items;

  const page = starts.length;
  // the page shown stays while the next one is read; its "next" waits for that page, so a second press skips nothing
  const query = useQuery(
    {
      queryKey: ['console', '/admin/audit-logs', filter, starts],
      queryFn: () => readAuditPage(filter, page, starts.at(-1) ?? null),
      placeholderData: keepPreviousData,
    },
    useConsoleQueries(),
  );
  const body = query.data;
  const next = body && !query.isPlaceholderData ? body.next : null;
  const state: ListState =
    query.isError && !query.isFetching ? { status: 'failed', error: errorText(query.error, 'تعذّر تحميل سجل التدقيق') } : listState(query);

  const changeFilter = (changed: AuditFilter) => {
    setFilter(changed);
    setStarts([null]);
  };

  return (
    <section>
      <ManagerHeader title="سجل التدقيق" />
      <AuditFilters filter={filter} employees={employees} actions={actions} onChange={changeFilter} />
      <DataTable
        label="سجل التدقيق"
        columns={columns}
        rows={body?.data ?? []}
        rowKey={(e) => e.id}
        state={state}
        onRetry={() => void query.refetch()}
        emptyText="لا توجد سجلات"
      />
      <AuditPager
        page={page}
        pages={pageCount(body?.total ?? 0, AUDIT_PAGE_SIZE)}
        total={body?.total ?? 0}
        capped={body?.totalCapped ?? false}
        hasNext={next !== null}
        onPrevious={() => setStarts((s) => (s.length > 1 ? s.slice(0, -1) : s))}
        onNext={() => {
          if (next === null) return;
          setStarts((s) => [...s, next]);
        }}
      />
    </section>
  );
}
