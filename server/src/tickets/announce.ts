import type { Ticket } from '../../../shared/records';
import type { LiveHub } from '../live/hub';

/** What the engine tells the hall once a transition has committed. */
export type Happening =
  | { kind: 'called' | 'recalled'; ticket: Ticket; counterId: number; counterName: string }
  | { kind: 'completed' | 'noShow'; ticket: Ticket }
  /** Waiting or held lists and what the displays show changed in these zones. */
  | { kind: 'queueChanged'; zoneIds: number[]; reason: string; displays?: boolean };

// Reload hints are coalesced: a burst of issues at the kiosks must not make
// every desk and display reload thousands of times a second. The first hint
// goes out at once; later ones within the window leave together at its end.
const HINT_WINDOW_MS = 150;

type HintKind = 'queueUpdated' | 'displayUpdated';

interface HintGate {
  timer: NodeJS.Timeout | null;
  waiting: Set<number>;
  due: boolean;
}

const gates = new WeakMap<LiveHub, Record<HintKind, HintGate>>();

function gateOf(hub: LiveHub, kind: HintKind): HintGate {
  let g = gates.get(hub);
  if (!g) {
    g = {
      queueUpdated: { timer: null, waiting: new Set(), due: false },
      displayUpdated: { timer: null, waiting: new Set(), due: false },
    };
    gates.set(hub, g);
  }
  return g[kind];
}

function hint(hub: LiveHub, kind: HintKind, zoneIds: number[], reason: string): void {
  const gate = gateOf(hub, kind);
  if (gate.timer) {
    for (const z of zoneIds) gate.waiting.add(z);
    gate.due = true;
    return;
  }
  hub[kind](zoneIds, { reason });
  const close = () => {
    if (!gate.due) {
      gate.timer = null;
      return;
    }
    const zones = [...gate.waiting];
    gate.waiting.clear();
    gate.due = false;
    hub[kind](zones, {});
    gate.timer = setTimeout(close, HINT_WINDOW_MS).unref();
  };
  gate.timer = setTimeout(close, HINT_WINDOW_MS).unref();
}

/** The one place that turns engine happenings into live events. */
export function announce(hub: LiveHub, happenings: readonly Happening[]): void {
  for (const h of happenings) {
    const zoneId = h.kind === 'queueChanged' ? null : (h.ticket.service?.zoneId ?? null);
    switch (h.kind) {
      case 'called':
      case 'recalled':
        hub[h.kind]({ ticket: h.ticket, counterName: h.counterName, counterId: h.counterId }, zoneId ?? 0);
        break;
      case 'completed':
      case 'noShow':
        hub[h.kind]({ ticket: h.ticket, counterId: h.ticket.counterId }, zoneId);
        break;
      case 'queueChanged':
        hint(hub, 'queueUpdated', h.zoneIds, h.reason);
        // A call reaches the displays through its own event; they reload on it.
        if (h.displays !== false) hint(hub, 'displayUpdated', h.zoneIds, h.reason);
        break;
    }
  }
}
