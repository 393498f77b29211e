// The floating full-screen toggle of the hall and desk screens.
import { Maximize, Minimize } from 'lucide-react';
import { useEffect, useState } from 'react';

/**
 * Gives false where there is no document, so the first render also works outside a browser.
 */
const inFullscreen = () => typeof document !== 'undefined' && Boolean(document.fullscreenElement);

/**
 * Decides from the browser's state at the moment of the click and sets no React state itself. The
 * button changes later, when fullscreenchange fires, so a refused request leaves it as it was.
 */
function toggle(): void {
  // Some browsers lack the calls or refuse them; the page then simply stays as it is.
  const run = inFullscreen()
    ? document.exitFullscreen?.()
    : document.documentElement.requestFullscreen?.();
  run?.catch(() => {});
}

export function FullscreenButton({ dark = false }: { dark?: boolean }) {
  // The function itself is passed, so a page already in full screen starts with the right label.
  const [full, setFull] = useState(inFullscreen);
  useEffect(() => {
    // Kept in a constant because removeEventListener needs the same function that was added.
    const follow = () => setFull(inFullscreen());
    document.addEventListener('fullscreenchange', follow);
    return () => document.removeEventListener('fullscreenchange', follow);
  }, []);
  // Says what a click will do, not the present state.
  const label = full ? 'الخروج من وضع ملء الشاشة' : 'ملء الشاشة';
  const look = dark
    ? 'bg-black/10 text-slate-700 border-black/10 hover:bg-black/20'
    : 'bg-white/15 text-white border-white/30 hover:bg-white/25';
  const Icon = full ? Minimize : Maximize;
  return (
    <button
      type="button"
      title={label}
      aria-label={label}
      onClick={toggle}
      className={`fixed bottom-4 right-4 z-[9999] flex h-[46px] w-[46px] items-center justify-center rounded-full border backdrop-blur ${look}`}
    >
      <Icon size={20} aria-hidden="true" />
    </button>
  );
}
