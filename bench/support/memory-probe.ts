// Loaded into a benchmarked server process: answers "memory" over IPC with the
// heap after a full collection, so a bench can weigh what each client costs,
// and "cpu" with the process's CPU time so far, in ms.
process.on('message', (message) => {
  if (message === 'cpu') {
    const c = process.cpuUsage();
    process.send?.({ cpuMs: (c.user + c.system) / 1000 });
    return;
  }
  if (message !== 'memory') return;
  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
  gc?.();
  const m = process.memoryUsage();
  process.send?.({ heapUsed: m.heapUsed, rss: m.rss, external: m.external });
});
