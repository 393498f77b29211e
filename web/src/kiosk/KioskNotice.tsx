// A line over the choice screen that tells the customer why no ticket came.
import { CloudOff } from 'lucide-react';

export function KioskNotice({ text }: { text: string }) {
  return (
    <div
      role="alert"
      className="fixed inset-x-0 top-12 z-50 mx-auto flex w-fit max-w-[90vw] items-center gap-3 rounded-2xl bg-amber-100 px-6 py-4 text-xl font-bold text-amber-950 shadow-xl ring-2 ring-amber-400 portrait:text-2xl"
    >
      <CloudOff aria-hidden="true" className="h-7 w-7 shrink-0" />
      {text}
    </div>
  );
}
