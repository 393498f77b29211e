// The report on screen and the request behind it. Only the latest request's
// answer is shown, and the busy state is that request's, so the figures, the
// highlighted preset and the exports' period always belong together.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReportData } from '#shared/contracts/insight';
import { apiClient } from '../../../frame/api/apiClient';
import { errorText } from '../../../frame/api/apiAnswers';
import { deviceToday, FIRST_PERIOD, REPORT_PERIODS, type Period } from './periods';
import { readReport } from './readReport';

export function useReport() {
  const [today, setToday] = useState(deviceToday);
  const [fields, setFields] = useState<Period>(() => REPORT_PERIODS[FIRST_PERIOD].period(deviceToday()));
  const [preset, setPreset] = useState(FIRST_PERIOD);
  const [report, setReport] = useState<ReportData | null>(null);
  // The panel opens loading its first report.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const latest = useRef(0);

  /** No period: the server's default (the hall's last 7 days), whose dates it tells back. */
  const load = useCallback(async (period: Period | null) => {
    const id = ++latest.current;
    try {
      const answer = await apiClient.get('/admin/reports', { params: period ? { from: period.from, to: period.to } : {} });
      if (id !== latest.current) return;
      const next = readReport(answer.data);
      setReport(next);
      setError('');
      if (next.today) setToday(next.today);
      if (!period && next.from && next.to) setFields({ from: next.from, to: next.to });
    } catch (err) {
      if (id === latest.current) setError(errorText(err, 'خطأ في جلب التقارير'));
    } finally {
      if (id === latest.current) setLoading(false);
    }
  }, []);

  // eslint-disable-next-line react-hooks/set-state-in-effect -- its state is set only after the request's await
  useEffect(() => void load(null), [load]);

  const start = (period: Period) => {
    setLoading(true);
    setError('');
    void load(period);
  };
  const choose = (i: number) => {
    const period = REPORT_PERIODS[i].period(today);
    setPreset(i);
    setFields(period);
    start(period);
  };
  const edit = (patch: Partial<Period>) => {
    setPreset(-1);
    setFields((f) => ({ ...f, ...patch }));
  };

  return { today, fields, preset, report, loading, error, choose, edit, show: () => start(fields) };
}
