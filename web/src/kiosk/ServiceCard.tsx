/*
 * Draws one service as a card whose large button asks for an ordinary ticket and whose amber
 * strip, present only with `vipEnabled`, asks for a priority one. Both buttons hand the same
 * service to `onIssue` and differ only in the flag. The card keeps no state, so progress and
 * outcome must come from the parent.
 */
import { Star } from 'lucide-react';
import type { KioskService } from './kioskZones';

interface Props {
  service: KioskService;
  vipEnabled: boolean;
  /**
   * Shuts both buttons together, so a priority touch can't follow an ordinary one while this is
   * set.
   */
  disabled: boolean;
  /**
   * `useIssueTicket` takes the same pair and sends just the service's id and the flag.
   */
  onIssue: (service: KioskService, vip: boolean) => void;
}

/**
 * The prefix letter is hidden from screen readers, which leaves the service name, and the zone
 * name if there is one, as the button's label.
 */
export function ServiceCard({ service, vipEnabled, disabled, onIssue }: Props) {
  return (
    <div className="flex w-full flex-col overflow-hidden rounded-3xl bg-white shadow-xl shadow-blue-950/30 sm:w-[calc(50%-0.75rem)] portrait:sm:w-[calc(50%-1rem)] landscape:xl:w-[calc((100%-3rem)/3)]">
      <button
        type="button"
        disabled={disabled}
        onClick={() => onIssue(service, false)}
        className="flex min-h-32 flex-1 items-center gap-5 p-6 text-start transition active:bg-blue-50 disabled:opacity-60 portrait:min-h-44 portrait:gap-7 portrait:p-8"
      >
        <span
          dir="ltr"
          aria-hidden="true"
          className="flex h-20 w-20 shrink-0 items-center justify-center rounded-full bg-blue-700 text-3xl font-black text-white portrait:h-28 portrait:w-28 portrait:text-5xl"
        >
          {service.prefixLetter}
        </span>
        <span className="flex min-w-0 flex-col gap-1">
          <span className="text-2xl font-bold text-slate-900 portrait:text-4xl">{service.name}</span>
          {service.zone && (
            <span className="text-base text-slate-500 portrait:text-2xl">{service.zone.name}</span>
          )}
        </span>
      </button>
      {vipEnabled && (
        <button
          type="button"
          disabled={disabled}
          onClick={() => onIssue(service, true)}
          className="flex min-h-16 items-center justify-center gap-2 bg-amber-400 text-xl font-bold text-amber-950 transition active:bg-amber-500 disabled:opacity-60 portrait:min-h-20 portrait:text-2xl"
        >
          <Star aria-hidden="true" className="h-6 w-6 fill-current" />
          أولوية — كبار العملاء
        </button>
      )}
    </div>
  );
}
