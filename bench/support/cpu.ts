import fs from 'node:fs';
import os from 'node:os';

// CPU time of processes from /proc, so a bench can say what bound a figure:
// the server processes, the database, or neither (the machine is shared).

const TICK_SECONDS = 1 / 100;

/** User + system CPU seconds of one process so far; 0 once it is gone. */
function cpuSecondsOf(pid: number): number {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // Fields after the command name, which is in parentheses and may hold spaces.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return (Number(fields[11]) + Number(fields[12])) * TICK_SECONDS;
  } catch {
    return 0;
  }
}

/** The process and every process it started, as pids. */
export function processTree(root: number): number[] {
  const children = new Map<number, number[]>();
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${name}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(ppid, [...(children.get(ppid) ?? []), Number(name)]);
    } catch {
      // gone meanwhile
    }
  }
  const all: number[] = [];
  const visit = (pid: number) => {
    all.push(pid);
    for (const c of children.get(pid) ?? []) visit(c);
  };
  visit(root);
  return all;
}

/**
 * Starts counting the CPU of the given process groups; `stop()` yields each
 * group's share of one core over the interval (1 = one core busy throughout),
 * and the machine's load meanwhile.
 */
export function cpuMeter(groups: Record<string, () => number[]>) {
  const read = () => Object.fromEntries(Object.entries(groups).map(([name, pids]) => {
    const list = pids();
    return [name, new Map(list.map((p) => [p, cpuSecondsOf(p)]))];
  }));
  const before = read();
  const started = performance.now();
  return {
    stop(): { cores: Record<string, number>; load: number } {
      const seconds = (performance.now() - started) / 1000;
      const after = read();
      const cores: Record<string, number> = {};
      for (const [name, now] of Object.entries(after)) {
        let used = 0;
        for (const [pid, t] of now) used += t - (before[name].get(pid) ?? 0);
        cores[name] = used / seconds;
      }
      return { cores, load: os.loadavg()[0] };
    },
  };
}
