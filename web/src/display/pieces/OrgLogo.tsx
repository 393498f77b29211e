// The organisation's logo at a layout's height; nothing when none is set.
import { textSetting, type Settings } from '../../frame/station/settings';

export function OrgLogo({ settings, height = 40, className = '' }: { settings: Settings; height?: number; className?: string }) {
  const src = textSetting(settings, 'logoUrl');
  if (!src) return null;
  // The settings hold the address as given (often a data address): used unchanged.
  return <img src={src} alt="Logo" style={{ height, width: 'auto' }} className={`shrink-0 object-contain ${className}`} />;
}
