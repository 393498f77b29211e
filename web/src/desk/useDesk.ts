// The desk's state: the counters to choose from, the chosen counter and its
// session, the queue filters and calling the next ticket. The agent never
// sees a failure; each is logged and the screen keeps what it had.
import { useEffect, useRef, useState } from 'react';
import type { Counter, User } from '#shared/records';
import { useLiveChannel } from '../frame/live/useLiveChannel';
import { callNextTicket } from './api/callNext';
import { breakOfCounter } from './api/counters';
import { endSession, startSession } from './api/counterSession';
import { failureDetail, loadDeskBasics, type DeskBasics } from './deskApi';
import { assignedCounters } from './deskRecords';
import { useDeskBreak } from './useDeskBreak';
import { useDeskLists } from './useDeskLists';
import { useActionStatus } from './useActionStatus';
import { useTicketActions } from './useTicketActions';

/**
 * Holds the desk's state and joins the hooks for lists, breaks, action status and ticket actions
 * into the one object the screens use. Choosing a counter starts its session, joins its live
 * channels and loads its three lists; changing counter ends the session and clears that state.
 * Requests run without holding up the screen, and the empty basics here stand until the first load
 * resolves.
 */
const NO_BASICS: DeskBasics = { counters: [], services: [], settings: {} };

export function useDesk(user: User) {
  const live = useLiveChannel();
  const lists = useDeskLists();
  const [basics, setBasics] = useState<DeskBasics>(NO_BASICS);
  const [chosen, setChosen] = useState<Counter | null>(null);
  const [search, setSearch] = useState('');
  const [serviceFilter, setServiceFilter] = useState('');
  // A ref rather than state, because it changes at once: a second touch before the next draw would
  // still see the old state value.
  const calling = useRef(false);
  const deskBreak = useDeskBreak(chosen?.id ?? null);

  useEffect(() => {
    // Cleared by the cleanup, so a load that resolves after the user changes or the desk closes
    // does not overwrite newer state.
    let open = true;
    loadDeskBasics().then(
      (b) => open && setBasics({ ...b, counters: assignedCounters(b.counters, user.id) }),
      (err) => console.error('desk load error:', failureDetail(err)),
    );
    return () => void (open = false);
  }, [user.id]);

  function chooseCounter(counter: Counter) {
    setChosen(counter);
    deskBreak.reset();
    // Comes before the refreshes below: they take no counter, and the chosen state set above does
    // not change until the next draw.
    lists.follow(counter);
    const id = counter.id;
    if (id !== null) {
      // the employee's own break survives a reloaded page: read it once the session holds
      startSession(id)
        .then(() => breakOfCounter(id))
        .then((reason) => reason !== null && deskBreak.reset(reason))
        .catch((err) => console.error('session start error:', failureDetail(err)));
      live.joinCounter(id);
    }
    const zoneId = counter.zoneId;
    if (zoneId !== null) live.joinAgentZone(zoneId);
    void lists.refreshWaitingList();
    void lists.loadCurrentTicket();
    void lists.refreshHeldList();
  }

  function changeCounter() {
    const id = chosen?.id ?? null;
    // Not awaited: the agent returns to the choice at once, and a failed end is only logged.
    if (id !== null) endSession(id).catch((err) => console.error('session end error:', failureDetail(err)));
    setChosen(null);
    deskBreak.reset();
    lists.follow(null);
    lists.setCurrent(null);
    lists.setWaiting([]);
  }

  const status = useActionStatus();

  async function callNext() {
    const id = chosen?.id ?? null;
    // A second touch while a call is on its way would complete the first customer unseen.
    if (id === null || lists.waiting.length === 0 || calling.current || deskBreak.reason !== null) return;
    calling.current = true;
    await status.track('call', async () => {
      let ok = true;
      try {
        lists.setCurrent(await callNextTicket(id));
      } catch (err) {
        console.error('callNext error:', failureDetail(err));
        ok = false;
      } finally {
        // Released whether the call succeeded or failed, and before the queue reload, so a slow
        // reload does not block the next call.
        calling.current = false;
      }
      // Runs after a failed call too; the result still reports only whether the call itself
      // worked.
      await lists.refreshWaitingList();
      return ok;
    });
  }

  const actions = useTicketActions({ chosen, lists, callNext, status });

  return {
    user,
    ...basics,
    chosen,
    waiting: lists.waiting,
    held: lists.held,
    current: lists.current,
    search,
    setSearch,
    serviceFilter,
    setServiceFilter,
    chooseCounter,
    changeCounter,
    callNext,
    deskBreak,
    busyAction: status.busy,
    failedAction: status.failed,
    ...actions,
  };
}

export type Desk = ReturnType<typeof useDesk>;
