import type { WaitingCounts } from '#shared/live';
import type { Ticket } from '#shared/records';
import type { LiveHub } from './hub';
import { failureStreak, SILENT_LOG, type StreakLog } from '../jobs/streak';

/** What a request or a job tells the hall once its change has committed. */
export type Happening =
  | { kind: 'called' | 'recalled'; ticket: Ticket; counterId: number; counterName: string }
  | { kind: 'completed' | 'noShow'; ticket: Ticket }
  /**
   * Waiting or held lists (and, unless `displays` is false, what the displays show) changed in these zones;
   * `counterIds` names the counters whose own screen changed, none when left out means any may have.
   */
  | { kind: 'queueChanged'; zoneIds: number[]; reason: string; displays?: boolean; counterIds?: number[] }
  /** Only what the displays show changed in these zones (a name, a counter's place, a break). */
  | { kind: 'displayChanged'; zoneIds: number[]; reason: string; counterIds?: number[] }
  /** A service started (or stopped) having tickets wait past its target. */
  | { kind: 'serviceLevel'; serviceId: number; pastTarget: boolean };

/** A change that touched one counter's own screen (a hold there, its break), or none. */
export const touching = (counterId: number | null | undefined): { counterIds: number[] } => ({
  counterIds: counterId ? [counterId] : [],
});

/** The one place that turns happenings into live events. */
export interface Live {
  tell(happenings: readonly Happening[]): void;
  /** Drops the hints still held back, so none fires after the app has closed its database. */
  stop(): void;
  /** This server's stations read anew what they show (the shared channel was away and is back). */
  resync(): void;
}

// Reload hints are coalesced: a burst of issues at the kiosks must not make
// every desk and display reload thousands of times a second. The first hint
// goes out at once; later ones within the window leave together at its end.
export const HINT_WINDOW_MS = 150;

/** Longest an event waits for the waiting counts it carries. */
export const COUNTS_WITHIN_MS = 1000;

type HintKind = 'queueUpdated' | 'displayUpdated';

interface HintGate {
  timer: NodeJS.Timeout | null;
  waiting: Set<number>;
  /** Counters touched over the window; null once a hint touched any. */
  counters: Set<number> | null;
  due: boolean;
}

const newGate = (): HintGate => ({ timer: null, waiting: new Set(), counters: new Set(), due: false });

/** The gate's counters as a payload names them, and the gate ready for the next window. */
function takeCounters(gate: HintGate): { counterIds?: number[] } {
  const counters = gate.counters;
  gate.counters = new Set();
  return counters ? { counterIds: [...counters] } : {};
}

/**
 * `waiting` reads the queue's counts after the change has committed: the
 * calls and display hints carry them, so two thousand displays do not each
 * reload the queue to learn the same figures. Happenings told before a read
 * starts share it; events leave in the order they were told.
 */
