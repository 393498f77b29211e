// The console's reads go through one query client: it keeps the latest
// answer of each read, says whether it is loading or failed, and reads again
// on demand. Nothing is kept once no panel shows it, so a panel opened again
// reads afresh; a failure is shown at once, never retried behind the screen.
import { QueryClient, QueryClientContext, QueryClientProvider, type QueryKey } from '@tanstack/react-query';
import { useContext, useState, type ReactNode } from 'react';
import { logFailure } from './actions';

/** A list the console reads: where its answer is kept, and the request. */
export interface ListSource<T> {
  key: QueryKey;
  list: () => Promise<T[]>;
}

/** The read, with its failure also written to the diagnostic log before it is shown. */
export const logged = <T,>(label: string, read: () => Promise<T>) => async (): Promise<T> => {
  try {
    return await read();
  } catch (err) {
    logFailure(`${label}: read failed`, err);
    throw err;
  }
};

export function newConsoleQueries(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      // the hall's server is on the local network: the browser's idea of "online" says nothing of it
      queries: { retry: false, gcTime: 0, staleTime: 0, refetchOnWindowFocus: false, refetchOnReconnect: false, networkMode: 'always' },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

export function ConsoleQueries({ children }: { children: ReactNode }) {
  const [client] = useState(newConsoleQueries);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

/** The console's client; a panel drawn on its own (as tests draw it) gets one of its own. */
export function useConsoleQueries(): QueryClient {
  const shared = useContext(QueryClientContext);
  const [own] = useState(() => (shared ? null : newConsoleQueries()));
  return shared ?? (own as QueryClient);
}
