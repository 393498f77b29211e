/*
 * Shows a button that opens the about dialog, mounting the dialog only while it is open.
 */
import { Info } from 'lucide-react';
import { useCallback, useState } from 'react';
import { AboutDialog } from './AboutDialog';

interface Props {
  kind?: string;
  /**
   * Drops the visible words; the aria-label still names the button.
   */
  iconOnly?: boolean;
  interactive?: boolean;
  /**
   * Replaces the default classes instead of adding to them.
   */
  className?: string;
}

export function AboutButton({ kind, iconOnly = false, interactive = true, className }: Props) {
  const [open, setOpen] = useState(false);
  // Keeps one identity across renders, so an effect depending on onClose need not run again.
  const close = useCallback(() => setOpen(false), []);
  return (
    <>
      <button
        type="button"
        aria-label="حول التطبيق"
        onClick={() => setOpen(true)}
        className={className ?? 'inline-flex items-center gap-1.5 rounded-lg px-2 py-1 hover:bg-black/5'}
      >
        <Info size={16} aria-hidden="true" />
        {!iconOnly && <span>حول التطبيق</span>}
      </button>
      {open && <AboutDialog kind={kind} onClose={close} interactive={interactive} />}
    </>
  );
}
