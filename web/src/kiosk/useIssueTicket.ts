// One touch, one ticket. The guard is a ref as well as state: two touches in
// the same tick both see the old state, but only the first finds the ref clear.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { IssuedTicket } from '#shared/records';
import type { Settings } from '../frame/station/settings';
import { issueTicket as sendIssue, refusalOf, unreachable } from './issueTicket';
import type { KioskService } from './kioskZones';
import { printTicketDirect } from './printTicketDirect';
import { printTicket } from './slip';

export const QUEUE_FULL_TEXT = 'الطابور ممتلئ';
export const ISSUE_FAILED_TEXT = 'تعذّر إصدار التذكرة. أعد المحاولة، وإن تكرر الخطأ فاطلب المساعدة من الموظف.';
export const SUCCESS_VIEW_MS = 5000;
export const UNAVAILABLE_TEXT = 'الخدمة غير متاحة مؤقتاً. يرجى المحاولة بعد قليل.';
/** How long the outage line stays on the choice screen. */
export const UNAVAILABLE_NOTICE_MS = 8000;

function tellCustomer(text: string): void {
  try {
    window.alert(text);
  } catch {
    // a kiosk shell without dialogs
  }
}

function printSlip(ticket: IssuedTicket, settings: Settings): void {
  try {
    printTicketDirect(ticket, settings);
  } catch {
    try {
      printTicket(ticket, settings);
    } catch (err) {
      // The ticket is issued either way; the number is on the screen.
      console.error('kiosk: printing the slip failed', err);
    }
  }
}

export function useIssueTicket(settings: Settings) {
  const [issuing, setIssuing] = useState(false);
  const [ticket, setTicket] = useState<IssuedTicket | null>(null);
  const [success, setSuccess] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);
  const busy = useRef(false);
  const open = useRef(true);
  const timer = useRef<number | undefined>(undefined);
  const noticeTimer = useRef<number | undefined>(undefined);

  const stopTimer = () => {
    if (timer.current !== undefined) window.clearTimeout(timer.current);
    timer.current = undefined;
  };

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      stopTimer();
      window.clearTimeout(noticeTimer.current);
    };
  }, []);

  // The outage line sits on the choice screen without blocking it: the next
  // customer may touch again as soon as the server is back.
  const showUnavailable = useCallback(() => {
    setNotice(UNAVAILABLE_TEXT);
    window.clearTimeout(noticeTimer.current);
    if (open.current) noticeTimer.current = window.setTimeout(() => setNotice(null), UNAVAILABLE_NOTICE_MS);
  }, []);

  const dismiss = useCallback(() => {
    stopTimer();
    setSuccess(false);
  }, []);

  const issueTicket = useCallback(
    async (service: KioskService, vip: boolean) => {
      if (busy.current) return;
      busy.current = true;
      setIssuing(true);
      try {
        const answer = await sendIssue(service.id, vip);
        if (answer.queueFull === true) {
          tellCustomer(answer.error || QUEUE_FULL_TEXT);
          return;
        }
        setNotice(null);
        setTicket(answer);
        setSuccess(true);
        printSlip(answer, settings);
        stopTimer();
        if (open.current) timer.current = window.setTimeout(() => setSuccess(false), SUCCESS_VIEW_MS);
      } catch (err) {
        const refusal = refusalOf(err);
        if (refusal) {
          tellCustomer(refusal.error || QUEUE_FULL_TEXT);
        } else if (unreachable(err)) {
          console.error('kiosk: the server is unreachable', err);
          showUnavailable();
        } else {
          console.error('kiosk: issuing a ticket failed', err);
          tellCustomer(ISSUE_FAILED_TEXT);
        }
      } finally {
        busy.current = false;
        setIssuing(false);
      }
    },
    [settings, showUnavailable],
  );

  return { issuing, ticket, success: success && ticket !== null, issueTicket, dismiss, notice };
}
