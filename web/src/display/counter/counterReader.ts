// How a counter display turns events into screen changes and reads: each
// event's own effect at once, and a read of its counter only when an event
// asks for one, gathered over a short window, one at a time. Kept apart
// from the screen so the hall's benchmarks drive the very same rules.
import { type CounterView, type EventEffect, type ViewPart } from './counterView';

/** Events that ask for a read within this long share it. */
export const READ_GATHER_MS = 100;

const EVENT_PARTS: readonly ViewPart[] = ['currentTicket', 'recentCalls', 'waitingCount'];

export interface CounterReaderOptions {
  /** The one read of the counter's view. */
  read: () => Promise<Partial<CounterView>>;
  /** The screen's state: what events and reads see and change. */
  view: () => CounterView;
  apply: (patch: Partial<CounterView>) => void;
  /** After each read, whether it worked or not (the first one ends the loading text). */
  settled: (err?: unknown) => void;
}

export function counterReader(o: CounterReaderOptions) {
  let closed = false;
  // How often events have set each part: a read asked before an event must not undo it.
  const stamps: Record<ViewPart, number> = { currentTicket: 0, recentCalls: 0, waitingCount: 0 };
  let busy = false;
  let again = false;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const read = async (): Promise<void> => {
    busy = true;
    const asked = { ...stamps };
    let failed: unknown;
    try {
      const patch = await o.read();
      for (const part of EVENT_PARTS) if (stamps[part] !== asked[part]) delete patch[part];
      if (!closed) o.apply(patch);
    } catch (err) {
      failed = err ?? new Error('read failed');
    }
    busy = false;
    if (closed) return;
    o.settled(failed);
    if (again) {
      again = false;
      void read();
    }
  };

  const askRead = () => {
    if (closed) return;
    if (busy) again = true;
    else timer ??= setTimeout(() => {
      timer = null;
      void read();
    }, READ_GATHER_MS);
  };

  return {
    /** The first read, at once. */
    open: () => void read(),
    askRead,
    /** A handler for one kind of event, given how that event changes the view. */
    on: (effect: (v: CounterView, payload: unknown) => EventEffect) => (payload: unknown) => {
      if (closed) return;
      const { patch, read: must } = effect(o.view(), payload);
      for (const part of EVENT_PARTS) if (part in patch) stamps[part] += 1;
      if (Object.keys(patch).length) o.apply(patch);
      if (must) askRead();
    },
    close() {
      closed = true;
      if (timer) clearTimeout(timer);
    },
  };
}
