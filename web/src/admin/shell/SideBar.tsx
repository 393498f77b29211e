// The console's dark side bar: brand, sections, station links, sound and sign-out.
import { LogOut } from 'lucide-react';
import { AboutButton } from '../../frame/brand/AboutButton';
import { BrandFooter } from '../../frame/brand/BrandFooter';
import { BrandMark } from '../../frame/brand/BrandMark';
import { ADMIN_SECTIONS, type AdminSectionId } from '../sections';
import { iconNamed } from './sectionIcons';
import { SoundButton } from './SoundButton';
import { StationLinks } from './StationLinks';
import type { ZoneLink } from './useDisplayZones';

interface Props {
  fullName: string;
  active: AdminSectionId;
  onChoose: (id: AdminSectionId) => void;
  zones: readonly ZoneLink[];
  unlocked: boolean;
  onUnlock: () => void;
  onSignOut: () => void;
}

export function SideBar({ fullName, active, onChoose, zones, unlocked, onUnlock, onSignOut }: Props) {
  return (
    <div className="flex min-h-full flex-col gap-5 px-3 pb-20 pt-5">
      <div className="px-2">
        <div className="flex items-center gap-2">
          <BrandMark size={32} />
          <span dir="ltr" className="text-lg font-bold text-white">
            Lumeno
          </span>
        </div>
        <div className="mt-3 font-bold text-white">لوحة الإدارة</div>
        <div className="truncate text-xs text-slate-400">{fullName}</div>
      </div>

      <nav aria-label="أقسام لوحة الإدارة" className="space-y-0.5">
        {ADMIN_SECTIONS.map((s) => {
          const Icon = iconNamed(s.icon);
          const current = s.id === active;
          return (
            <button
              key={s.id}
              type="button"
              aria-current={current ? 'page' : undefined}
              onClick={() => onChoose(s.id)}
              className={`flex w-full items-center gap-3 rounded-lg px-3 py-1.5 text-right text-sm font-medium transition-colors ${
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

      <div className="space-y-2 border-t border-white/10 pt-4">
        <SoundButton unlocked={unlocked} onUnlock={onUnlock} />
        <AboutButton
          kind="admin"
          className="flex w-full items-center gap-2 rounded-lg px-3 py-2 text-sm text-slate-300 hover:bg-white/10 hover:text-white"
        />
        <button
          type="button"
          onClick={onSignOut}
          className="flex w-full items-center gap-2 rounded-lg px-3 py-2 text-sm font-semibold text-red-400 hover:bg-red-500/10 hover:text-red-300"
        >
          <LogOut size={18} aria-hidden="true" />
          تسجيل الخروج
        </button>
      </div>

      <div className="mt-auto pt-2">
        <BrandFooter tone="light" interactive legal />
      </div>
    </div>
  );
}
