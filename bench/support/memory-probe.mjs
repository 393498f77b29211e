// Loaded into a benchmarked server process: answers "memory" over IPC with the
// heap after a full collection, so a bench can weigh what each client costs,
// and "cpu" with the process's CPU time so far, in ms.
// Plain JavaScript: the server's worker threads inherit its --import flags and
// load this file too, before any TypeScript loader of theirs is ready (a .ts
// probe failed their start, so a probed server ran without its reading and
// keeping threads, retrying them every second).
import process from 'node:process';
import { isMainThread } from 'node:worker_threads';

if (isMainThread) {
  process.on('message', (message) => {
    if (message === 'cpu') {
      const c = process.cpuUsage();
      process.send?.({ cpuMs: (c.user + c.system) / 1000 });
      return;
    }
    if (message !== 'memory') return;
    globalThis.gc?.();
    globalThis.gc?.();
    const m = process.memoryUsage();
    process.send?.({ heapUsed: m.heapUsed, rss: m.rss, external: m.external });
  });
}
