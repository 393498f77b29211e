// The actions on the ticket being served, resuming held tickets, and the two
// dialogs' state. Each action is one request; on failure it is logged, the
// desk stays as it was (ticket kept, dialog left open, no prompt) and the
// failure shows as a short line under the actions.
import { useState } from 'react';
import type { Counter, Ticket } from '#shared/records';
import { actOnTicket, resumeHeld, transferTo } from './api/ticketActions';
import { failureDetail } from './deskApi';
import type { ActionStatus } from './useActionStatus';
import type { DeskLists } from './useDeskLists';

interface Needs {
  chosen: Counter | null;
  lists: DeskLists;
  callNext: () => Promise<void>;
  status: ActionStatus;
}

/**
 * Settles a rejected request as false after logging it, so the actions can branch on a boolean and
 * need no catch of their own.
 */
function logFailure(label: string) {
  return (err: unknown) => {
    console.error(label, failureDetail(err));
    return false;
  };
}

export function useTicketActions({ chosen, lists, callNext, status }: Needs) {
  const [noShowPrompt, setNoShowPrompt] = useState(false);
  const [transferOpen, setTransferOpen] = useState(false);
  const [transferTarget, setTransferTarget] = useState('');
  const current = lists.current;
  const currentId = current?.id ?? null;
  // Both a ticket with an id and a chosen counter are needed. TypeScript also narrows currentId
  // through this constant, which is why the guards below can pass it on as a number.
  const served = currentId !== null && chosen !== null;

  // Resolves to true or false and does not reject when the request does. The request's own value
  // is dropped, so resumeTicket, which needs that value, awaits its request directly.
  const send = (request: Promise<unknown>, label: string) => request.then(() => true, logFailure(label));

  // One action at a time: a second press while one is on its way does nothing.
  const idle = () => status.busy === null;

  async function completeTicket() {
    if (!served || !idle()) return;
    await status.track('complete', async () => {
      // Leaving here on failure comes before setCurrent(null), so the ticket stays on the desk and
      // can be tried again.
      if (!(await send(actOnTicket(currentId, 'complete'), 'completeTicket error:'))) return false;
      lists.setCurrent(null);
      await lists.refreshWaitingList();
      return true;
    });
  }

  async function recallTicket() {
    if (!served || !idle()) return;
    await status.track('recall', () => send(actOnTicket(currentId, 'recall'), 'Recall:'));
  }

  async function markNoShow() {
    if (!served || !idle()) return;
    await status.track('no-show', async () => {
      if (!(await send(actOnTicket(currentId, 'no-show'), 'markNoShow error:'))) return false;
      lists.setCurrent(null);
      await lists.refreshWaitingList();
      // refreshWaitingList catches its own failures, so the prompt opens even when that reload
      // fails.
      setNoShowPrompt(true);
      return true;
    });
  }

  async function holdTicket() {
    // Holding needs only the ticket, so unlike the other actions on it this one does not ask for a
    // chosen counter.
    if (currentId === null || !idle()) return;
    await status.track('hold', async () => {
      if (!(await send(actOnTicket(currentId, 'hold'), 'holdTicket error:'))) return false;
      lists.setCurrent(null);
      await lists.refreshWaitingList();
      await lists.refreshHeldList();
      return true;
    });
  }

  async function resumeTicket(ticket: Ticket) {
    const id = ticket.id;
    const at = chosen?.id ?? null;
    if (id === null || at === null || !idle()) return;
    await status.track('resume', async () => {
      try {
        // The ticket the server answers with becomes the current one. It is set only once the
        // request succeeds, so a failure leaves the present ticket in place.
        lists.setCurrent(await resumeHeld(id, at));
      } catch (err) {
        return logFailure('resumeTicket error:')(err);
      }
      await lists.refreshWaitingList();
      await lists.refreshHeldList();
      return true;
    });
  }

  function openTransfer() {
    // closeTransfer only hides the dialog, so a target picked and then abandoned is cleared here,
    // before the next opening.
    setTransferTarget('');
    setTransferOpen(true);
  }

  async function transferTicket() {
    // The empty target has to be stopped here, because Number('') is 0 and would go out as a
    // counter id.
    if (!served || transferTarget === '' || !idle()) return;
    await status.track('transfer', async () => {
      if (!(await send(transferTo(currentId, Number(transferTarget)), 'transferTicket error:'))) return false;
      lists.setCurrent(null);
      setTransferOpen(false);
      setTransferTarget('');
      await lists.refreshWaitingList();
      return true;
    });
  }

  function answerPrompt(callTheNext: boolean) {
    setNoShowPrompt(false);
    if (callTheNext) void callNext();
  }

  return {
    completeTicket,
    recallTicket,
    markNoShow,
    holdTicket,
    resumeTicket,
    noShowPrompt,
    answerPrompt,
    transferOpen,
    transferTarget,
    setTransferTarget,
    openTransfer,
    closeTransfer: () => setTransferOpen(false),
    transferTicket,
  };
}
