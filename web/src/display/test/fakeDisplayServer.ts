// Plays the queue server's public reads for display screen tests through axios's adapter.
import { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

export function fakeDisplayServer(answers: Record<string, unknown>) {
  const asked: string[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const path = config.url ?? '';
    asked.push(path);
    // A promise holds the answer back until the test releases it.
    const data = await answers[path];
    const ok = data !== undefined && !(data instanceof Error);
    const response: AxiosResponse = { data, status: ok ? 200 : 500, statusText: '', headers: {}, config };
    if (ok) return response;
    throw new AxiosError('failed', AxiosError.ERR_BAD_RESPONSE, config, {}, response);
  };
  return { adapter, asked, answers, count: (path: string) => asked.filter((p) => p === path).length };
}
