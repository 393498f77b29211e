// Loaded into a benchmarked server process: answers "memory" over IPC with the
// heap after a full collection, so a bench can weigh what each client costs,
// "cpu" with the process's CPU time so far, in ms, and "delay" with the
// event loop's worst and 99th-percentile delay since the last "delay", in ms.
// Plain JavaScript: the server's worker threads inherit its --import flags and
// load this file too, before any TypeScript loader of theirs is ready (a .ts
// probe failed their start, so a probed server ran without its reading and
// keeping threads, retrying them every second).
import process from 'node:process';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { isMainThread } from 'node:worker_threads';

if (isMainThread) {
  const delay = monitorEventLoopDelay({ resolution: 5 });
  delay.enable();
  process.on('message', (message) => {
    if (message === 'delay') {
      process.send?.({ maxMs: delay.max / 1e6, p99Ms: delay.percentile(99) / 1e6 });
      delay.reset();
      return;
    }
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
