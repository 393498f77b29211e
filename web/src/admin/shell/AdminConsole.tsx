// The console's frame: side bar on the right, the chosen panel beside it.
import { useState } from 'react';
import type { User } from '#shared/records';
import { useSignOut } from '../../frame/auth/signOut';
import { FIRST_SECTION, sectionById, type AdminSectionId } from '../sections';
import { SoundControl } from './announce';
import { PanelSlot } from './PanelSlot';
import { SideBar } from './SideBar';
import { TopBar } from './TopBar';
import { useAnnouncer } from './useAnnouncer';
import { useAudioUnlock } from '../../frame/announce';
import { useDisplayZones } from './useDisplayZones';
import { mayLeave } from './leaveGuard';
import { ServiceLevelBanner } from '../insight/levels/ServiceLevelBanner';
import { useServiceLevels } from '../insight/levels/useServiceLevels';

/**
 * Holds the open section and the phone menu. The zones, audio, announcer and service level hooks
 * are called here and not in a panel, so they stay mounted while the administrator moves between
 * sections.
 */
export function AdminConsole({ user }: { user: User }) {
  const [active, setActive] = useState<AdminSectionId>(FIRST_SECTION);
  // Matters below the md width only; from there up the side bar is always in place and the overlay
  // is hidden. When closed, the bar is also invisible, which keeps its off-screen buttons out of
  // the tab order.
  const [menuOpen, setMenuOpen] = useState(false);
  const zones = useDisplayZones();
  const { unlocked, unlock } = useAudioUnlock();
  const signOut = useSignOut();
  const announceSettings = useAnnouncer();
  const levels = useServiceLevels();

  // Derived from the id, so the title and the panel cannot disagree. Its id is also the key of
  // PanelSlot, so a change of section mounts a new slot with its retry count back at 0.
  const section = sectionById(active);
  const choose = (id: AdminSectionId) => {
    // Choosing the section already open asks nothing and just closes the menu. A refusal returns
    // before both setters, so the panel, its edits and the open menu stay as they are.
    if (id !== active && !mayLeave()) return;
    setActive(id);
    setMenuOpen(false);
  };

  return (
    <div dir="rtl" className="flex h-dvh overflow-hidden bg-slate-100">
      {/* the side bar holds the right-hand corner */}
      <SoundControl side="end" settings={announceSettings} />
      {menuOpen && (
        <div aria-hidden="true" data-testid="menu-overlay" onClick={() => setMenuOpen(false)} className="fixed inset-0 z-30 bg-slate-950/60 md:hidden" />
      )}
      <aside
        id="lumeno-admin-sidebar"
        className={`fixed inset-y-0 right-0 z-40 flex w-64 shrink-0 flex-col overflow-hidden bg-slate-900 transition-[transform,visibility] duration-200 md:static md:translate-x-0 ${
          menuOpen ? 'translate-x-0' : 'translate-x-full invisible md:visible'
        }`}
      >
        <SideBar
          fullName={typeof user.fullName === 'string' ? user.fullName : ''}
          active={active}
          onChoose={choose}
          zones={zones}
          unlocked={unlocked}
          onUnlock={unlock}
          onSignOut={() => {
            // Signing out takes the panel away too, so it asks the same question; a refusal never
            // reaches signOut.
            if (mayLeave()) void signOut();
          }}
        />
      </aside>
      <main className="flex min-w-0 flex-1 flex-col overflow-y-auto">
        <TopBar label={section.label} menuOpen={menuOpen} onMenu={() => setMenuOpen(true)} />
        <ServiceLevelBanner levels={levels} />
        {/* room at the end, so the floating sound control never sits over a last row */}
        <div className="mx-auto w-full max-w-7xl flex-1 p-4 pb-24 md:p-8 md:pb-24">
          <PanelSlot key={section.id} section={section} />
        </div>
      </main>
    </div>
  );
}
