// The small screen above one counter: the ticket it serves now, the zone's
// waiting count and the last calls. The counter comes from "?counter=".
import { FullscreenButton } from '../frame/brand/FullscreenButton';
import { CounterBrandCorner } from './counter/CounterBrandCorner';
import { CounterChoice } from './counter/CounterChoice';
import { CounterScreen } from './counter/CounterScreen';
import { useCounterDisplay } from './counter/useCounterDisplay';
import { SoundPrompt } from './pieces/SoundPrompt';
import { useAudioUnlock } from '../frame/announce/useAudioUnlock';

/** `counter`: the address's "?counter=" as written, or null. */
export function CounterDisplayPage({ counter }: { counter: string | null }) {
  const counterId = counter?.trim() || null;
  const { view, loading } = useCounterDisplay(counterId);
  const { unlocked, unlock } = useAudioUnlock();

  let screen;
  if (counterId === null) screen = <CounterChoice />;
  else if (loading) screen = <p className="flex h-full animate-pulse items-center justify-center text-2xl">جاري التحميل...</p>;
  else {
    // In the header band between the title and the zone: it covers nothing there.
    const prompt = unlocked ? null : <SoundPrompt onTap={unlock} className="h-7" />;
    screen = <CounterScreen view={view} counterId={counterId} prompt={prompt} />;
  }

  return (
    <div dir="rtl" className="fixed inset-0 overflow-y-auto bg-slate-900 text-white">
      {screen}
      <CounterBrandCorner />
      <FullscreenButton />
    </div>
  );
}
