// The services to choose from: logo and title, zone tabs, one card per service.
import { mediaUrl } from '../frame/server-address/serverHost';
import type { KioskService, KioskZone } from './kioskZones';
import { ServiceCard } from './ServiceCard';
import { ZoneTabs } from './ZoneTabs';

interface Props {
  /**
   * An empty address draws no image; any other goes through mediaUrl first.
   */
  logoUrl: string;
  title: string;
  logoAlt: string;
  zones: KioskZone[];
  activeZoneId: number | null;
  /**
   * Drawn as given, in this order. Nothing here filters by activeZoneId, so the caller must pass
   * the services that belong to the chosen zone.
   */
  services: KioskService[];
  vipEnabled: boolean;
  /**
   * Disables the cards and marks their group busy. The zone tabs are not told, so zones can still
   * be switched meanwhile.
   */
  issuing: boolean;
  onChooseZone: (zoneId: number) => void;
  onIssue: (service: KioskService, vip: boolean) => void;
}

/**
 * Keeps no state: a chosen zone and a pressed service both go up through the callbacks. Tabs
 * appear from two zones on, since a single zone leaves nothing to choose, and an empty service
 * list leaves the heading with no cards beneath.
 */
export function KioskChoice(props: Props) {
  const { zones, services } = props;
  return (
    <div className="flex w-full max-w-6xl flex-1 flex-col items-center justify-center gap-8 px-6 py-10 portrait:gap-12 portrait:py-20">
      <header className="flex flex-col items-center gap-4 text-center text-white portrait:gap-6">
        {props.logoUrl && (
          <img
            src={mediaUrl(props.logoUrl)}
            alt={props.logoAlt}
            className="max-h-24 max-w-64 rounded-2xl bg-white object-contain p-2 shadow-lg portrait:max-h-36 portrait:max-w-96"
          />
        )}
        <h1 className="text-4xl font-black portrait:text-6xl">{props.title}</h1>
        <p className="text-xl text-white/80 portrait:text-3xl">اختر الخدمة المطلوبة</p>
      </header>
      {zones.length > 1 && (
        <ZoneTabs zones={zones} activeId={props.activeZoneId} onChoose={props.onChooseZone} />
      )}
      <div
        aria-busy={props.issuing}
        className="flex w-full flex-wrap justify-center gap-6 portrait:gap-8"
      >
        {services.map((service) => (
          <ServiceCard
            key={service.id}
            service={service}
            vipEnabled={props.vipEnabled}
            disabled={props.issuing}
            onIssue={props.onIssue}
          />
        ))}
      </div>
    </div>
  );
}
