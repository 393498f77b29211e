// The panel's record and working copy. Nothing can be saved until the record
// has been read: a save after a failed read would store defaults over real values.
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { Settings } from '../../frame/station/settings';
import { logFailure } from '../ui/actions';
import { changedKeys } from './changedKeys';
import { loadSettings, saveSettings } from './settingsApi';

export type LoadState = 'loading' | 'failed' | 'ready';

export function useSettingsRecord() {
  const [state, setState] = useState<LoadState>('loading');
  const [record, setRecord] = useState<Settings>({});
  const [form, setForm] = useState<Settings>({});
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    loadSettings().then(
      (loaded) => {
        if (!live) return;
        setRecord(loaded);
        setForm(loaded);
        setState('ready');
      },
      (err: unknown) => {
        logFailure('settings load', err);
        if (live) setState('failed');
      },
    );
    return () => {
      live = false;
    };
  }, [attempt]);

  const updateField = useCallback((key: string, value: unknown) => setForm((f) => ({ ...f, [key]: value })), []);
  const patch = useMemo(() => changedKeys(record, form), [record, form]);

  /** Stores the changed keys; the answer, which holds everyone's keys, becomes record and copy. */
  const save = useCallback(async () => {
    const stored = await saveSettings(patch);
    setRecord(stored);
    setForm(stored);
  }, [patch]);

  /** A key stored by its own request (an upload): now in both, so it is no edit. */
  const stored = useCallback((key: string, value: unknown) => {
    setRecord((r) => ({ ...r, [key]: value }));
    setForm((f) => ({ ...f, [key]: value }));
  }, []);

  return {
    state, form, updateField, save, stored,
    dirty: Object.keys(patch).length > 0,
    retry: () => {
      setState('loading');
      setAttempt((n) => n + 1);
    },
  };
}

export type SettingsRecordApi = ReturnType<typeof useSettingsRecord>;
