// Yellow and pulsing until audio is primed; green afterwards.
import { Volume2, VolumeX } from 'lucide-react';

/**
 * Keeps no state: the colour follows unlocked from the parent. Both versions call onUnlock, so the
 * green button still responds to a press. The click matters because browsers hold back sound until
 * the user acts on the page.
 */
export function SoundButton({ unlocked, onUnlock }: { unlocked: boolean; onUnlock: () => void }) {
  return unlocked ? (
    <button type="button" onClick={onUnlock} className="flex w-full items-center justify-center gap-2 rounded-lg bg-green-600 px-3 py-2 text-sm font-semibold text-white">
      <Volume2 size={18} aria-hidden="true" />
      الصوت مفعّل
    </button>
  ) : (
    <button
      type="button"
      onClick={onUnlock}
      className="flex w-full animate-pulse items-center justify-center gap-2 rounded-lg bg-yellow-400 px-3 py-2 text-sm font-bold text-yellow-950"
    >
      <VolumeX size={18} aria-hidden="true" />
      اضغط لتفعيل الصوت
    </button>
  );
}
