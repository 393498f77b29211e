// The small pill that asks for the tap browsers need before sound. It sits
// where the screen shows nothing (the caller places it) and fades away on its
// own: nobody taps a wall TV, and a prompt nobody answers must not stay.
import { Volume2 } from 'lucide-react';
import { useEffect, useState, type CSSProperties } from 'react';

/** How long the prompt shows before it fades. */
export const SOUND_PROMPT_MS = 12_000;
const FADE_MS = 1000;

export function SoundPrompt({ onTap, style, className = '' }: { onTap: () => void; style?: CSSProperties; className?: string }) {
  const [phase, setPhase] = useState<'shown' | 'fading' | 'gone'>('shown');
  useEffect(() => {
    const fade = setTimeout(() => setPhase('fading'), SOUND_PROMPT_MS);
    const gone = setTimeout(() => setPhase('gone'), SOUND_PROMPT_MS + FADE_MS);
    return () => {
      clearTimeout(fade);
      clearTimeout(gone);
    };
  }, []);
  if (phase === 'gone') return null;
  return (
    <button
      type="button"
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{ ...style, transition: `opacity ${FADE_MS}ms ease`, opacity: phase === 'fading' ? 0 : 1 }}
      className={`flex shrink-0 items-center gap-1.5 whitespace-nowrap rounded-full bg-black/70 px-3 text-xs text-white ring-1 ring-white/20 ${className}`}
    >
      <Volume2 size={14} aria-hidden="true" />
      اضغط لتفعيل الصوت
    </button>
  );
}
