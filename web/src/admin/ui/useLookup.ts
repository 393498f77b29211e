// A list a manager's dialog chooses from (zones, services, employees). A list
// that fails to load says so in the dialog instead of offering nothing.
import { useEffect, useState } from 'react';
import { failureText } from '../../frame/api/apiAnswers';
import { logFailure } from './actions';

export function useLookup<T>(load: () => Promise<T[]>, label: string) {
  const [items, setItems] = useState<T[]>([]);
  const [error, setError] = useState<string | null>(null);
  const [round, setRound] = useState(0);
  useEffect(() => {
    let live = true;
    load().then(
      (list) => {
        if (!live) return;
        setItems(list);
        setError(null);
      },
      (err: unknown) => {
        logFailure(`${label}: read failed`, err);
        if (live) setError(`تعذّر تحميل ${label}: ${failureText(err)}`);
      },
    );
    return () => {
      live = false;
    };
  }, [load, label, round]);
  return { items, error, reload: () => setRound((n) => n + 1) };
}
