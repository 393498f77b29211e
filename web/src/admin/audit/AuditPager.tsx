// Moving through the audit log a page at a time.
import { formatCount } from '../../frame/format/format';

interface Props {
  page: number;
  /**
   * Used only while the count is complete; a capped total would give a page count that is too low.
   */
  pages: number;
  total: number;
  /** The server stopped counting at `total`: there are more. */
  capped: boolean;
  /**
   * Kept apart from `page < pages`: with a total capped at 10,000 and 25 to a page, `pages` stops
   * at 400 though more entries follow.
   */
  hasNext: boolean;
  onPrevious: () => void;
  onNext: () => void;
}

const BUTTON = 'rounded-lg border border-slate-300 bg-white px-4 py-1.5 font-semibold text-slate-700 hover:bg-slate-100 disabled:opacity-40';

/**
 * Previous depends on the page number alone, while next waits for the parent to say there is one.
 */
export function AuditPager({ page, pages, total, capped, hasNext, onPrevious, onNext }: Props) {
  return (
    <nav aria-label="صفحات السجل" className="mt-4 flex flex-wrap items-center justify-between gap-3 text-sm text-slate-600">
      <span>
        {capped
          ? <>صفحة {formatCount(page)} — أكثر من {formatCount(total)} سجل</>
          : <>صفحة {formatCount(page)} من {formatCount(pages)} — {formatCount(total)} سجل</>}
      </span>
      <div className="flex gap-2">
        <button type="button" className={BUTTON} disabled={page <= 1} onClick={onPrevious}>
          السابق
        </button>
        <button type="button" className={BUTTON} disabled={!hasNext} onClick={onNext}>
          التالي
        </button>
      </div>
    </nav>
  );
}