export function createLive(hub: LiveHub, waiting?: () => Promise<WaitingCounts>, log: StreakLog = SILENT_LOG): Live {
  // Counts that cannot be read (the store is away) are left out: a display then reloads on its own.
  const counting = failureStreak(log, 'live: reading the waiting counts');
  const sending = failureStreak(log, 'live: sending events');
  let nextRead: Promise<WaitingCounts | undefined> | null = null;
  /** Counts read after every change told so far has committed. */
  const countsFromNow = (): Promise<WaitingCounts | undefined> => {
    if (!waiting) return Promise.resolve(undefined);
    nextRead ??= Promise.resolve().then(async () => {
      nextRead = null;
      let timer: NodeJS.Timeout | undefined;
      // A store slow to answer must not hold every event behind it: past the limit they leave without counts.
      const late = new Promise<undefined>((resolve) => {
        timer = setTimeout(() => resolve(undefined), COUNTS_WITHIN_MS);
      });
      try {
        const reading = waiting();
        // a failure after the limit has nobody left to tell
        reading.catch(() => {});
        const counts = await Promise.race([reading, late]);
        if (counts) counting.succeeded();
        return counts;
      } catch (err) {
        counting.failed(err);
        return undefined;
      } finally {
        clearTimeout(timer);
      }
    });
    return nextRead;
  };
  let line: Promise<void> = Promise.resolve();
  /** Sends in the order told, each once its counts (if it carries them) are read. */
  const emit = (counts: Promise<WaitingCounts | undefined> | null, out: (counts: WaitingCounts | undefined) => void) => {
    line = line.then(async () => {
      const read = counts ? await counts : undefined;
      if (stopped) return;
      out(read);
      sending.succeeded();
    }).catch((err: unknown) => sending.failed(err));
  };
  let stopped = false;
  const withWaiting = <T extends object>(payload: T, counts: WaitingCounts | undefined): T =>
    (counts ? { ...payload, waiting: counts } : payload);
  const send = (kind: HintKind, zones: number[], touched: { counterIds?: number[] }) => {
    emit(kind === 'displayUpdated' ? countsFromNow() : null, (counts) => {
      hub[kind](zones, kind === 'displayUpdated' ? withWaiting(touched, counts) : {});
    });
  };
  const gates: Record<HintKind, HintGate> = { queueUpdated: newGate(), displayUpdated: newGate() };

  function hint(kind: HintKind, zoneIds: number[], reason: string, counterIds: number[] | undefined): void {
    const gate = gates[kind];
    if (counterIds === undefined) gate.counters = null;
    else for (const c of counterIds) gate.counters?.add(c);
    if (gate.timer) {
      for (const z of zoneIds) gate.waiting.add(z);
      gate.due = true;
      return;
    }
    const counters = takeCounters(gate);
    emit(kind === 'displayUpdated' ? countsFromNow() : null, (counts) => {
      hub[kind](zoneIds, kind === 'displayUpdated' ? withWaiting({ reason, ...counters }, counts) : { reason });
    });
    const close = () => {
      if (!gate.due) {
        gate.timer = null;
        return;
      }
      const zones = [...gate.waiting];
      gate.waiting.clear();
      gate.due = false;
      const touched = takeCounters(gate);
      // The next window opens first: a failed send must not leave the gate shut for good.
      gate.timer = setTimeout(close, HINT_WINDOW_MS).unref();
      send(kind, zones, touched);
    };
    gate.timer = setTimeout(close, HINT_WINDOW_MS).unref();
  }

  return {
    resync: () => hub.resync(),
    stop() {
      stopped = true;
      for (const gate of Object.values(gates)) {
        if (gate.timer) clearTimeout(gate.timer);
        gate.timer = null;
        gate.waiting.clear();
        gate.counters = new Set();
        gate.due = false;
      }
    },
    tell(happenings) {
      for (const h of happenings) {
        switch (h.kind) {
          case 'called':
          case 'recalled': {
            const { kind, ticket, counterName, counterId } = h;
            emit(countsFromNow(), (counts) => hub[kind](withWaiting({ ticket, counterName, counterId }, counts), ticket.service?.zoneId ?? 0));
            break;
          }
          case 'completed':
          case 'noShow': {
            const { kind, ticket } = h;
            emit(null, () => hub[kind]({ ticket, counterId: ticket.counterId }, ticket.service?.zoneId ?? null));
            break;
          }
          case 'queueChanged':
            hint('queueUpdated', h.zoneIds, h.reason, h.counterIds);
            // A call reaches the displays through its own event, which carries the counts.
            if (h.displays !== false) hint('displayUpdated', h.zoneIds, h.reason, h.counterIds);
            break;
          case 'displayChanged':
            hint('displayUpdated', h.zoneIds, h.reason, h.counterIds);
            break;
          case 'serviceLevel': {
            const { serviceId, pastTarget } = h;
            emit(null, () => hub.serviceLevel({ serviceId, pastTarget }));
            break;
          }
        }
      }
    },
  };
}
