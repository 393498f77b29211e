// The counter's break: started with a reason, ended by the agent (or by the
// end of the session, on the server). A refused start or end is told in the
// dialog or on the break card, since the agent asked for it.
import { useState } from 'react';
import { endBreak, startBreak } from './api/counterBreak';

export interface DeskBreak {
  /** The reason of the break under way, or null when the counter works. */
  reason: string | null;
  choosing: boolean;
  busy: boolean;
  error: string | null;
  openChoice: () => void;
  closeChoice: () => void;
  start: (reason: string) => Promise<void>;
  end: () => Promise<void>;
  /** A counter chosen: the break it is on already (this employee's, kept across a reload), or none. */
  reset: (reason?: string | null) => void;
}

const messageOf = (err: unknown) => (err instanceof Error && err.message ? err.message : 'تعذر الاتصال بالخادم');

export function useDeskBreak(counterId: number | null): DeskBreak {
  const [reason, setReason] = useState<string | null>(null);
  const [choosing, setChoosing] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  async function run(step: () => Promise<void>) {
    if (counterId === null || busy) return;
    setBusy(true);
    setError(null);
    try {
      await step();
    } catch (err) {
      setError(messageOf(err));
    } finally {
      setBusy(false);
    }
  }

  return {
    reason,
    choosing,
    busy,
    error,
    openChoice: () => {
      setError(null);
      setChoosing(true);
    },
    closeChoice: () => setChoosing(false),
    start: (chosen) => run(async () => {
      await startBreak(counterId!, chosen);
      setReason(chosen);
      setChoosing(false);
    }),
    end: () => run(async () => {
      await endBreak(counterId!);
      setReason(null);
    }),
    reset: (current = null) => {
      setReason(current);
      setChoosing(false);
      setError(null);
    },
  };
}
