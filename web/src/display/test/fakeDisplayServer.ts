// Plays the queue server's public reads for display screen tests through the client's adapter.
import type { HttpAdapter } from '../../frame/http';
import { checkAgainstServer } from '../../frame/testing/serverContracts';

export function fakeDisplayServer(answers: Record<string, unknown>) {
  const asked: string[] = [];
  const adapter: HttpAdapter = async (config) => {
    const path = config.url;
    asked.push(path);
    // A promise holds the answer back until the test releases it.
    const data = await answers[path];
    const ok = data !== undefined && !(data instanceof Error);
    if (ok) checkAgainstServer(config.method, path, 200, data);
    return { data, status: ok ? 200 : 500 };
  };
  return { adapter, asked, answers, count: (path: string) => asked.filter((p) => p === path).length };
}
