// The counter display without a counter in its address.
import { Monitor } from 'lucide-react';
import { CounterPicker } from './CounterPicker';

/**
 * CounterPicker loads its own list and renders nothing in it when that read fails, so the address
 * hint above it is still there as the other way to choose a counter.
 */
export function CounterChoice() {
  return (
    <div className="flex min-h-full flex-col items-center justify-center gap-4 p-6 pb-16 text-center">
      <Monitor size={60} aria-hidden="true" className="text-emerald-400" />
      <h1 className="text-3xl font-bold">اختر الكاونتر</h1>
      <p className="text-slate-300">
        أضف رقم الكاونتر في الرابط:{' '}
        <code dir="ltr" className="rounded bg-black/40 px-2 py-0.5 font-mono text-emerald-300">
          ?counter=1
        </code>
      </p>
      <CounterPicker />
    </div>
  );
}
