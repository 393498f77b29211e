// The bank board's media area: the promotional video, muted and looping, or
// the logo and the organisation's name on a striped ground.
import { Landmark } from 'lucide-react';
import { mediaUrl } from '../../frame/server-address/serverHost';
import { onUnlessFalse, organizationName, textSetting, type Settings } from '../../frame/station/settings';

export function BankMedia({ settings, waiting }: { settings: Settings; waiting: number }) {
  const video = textSetting(settings, 'displayVideoUrl');
  if (video) {
    const src = mediaUrl(video);
    return (
      <div className="relative min-w-0 flex-1 overflow-hidden bg-black">
        {/* A new address remounts the player, so it starts afresh. */}
        <video key={src} src={src} autoPlay loop muted playsInline className="absolute inset-0 h-full w-full object-cover" />
      </div>
    );
  }
  const logo = textSetting(settings, 'logoUrl');
  const name = organizationName(settings, 'bankLogoPanel');
  return (
    <div dir="rtl" className="lumeno-stripes flex min-w-0 flex-1 flex-col items-center justify-center gap-[2vh] p-[2vw] text-center">
      {logo ? (
        <img src={logo} alt="Logo" className="max-h-[224px] max-w-[384px] object-contain" />
      ) : (
        <Landmark size={128} className="opacity-20" aria-hidden="true" />
      )}
      {name && <p className="text-[clamp(1.5rem,2.6vw,3.5rem)] font-bold">{name}</p>}
      {onUnlessFalse(settings, 'displayShowWaitingCount') && waiting > 0 && (
        <p className="text-[clamp(1.2rem,1.8vw,2.5rem)] text-[#c8960c]">
          <span className="font-bold tabular-nums">{waiting}</span> في الانتظار
        </p>
      )}
    </div>
  );
}
