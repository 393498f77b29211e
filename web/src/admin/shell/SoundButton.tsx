// Yellow and pulsing until audio is primed; green afterwards.
import { Volume2, VolumeX } from 'lucide-react';

/**
 * The look follows the unlocked prop alone, so a click changes nothing until the parent passes
 * true. The button stays clickable afterwards, so onUnlock must cope with being called again.
 */
export function SoundButton({ unlocked, onUnlock }: { unlocked: boolean; onUnlock: () => void }) {
  const Icon = unlocked ? Volume2 : VolumeX;
  const look = unlocked ? 'bg-green-600 font-semibold text-white' : 'animate-pulse bg-yellow-400 font-bold text-yellow-950';
  return (
    <button type="button" onClick={onUnlock} className={`flex w-full items-center justify-center gap-2 rounded-lg px-3 py-2 text-sm ${look}`}>
      <Icon size={18} aria-hidden="true" />
      {unlocked ? 'الصوت مفعّل' : 'اضغط لتفعيل الصوت'}
    </button>
  );
}
