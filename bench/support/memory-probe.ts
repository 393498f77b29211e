// Loaded into a benchmarked server process: answers "memory" over IPC with the
// heap after a full collection, so a bench can weigh what each client costs.
process.on('message', (message) => {
  if (message !== 'memory') return;
  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
  gc?.();
  const m = process.memoryUsage();
  process.send?.({ heapUsed: m.heapUsed, rss: m.rss, external: m.external });
});
