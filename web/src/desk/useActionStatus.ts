// Which desk action is on its way and which one failed last: the agent sees a
// busy button and, on failure, a short line, never a dialog in the way.
import { useCallback, useEffect, useRef, useState } from 'react';

export type DeskAction = 'complete' | 'recall' | 'no-show' | 'hold' | 'transfer' | 'resume' | 'call';

export const ACTION_LABELS: Record<DeskAction, string> = {
  complete: 'إنهاء',
  recall: 'إعادة نداء',
  'no-show': 'لم يحضر',
  hold: 'تعليق',
  transfer: 'تحويل',
  resume: 'استئناف',
  call: 'نداء التالي',
};

export const failedText = (action: DeskAction) => `لم يتم «${ACTION_LABELS[action]}»، تحقق من الاتصال وأعد المحاولة.`;

/** The failure line fades after this long; the next attempt clears it at once. */
const FAILED_SHOWN_MS = 10_000;

export function useActionStatus() {
  const [busy, setBusy] = useState<DeskAction | null>(null);
  const [failed, setFailed] = useState<DeskAction | null>(null);
  const timer = useRef<number | undefined>(undefined);
  useEffect(() => () => window.clearTimeout(timer.current), []);

  /** Runs one action; `body` resolves to false when its request failed. */
  const track = useCallback(async (action: DeskAction, body: () => Promise<boolean>) => {
    // A retry is in flight: the old failure no longer holds, and a desk that
    // shows the ticket done must not still say it was not done.
    window.clearTimeout(timer.current);
    setFailed(null);
    setBusy(action);
    const ok = await body().catch(() => false);
    setBusy((b) => (b === action ? null : b));
    window.clearTimeout(timer.current);
    setFailed(ok ? null : action);
    if (!ok) timer.current = window.setTimeout(() => setFailed(null), FAILED_SHOWN_MS);
  }, []);

  return { busy, failed, track };
}

export type ActionStatus = ReturnType<typeof useActionStatus>;
