// Phone width only: the menu button, the mark and the open section's name.
import { Menu } from 'lucide-react';
import { BrandMark } from '../../frame/brand/BrandMark';

/**
 * The button only opens the menu; closing is left to the overlay or to choosing a section. Its
 * aria-controls must match the id that AdminConsole gives the side bar, or assistive technology
 * loses the link between the two.
 */
export function TopBar({ label, menuOpen, onMenu }: { label: string; menuOpen: boolean; onMenu: () => void }) {
  return (
    <header className="sticky top-0 z-20 flex items-center gap-3 border-b border-slate-200 bg-white px-3 py-2 shadow-sm md:hidden">
      <button
        type="button"
        onClick={onMenu}
        aria-label="فتح القائمة"
        aria-expanded={menuOpen}
        aria-controls="lumeno-admin-sidebar"
        className="flex min-h-11 items-center gap-2 rounded-lg bg-slate-900 px-3 font-semibold text-white"
      >
        <Menu size={20} aria-hidden="true" />
        القائمة
      </button>
      <BrandMark size={28} className="shrink-0" />
      <span className="min-w-0 flex-1 truncate font-bold text-slate-800">{label}</span>
    </header>
  );
}
