// A panel with unsaved edits asks before the console takes it away: leaving
// the section or the page. One guard at a time, since one panel is shown.
import { useEffect } from 'react';
import { confirmed } from '../../frame/ui/confirm';

export const LEAVE_QUESTION = 'لديك تعديلات غير محفوظة. هل تريد المغادرة وتركها؟';

let guard: (() => boolean) | null = null;

/** True when nothing is unsaved or the administrator agrees to drop it. */
export function mayLeave(): boolean {
  return guard === null || guard();
}

export function useLeaveGuard(dirty: boolean): void {
  useEffect(() => {
    if (!dirty) return;
    const ask = () => confirmed(LEAVE_QUESTION);
    const onUnload = (e: BeforeUnloadEvent) => {
      e.preventDefault();
      // older browsers need a text to show their own question
      e.returnValue = LEAVE_QUESTION;
    };
    guard = ask;
    window.addEventListener('beforeunload', onUnload);
    return () => {
      if (guard === ask) guard = null;
      window.removeEventListener('beforeunload', onUnload);
    };
  }, [dirty]);
}
