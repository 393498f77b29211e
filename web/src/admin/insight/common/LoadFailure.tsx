import { RotateCw } from 'lucide-react';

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
