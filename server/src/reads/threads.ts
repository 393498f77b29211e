// Reading threads, each with its own read-only connection (read-thread.mjs).
import { Worker } from 'node:worker_threads';
import type { Rows } from './query';
import { WAL_SIZE_LIMIT_BYTES } from '../db/sqlite-file';

/** A statement as SQLite's compiler gave it: its text and its bound values, in order. */
export interface CompiledStatement {
  sql: string;
  params: readonly unknown[];
}

interface Waiting {
  resolve: (rows: Rows[]) => void;
  reject: (err: Error) => void;
}

interface Thread {
  worker: Worker;
  waiting: Map<number, Waiting>;
}

type Answer = { id: number; rows: Rows[] } | { id: number; error: { message: string; code?: string } };

const THREAD_FILE = new URL('./read-thread.mjs', import.meta.url);

export class ReadThreads {
  private readonly threads: (Thread | null)[];
  private nextId = 1;
  private closed = false;

  constructor(private readonly file: string, size: number, private readonly writable = false) {
    this.threads = Array.from({ length: size }, () => null);
  }

  get size(): number {
    return this.threads.length;
  }

  /** Runs the statements in one snapshot on the least busy thread. */
  run(statements: CompiledStatement[]): Promise<Rows[]> {
    return this.post((id) => ({ id, statements }));
  }

  /** Runs the statements as one write transaction (threads opened writable only). */
  async write(statements: CompiledStatement[]): Promise<void> {
    await this.post((id) => ({ id, write: statements }));
  }

  /** Checkpoints the log on a thread opened writable; answers how many pages it copied. */
  async checkpoint(): Promise<number> {
    const [[result]] = await this.post((id) => ({ id, checkpoint: true }));
    return (result as { checkpointed: number }).checkpointed;
  }

  private post(message: (id: number) => object): Promise<Rows[]> {
    if (this.closed) return Promise.reject(new Error('the reading threads are closed'));
    const thread = this.leastBusy();
    const id = this.nextId++;
    return new Promise<Rows[]>((resolve, reject) => {
      thread.waiting.set(id, { resolve, reject });
      thread.worker.postMessage(message(id));
    });
  }

  /** Starts every thread now, so the first console read does not wait for one. */
  warm(): void {
    if (this.closed) return;
    this.threads.forEach((t, i) => { if (!t) this.start(i); });
  }

  async close(): Promise<void> {
    this.closed = true;
    await Promise.all(this.threads.map(async (t, i) => {
      if (!t) return;
      this.threads[i] = null;
      const exited = new Promise<void>((resolve) => t.worker.once('exit', () => resolve()));
      t.worker.postMessage({ close: true });
      // A thread stuck in a long read is not waited for.
      const timer = setTimeout(() => void t.worker.terminate(), 2000);
      await exited;
      clearTimeout(timer);
      fail(t, new Error('the reading threads are closed'));
    }));
  }

  private leastBusy(): Thread {
    let best = -1;
    for (let i = 0; i < this.threads.length; i++) {
      const t = this.threads[i];
      if (!t) return this.start(i);
      if (best < 0 || t.waiting.size < this.threads[best]!.waiting.size) best = i;
    }
    return this.threads[best]!;
  }

  private start(slot: number): Thread {
    const worker = new Worker(THREAD_FILE, { workerData: { file: this.file, writable: this.writable, walLimit: WAL_SIZE_LIMIT_BYTES } });
    const thread: Thread = { worker, waiting: new Map() };
    worker.on('message', (a: Answer) => {
      const w = thread.waiting.get(a.id);
      if (!w) return;
      thread.waiting.delete(a.id);
      if ('rows' in a) w.resolve(a.rows);
      else w.reject(Object.assign(new Error(a.error.message), { code: a.error.code }));
    });
    // A thread that dies takes only its own reads with it; the next read starts a new one.
    const lost = (err: Error) => {
      if (this.threads[slot] === thread) this.threads[slot] = null;
      fail(thread, err);
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`a reading thread stopped (${code})`)));
    // Idle threads do not keep the process alive.
    worker.unref();
    this.threads[slot] = thread;
    return thread;
  }
}

function fail(t: Thread, err: Error): void {
  for (const w of t.waiting.values()) w.reject(err);
  t.waiting.clear();
}
