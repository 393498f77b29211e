// A report row's outcome cells: the total against the largest, completed,
// no-shows, and the share completed in its colour.
import { formatCount } from '../../../frame/format/format';
import { RatioBar } from './RatioBar';
import { percentOf } from './reportMath';

interface Props {
  row: { total: number; completed: number; noShow: number };
  /** The largest total of the table, which fills a bar. */
  max: number;
  /** The share's colour for a rate. */
  colourOf: (rate: number) => string;
  /** The share's figure takes the colour too. */
  tintRate?: boolean;
}

export function OutcomeCells({ row, max, colourOf, tintRate = false }: Props) {
  const rate = percentOf(row.completed, row.total);
  const colour = colourOf(rate);
  return (
    <>
      <td className="px-3 py-2">
        <div className="flex items-center gap-2"><RatioBar value={row.total} max={max} height={6} /><span dir="ltr">{row.total}</span></div>
      </td>
      <td className="px-3 py-2 font-bold text-green-600">{formatCount(row.completed)}</td>
      <td className="px-3 py-2 text-red-600">{formatCount(row.noShow)}</td>
      <td className="px-3 py-2">
        <div className="flex items-center gap-2">
          <RatioBar value={row.completed} max={row.total || 1} color={colour} height={6} />
          <span style={tintRate ? { color: colour } : undefined} dir="ltr">{rate}%</span>
        </div>
      </td>
    </>
  );
}
