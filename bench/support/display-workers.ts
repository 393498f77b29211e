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

