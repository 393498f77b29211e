// The entrance kiosk: touch a service, get a number and a printed slip.
import { useMemo, useState } from 'react';
import { Printer } from 'lucide-react';
import { BrandFooter } from '../frame/brand/BrandFooter';
import { VersionLabel } from '../frame/brand/VersionLabel';
import { organizationName, readSettings } from '../frame/station/settings';
import { KioskChoice } from './KioskChoice';
import { KioskLoading } from './KioskLoading';
import { KioskNotice } from './KioskNotice';
import { KioskSuccess } from './KioskSuccess';
import { shownServices } from './kioskZones';
import { useIssueTicket } from './useIssueTicket';
import { useKioskData } from './useKioskData';
import './kiosk.css';

/**
 * Loading wins over everything, then the success screen, then the choice screen. Every hook runs
 * above the early return, so React sees the same hook order on each render.
 */
export function KioskPage() {
  const { loading, zones, settings } = useKioskData();
  // Null until a tab is touched. The state lives here, so the choice outlasts the success screen
  // and the next customer starts in the same zone.
  const [chosenZoneId, setChosenZoneId] = useState<number | null>(null);
  // `settings` goes in because the slip is printed with them. `success` drops by itself after 5 s,
  // or sooner through `dismiss`, which also stops that timer.
  const { issuing, ticket, success, issueTicket, dismiss, notice } = useIssueTicket(settings);
  const view = useMemo(() => readSettings(settings), [settings]);

  if (!loading && success && ticket) return <KioskSuccess ticket={ticket} onAnother={dismiss} />;

  // A choice missing from `zones` falls back to the first zone: with zones 3 and 5, a chosen 9
  // gives 3, and an empty list gives null. `shownServices` gets the raw choice and makes the same
  // fallback, so the highlighted tab and the services agree.
  const activeZoneId = zones.some((z) => z.id === chosenZoneId) ? chosenZoneId : (zones[0]?.id ?? null);
  return (
    <main className="flex min-h-screen flex-col items-center bg-gradient-to-b from-blue-700 to-blue-950 select-none">
      {notice && <KioskNotice text={notice} />}
      {loading ? (
        <KioskLoading />
      ) : (
        <KioskChoice
          logoUrl={view.logoUrl}
          title={organizationName(settings, 'kioskTitle')}
          logoAlt={organizationName(settings, 'kioskLogoAlt')}
          zones={zones}
          activeZoneId={activeZoneId}
          services={shownServices(zones, chosenZoneId)}
          vipEnabled={view.featVipEnabled}
          issuing={issuing}
          onChooseZone={setChosenZoneId}
          onIssue={(service, vip) => void issueTicket(service, vip)}
        />
      )}
      <footer className="flex w-full flex-col items-center gap-3 px-6 pb-6 pt-4 text-white/80">
        <p className="flex items-center gap-2 text-lg portrait:text-2xl">
          <Printer aria-hidden="true" className="h-5 w-5 portrait:h-7 portrait:w-7" />
          تُطبع التذكرة تلقائياً
        </p>
        <BrandFooter tone="light" interactive={false} />
        <VersionLabel className="text-xs text-white/50" />
      </footer>
    </main>
  );
}
