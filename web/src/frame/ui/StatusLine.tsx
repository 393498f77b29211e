// Lines that say where a screen stands: still reading, a read that failed
// (with a way to try again), a refusal in the server's words.
import { RotateCw } from 'lucide-react';

/** A refusal or failure boxed in red, read out as it appears. */
export function AlertLine({ text, className = '' }: { text: string; className?: string }) {
  return (
    <p role="alert" className={`rounded-lg border border-red-200 bg-red-50 px-3 py-2 text-sm font-semibold text-red-800 ${className}`}>
      {text}
    </p>
  );
}

export function Loading() {
  return <p className="py-12 text-center text-slate-500" role="status">جاري التحميل...</p>;
}

/** A load that failed, said in red, with a way to try again. */
export function LoadFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div role="alert" className="flex flex-col items-center gap-3 py-12 text-center">
      <p className="text-red-600">{message}</p>
      <button type="button" onClick={onRetry}
        className="flex items-center gap-1 rounded-lg bg-[var(--lumeno-primary)] px-4 py-1.5 text-sm font-semibold text-white">
        <RotateCw size={16} aria-hidden="true" /> إعادة المحاولة
      </button>
    </div>
  );
}

/**
 * A panel whose record could not be read: it says so and offers a retry, and
 * shows no form, so nothing is saved over values it never saw.
 */
export function PanelFailure({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div role="alert" className="mx-auto max-w-md rounded-xl border border-red-200 bg-red-50 p-6 text-center">
      <p className="font-bold text-red-700">{text}</p>
      <button type="button" onClick={onRetry} className="mt-4 rounded-lg bg-red-600 px-5 py-2 font-semibold text-white">
        إعادة المحاولة
      </button>
    </div>
  );
}
