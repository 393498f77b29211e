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
 * Connects `displays` displays to each server of `sets`, one worker after the
 * other and each display in its room before the next, so every server's room
 * lists the same workers in the same order. On loopback a server's write costs
 * it more when it wakes a sleeping worker, so how a room interleaves the
 * workers sets the cost of a broadcast: joined all at once, the order fell out
 * of the race and differed from server to server and run to run (a room that
 * takes the workers in turn took up to 1.8× as long to reach as one holding
 * them in rows). Servers compared side by side must see the same order.
 */
export async function connectInTurn(workers: Worker[], sets: { set: string; url: string }[], displays: number): Promise<void> {
  for (const [i, w] of workers.entries()) {
    const count = Math.floor(displays / workers.length) + (i < displays % workers.length ? 1 : 0);
    for (const { set, url } of sets) w.child.send({ url, count, set, inTurn: true });
    for (let k = 0; k < sets.length; k++) await w.next();
  }
}

interface Report { arrivals: number[]; sample: unknown }

/**
 * Sends `call`, and gathers when each display of `set` had its event, from
 * just before the request; `perWorker` keeps each worker's delays apart.
 */
export async function timedCall(
  workers: Worker[], set: string, call: () => Promise<void>,
): Promise<Report & { delays: number[]; perWorker: number[][] }> {
  for (const w of workers) w.child.send({ watch: set });
  await Promise.all(workers.map((w) => w.next()));
  const started = performance.timeOrigin + performance.now();
  await call();
  const reports = await Promise.all(workers.map((w) => w.next<Report>()));
  const arrivals = reports.flatMap((r) => r.arrivals);
  return {
    arrivals,
    delays: arrivals.map((t) => t - started),
    perWorker: reports.map((r) => r.arrivals.map((t) => t - started)),
    sample: reports.find((r) => r.sample)?.sample ?? null,
  };
}

export function closeWorkers(workers: Worker[]): void {
  for (const w of workers) if (w.child.connected) w.child.send('close');
}
