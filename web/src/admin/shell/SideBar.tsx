// The console's dark side bar: brand, sections, station links, sound and sign-out.
// The sections scroll on their own, so the account's actions (password,
// sign-out) stay in sight on any screen height.
import { KeyRound, LogOut } from 'lucide-react';
import { Link } from 'react-router';
import { changePasswordPath } from '../../frame/auth/session';
import { AboutButton } from '../../frame/brand/AboutButton';
import { BrandFooter } from '../../frame/brand/BrandFooter';
import { BrandMark } from '../../frame/brand/BrandMark';
import { ADMIN_SECTIONS, type AdminSectionId } from '../sections';
import { iconNamed } from './sectionIcons';
import { SoundButton } from './SoundButton';
import { StationLinks } from './StationLinks';
import type { ZoneLink } from './useDisplayZones';

/**
 * Everything that changes comes from the parent; the bar keeps no state and reports clicks through
 * the callbacks.
 */
interface Props {
  fullName: string;
  /**
   * The section on show. A click does not move the highlight by itself: the parent must answer
   * onChoose with a new active id, and may decline to.
   */
  active: AdminSectionId;
  onChoose: (id: AdminSectionId) => void;
  /**
   * Passed straight on to StationLinks.
   */
  zones: readonly ZoneLink[];
  /**
   * Passed with onUnlock to SoundButton, which picks its look from it.
   */
  unlocked: boolean;
  onUnlock: () => void;
  onSignOut: () => void;
}

/**
 * Shared by the about button and the password link so they look alike. Sign-out has its own
 * classes, in red.
 */
const QUIET = 'flex w-full items-center gap-2 rounded-lg px-3 py-1.5 text-sm text-slate-300 hover:bg-white/10 hover:text-white';

/**
 * A column of three parts: the top and bottom are shrink-0 and keep their height, and the middle
 * takes the rest and scrolls. The middle needs min-h-0, because a flex item otherwise refuses to
 * shrink below its content; the list would then push the account block down instead of scrolling.
 * The outer h-full also relies on the parent having a definite height.
 */
export function SideBar({ fullName, active, onChoose, zones, unlocked, onUnlock, onSignOut }: Props) {
  return (
    <div className="flex h-full min-h-0 flex-col">
      <div className="shrink-0 px-5 pb-3 pt-4">
        <div className="flex items-center gap-2">
          <BrandMark size={28} />
          <span dir="ltr" className="text-lg font-bold text-white">
            Lumeno
          </span>
        </div>
        <div className="mt-2 font-bold text-white">لوحة الإدارة</div>
        <div className="truncate text-xs text-slate-400">{fullName}</div>
      </div>

      <div className="min-h-0 flex-1 space-y-4 overflow-y-auto px-3 pb-3">
        <nav aria-label="أقسام لوحة الإدارة" className="space-y-0.5">
          {ADMIN_SECTIONS.map((s) => {
            // Sections name their icon as data and iconNamed turns that name into a component. The
            // capital letter matters: JSX would read a lower-case name as an HTML tag.
            const Icon = iconNamed(s.icon);
            // Drives both the highlight and aria-current, so screen readers are told the same as
            // the eye. For the other rows the attribute is undefined, and React leaves it out.
            const current = s.id === active;
            return (
              <button
                key={s.id}
                type="button"
                aria-current={current ? 'page' : undefined}
                onClick={() => onChoose(s.id)}
                // rows of 32 px: all nineteen sections stand above the sound and account block on a 900 px screen
                className={`flex w-full items-center gap-3 rounded-lg px-3 py-1 text-right text-sm font-medium transition-colors ${
                  current ? 'bg-[var(--lumeno-primary)] text-white shadow' : 'text-slate-300 hover:bg-white/10 hover:text-white'
                }`}
              >
                <Icon size={20} aria-hidden="true" className="shrink-0" />
                <span>{s.label}</span>
              </button>
            );
          })}
        </nav>
        <div className="border-t border-white/10 pt-4">
          <StationLinks zones={zones} />
        </div>
        <BrandFooter tone="light" interactive legal />
      </div>

      <div className="shrink-0 space-y-1 border-t border-white/10 px-3 py-3">
        <SoundButton unlocked={unlocked} onUnlock={onUnlock} />
        <AboutButton kind="admin" className={QUIET} />
        <Link to={changePasswordPath('/admin')} className={QUIET}>
          <KeyRound size={16} aria-hidden="true" />
          تغيير كلمة المرور
        </Link>
        <button
          type="button"
          onClick={onSignOut}
          className="flex w-full items-center gap-2 rounded-lg px-3 py-1.5 text-sm font-semibold text-red-400 hover:bg-red-500/10 hover:text-red-300"
        >
          <LogOut size={18} aria-hidden="true" />
          تسجيل الخروج
        </button>
      </div>
    </div>
  );
}
