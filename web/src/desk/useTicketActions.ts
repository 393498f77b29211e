// The actions on the ticket being served, resuming held tickets, and the two
// dialogs' state. Each action is one request; on failure it is logged and the
// desk stays as it was (ticket kept, dialog left open, no prompt).
import { useState } from 'react';
import type { Counter, Ticket } from '../../../shared/records';
import { actOnTicket, failureDetail, resumeHeld, transferTo } from './deskApi';
import { counterId, ticketId } from './deskRecords';
import type { DeskLists } from './useDeskLists';

interface Needs {
  chosen: Counter | null;
  lists: DeskLists;
  callNext: () => Promise<void>;
}

function logFailure(label: string) {
  return (err: unknown) => {
    console.error(label, failureDetail(err));
    return false;
  };
}

export function useTicketActions({ chosen, lists, callNext }: Needs) {
  const [noShowPrompt, setNoShowPrompt] = useState(false);
  const [transferOpen, setTransferOpen] = useState(false);
  const [transferTarget, setTransferTarget] = useState('');
  const current = lists.current;
  const currentId = current ? ticketId(current) : null;
  const served = currentId !== null && chosen !== null;

  const send = (request: Promise<unknown>, label: string) => request.then(() => true, logFailure(label));

  async function completeTicket() {
    if (!served || !(await send(actOnTicket(currentId, 'complete'), 'completeTicket error:'))) return;
    lists.setCurrent(null);
    await lists.refreshWaitingList();
  }

  async function recallTicket() {
    if (served) await send(actOnTicket(currentId, 'recall'), 'Recall:');
  }

  async function markNoShow() {
    if (!served || !(await send(actOnTicket(currentId, 'no-show'), 'markNoShow error:'))) return;
    lists.setCurrent(null);
    await lists.refreshWaitingList();
    setNoShowPrompt(true);
  }

  async function holdTicket() {
    if (currentId === null || !(await send(actOnTicket(currentId, 'hold'), 'holdTicket error:'))) return;
    lists.setCurrent(null);
    await lists.refreshWaitingList();
    await lists.refreshHeldList();
  }

  async function resumeTicket(ticket: Ticket) {
    const id = ticketId(ticket);
    const at = chosen ? counterId(chosen) : null;
    if (id === null || at === null) return;
    try {
      lists.setCurrent(await resumeHeld(id, at));
    } catch (err) {
      logFailure('resumeTicket error:')(err);
      return;
    }
    await lists.refreshWaitingList();
    await lists.refreshHeldList();
  }

  function openTransfer() {
    setTransferTarget('');
    setTransferOpen(true);
  }

  async function transferTicket() {
    if (!served || transferTarget === '') return;
    if (!(await send(transferTo(currentId, Number(transferTarget)), 'transferTicket error:'))) return;
    lists.setCurrent(null);
    setTransferOpen(false);
    setTransferTarget('');
    await lists.refreshWaitingList();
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
