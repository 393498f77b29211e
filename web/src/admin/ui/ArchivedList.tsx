// Under a manager's table: what was deleted in the last 30 days, each with
// "استعادة". A record whose zone went too comes back with the zone.
import { useEffect, useMemo } from 'react';
import type { ArchivedRecord } from '#shared/contracts/hall';
import type { Column } from '../../frame/ui/DataTable';
import { formatDateTime } from '../../frame/format/format';
import { archivedResource, type ArchivedPath } from './archived';
import { RecordTable } from './RecordTable';
import { LinkButton } from '../../frame/ui/RowActions';
import { useRecordList } from './useRecordList';

interface Props {
  path: ArchivedPath;
  label: string;
  /** The manager's live rows: a deletion there, or a restore here, reads both again. */
  liveRows: readonly unknown[];
  onRestored: () => Promise<unknown>;
}

export function ArchivedList({ path, label, liveRows, onRestored }: Props) {
  const resource = useMemo(() => archivedResource(path), [path]);
  const list = useRecordList(resource, `${label} المحذوفة`);
  const { refresh } = list;
  useEffect(() => void refresh(), [liveRows]); // eslint-disable-line react-hooks/exhaustive-deps -- read again when the live list changed

  const restore = async (row: ArchivedRecord) => {
    if (await list.act(row, () => resource.restore(row.id))) await onRestored();
  };

  const columns: Column<ArchivedRecord>[] = [
    { header: 'الاسم', cell: (r) => r.name, className: 'font-semibold' },
    ...(path === '/zones' ? [] : [{ header: 'المنطقة', cell: (r: ArchivedRecord) => r.zone?.name ?? '—' }]),
    { header: 'حُذف في', cell: (r) => formatDateTime(r.archivedAt) },
    {
      header: 'إجراءات',
      cell: (r) =>
        r.zoneArchived ? (
          <span className="text-slate-500">يعود مع منطقته</span>
        ) : (
          <LinkButton onClick={() => void restore(r)}>استعادة</LinkButton>
        ),
    },
  ];

  if (list.state.status === 'ready' && list.rows.length === 0) return null;
  return (
    <section className="mt-8" aria-label={`${label} المحذوفة`}>
      <h3 className="mb-2 text-lg font-bold text-slate-700">المحذوفة خلال آخر 30 يوماً</h3>
      <RecordTable source={list} label={`${label} المحذوفة`} columns={columns} emptyText="لا شيء محذوف" />
    </section>
  );
}
