// Which fields an audited change touched, one line per field.
import { changeLines } from './auditText';

export function AuditChanges({ changes }: { changes: unknown }) {
  // The raw value goes in unchecked, since changeLines accepts anything and gives an empty list
  // for what is not a plain record of fields. A null or {} therefore shows the dash. A line
  // without `from` shows its green value alone, with no arrow.
  const lines = changeLines(changes);
  if (lines.length === 0) return <span className="text-slate-400">—</span>;
  return (
    <ul className="space-y-0.5 text-xs">
      {lines.map((l) => (
        <li key={l.field}>
          <span className="font-semibold text-slate-700">{l.field}:</span>{' '}
          {l.from !== undefined && (
            <>
              <span className="text-red-700 line-through decoration-red-300">{l.from}</span>
              <span className="mx-1 text-slate-400" aria-label="إلى">←</span>
            </>
          )}
          <span className="text-green-800">{l.to}</span>
        </li>
      ))}
    </ul>
  );
}
