// The dark pulsing pill that asks for the tap browsers need before sound.
import { Volume2 } from 'lucide-react';
import type { CSSProperties } from 'react';

export function SoundPrompt({ onTap, style }: { onTap: () => void; style: CSSProperties }) {
  return (
    <button
      type="button"
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={style}
      className="fixed left-1/2 z-[9000] flex -translate-x-1/2 animate-pulse items-center gap-2 rounded-full bg-black/80 px-5 py-2 text-sm text-white shadow-lg ring-1 ring-white/20"
    >
      <Volume2 size={18} aria-hidden="true" />
      اضغط لتفعيل الصوت
    </button>
  );
}
