// One ticket's whole road, found by its number or the customer's phone.
import { useRef, useState } from 'react';
import { Search } from 'lucide-react';
import type { JourneyResult } from '#shared/contracts/insight';
import { apiClient } from '../../frame/api/apiClient';
import { errorText } from '../../frame/api/apiAnswers';
import { JourneyCards } from './journey/JourneyCards';
import { readJourney } from './journey/readJourney';

/**
 * Looks up one journey for the typed text and shows its cards or an error. Each search takes a new
 * number from latest, clears the previous outcome and then asks the server. The answer passes
 * through readJourney before it is stored. Result, error and busy are written after the await only
 * while that number is still the newest.
 */
export function JourneyPanel() {
  const [query, setQuery] = useState('');
  const [result, setResult] = useState<JourneyResult | null>(null);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const latest = useRef(0);

  const search = async () => {
    // Taken before the empty check, so a blank search also cancels the effect of a request still
    // under way.
    const id = ++latest.current;
    setError('');
    setResult(null);
    const q = query.trim();
    if (!q) {
      // A request overtaken by this blank search no longer clears busy itself, since its number is
      // old. Without this the button would stay disabled.
      setBusy(false);
      return;
    }
    setBusy(true);
    try {
      const answer = await apiClient.get('/admin/journey', { params: { q } });
      if (id === latest.current) setResult(readJourney(answer.data));
    } catch (err) {
      if (id === latest.current) setError(errorText(err, 'لا نتائج'));
    } finally {
      // Runs after success and failure alike, but an older request must not enable the button
      // while a newer one is pending.
      if (id === latest.current) setBusy(false);
    }
  };

  return (
    <section className="space-y-4">
      <h1 className="text-2xl font-bold text-slate-800">رحلة العميل</h1>
      <form noValidate className="flex max-w-2xl gap-2" onSubmit={(e) => { e.preventDefault(); void search(); }}>
        <input
          type="search"
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          placeholder="رقم التذكرة أو رقم الجوال"
          aria-label="رقم التذكرة أو رقم الجوال"
          className="flex-1 rounded-lg border border-slate-300 px-3 py-2 text-right"
        />
        <button type="submit" disabled={busy}
          className="flex items-center gap-1 rounded-lg bg-[var(--lumeno-primary)] px-4 py-2 font-semibold text-white disabled:opacity-60">
          <Search size={16} aria-hidden="true" /> بحث
        </button>
      </form>
      {error && <p role="alert" className="text-red-600">{error}</p>}
      {result && <JourneyCards result={result} />}
    </section>
  );
}
