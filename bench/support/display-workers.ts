import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const HERE = path.dirname(fileURLToPath(import.meta.url));

/** A process holding a share of a bench's displays (display-worker.ts), with its messages in order. */
export interface Worker { child: ChildProcess; next: <T>() => Promise<T> }

export function startWorker(): Worker {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(HERE, 'display-worker.ts')], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const inbox: unknown[] = [];
  const waiters: ((m: unknown) => void)[] = [];
  child.on('message', (m) => {
    const w = waiters.shift();
    if (w) w(m);
    else inbox.push(m);
  });
  return {
    child,
    next: <T>() => new Promise<T>((resolve) => {
      if (inbox.length) resolve(inbox.shift() as T);
      else waiters.push(resolve as (m: unknown) => void);
    }),
  };
}


/** Connects `displays` displays, shared out over the workers; worker i joins the server urls[i % urls.length]. */
export async function connectDisplays(workers: Worker[], urls: string[], displays: number): Promise<void> {
  workers.forEach((w, i) => w.child.send({
    url: urls[i % urls.length],
    count: Math.floor(displays / workers.length) + (i < displays % workers.length ? 1 : 0),
  }));
  await Promise.all(workers.map((w) => w.next()));
}

/**
 * Makes `calls` calls one after another (`call(c)` sends call c and resolves
 * once it is answered) and times each from its request to its event in every
 * display. Events that never came count as missing.
 */
export async function timeCalls(
  workers: Worker[], displays: number, calls: number, call: (c: number) => Promise<void>,
): Promise<{ delays: number[]; missing: number }> {
  const delays: number[] = [];
  let missing = 0;
  for (let c = 0; c < calls; c++) {
    for (const w of workers) w.child.send('watch');
    await Promise.all(workers.map((w) => w.next()));
    const started = performance.timeOrigin + performance.now();
    await call(c);
    const reports = await Promise.all(workers.map((w) => w.next<{ arrivals: number[] }>()));
    const arrivals = reports.flatMap((r) => r.arrivals);
    for (const t of arrivals) delays.push(t - started);
    missing += displays - arrivals.length;
    await new Promise((r) => setTimeout(r, 50));
  }
  delays.sort((a, b) => a - b);
  return { delays, missing };
}

export function closeWorkers(workers: Worker[]): void {
  for (const w of workers) if (w.child.connected) w.child.send('close');
}
