// "مصمم التذكرة": the seventeen printing keys beside a live preview made by the
// kiosk's own slip renderer, so what is seen here is what prints.
import { useEffect, useRef, useState } from 'react';
import { Ticket } from 'lucide-react';
import { failureText } from '../../frame/api/apiAnswers';
import { SlipPreview } from '../../frame/slip/SlipPreview';
import { logFailure } from '../ui/actions';
import { PanelFailure } from '../../frame/ui/StatusLine';
import { useLeaveGuard } from '../shell/leaveGuard';
import { loadSettings, saveSettings } from '../settings/settingsApi';
import { printSaveBody, sampleTicket, withPrintDefaults, type PrintCopy } from './printDefaults';
import { DesignerEditor } from './DesignerEditor';
import { PrimaryButton } from '../../frame/ui/Button';

/**
 * A load fills copy, edits replace it key by key, and both the editor and the preview read that
 * one object. A save sends the body built from it and remembers that body's text as the new
 * baseline for unsaved changes.
 */
export function TicketDesigner() {
  // Null until a load succeeds, which holds back the editor and its save button.
  const [copy, setCopy] = useState<PrintCopy | null>(null);
  // The last loaded or saved body as JSON text, so it can be compared with the current one by
  // value.
  const [saved, setSaved] = useState<string>('');
  const [failed, setFailed] = useState(false);
  // Its number has no meaning of its own; raising it makes the load effect run again.
  const [attempt, setAttempt] = useState(0);
  const [saving, setSaving] = useState(false);
  const [status, setStatus] = useState('');
  const clearTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The function is passed, not called, so React runs it on the first render only and the preview
  // keeps one ticket through every edit.
  const [ticket] = useState(sampleTicket);

  useEffect(() => {
    // Turned off by the cleanup on unmount or before a new attempt, so a late answer cannot
    // overwrite newer state.
    let live = true;
    loadSettings().then(
      (record) => {
        if (!live) return;
        const loaded = withPrintDefaults(record);
        setCopy(loaded);
        // The baseline is taken after defaults are filled in, so a record with missing keys does
        // not open as changed.
        setSaved(JSON.stringify(printSaveBody(loaded)));
      },
      (err: unknown) => {
        logFailure('ticket design load', err);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [attempt]);
  useEffect(() => () => {
    if (clearTimer.current) clearTimeout(clearTimer.current);
  }, []);

  // printSaveBody lists keys in a fixed order, so equal values give equal text and undoing an edit
  // clears the flag. Types count too: a loaded 14 retyped as "14" is a change.
  const dirty = copy !== null && JSON.stringify(printSaveBody(copy)) !== saved;
  // Must stay above the early returns, since hooks have to run in the same order on every render.
  useLeaveGuard(dirty);

  // Defaults saved over a record that could not be read would lose the real design.
  if (failed) {
    return (
      <PanelFailure
        text="تعذّر تحميل إعدادات التذكرة"
        onRetry={() => {
          // With failed off and copy still null, the loading line shows while the new attempt
          // runs.
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  if (!copy) return <p className="py-16 text-center text-lg text-slate-500">جارِ التحميل…</p>;

  const save = async () => {
    setSaving(true);
    setStatus('');
    // Otherwise the timer of an earlier save could wipe this save's message before its 2500 ms are
    // over.
    if (clearTimer.current) clearTimeout(clearTimer.current);
    const body = printSaveBody(copy);
    try {
      await saveSettings(body);
      // Uses the body that was sent, not the current copy, so edits typed while the save was under
      // way still count as unsaved.
      setSaved(JSON.stringify(body));
      setStatus('تم الحفظ');
      clearTimer.current = setTimeout(() => setStatus(''), 2500);
    } catch (err) {
      // No timer is set here: a failure stays visible until the next save. The header colours the
      // message red by its first word, so the two must change together.
      setStatus(`فشل الحفظ: ${failureText(err)}`);
    } finally {
      setSaving(false);
    }
  };

  // The setter passed to the editor works from the latest copy, so two quick edits to different
  // keys both survive.
  return (
    <section className="space-y-5">
      <header className="flex flex-wrap items-center justify-between gap-3">
        <h1 className="flex items-center gap-2 text-2xl font-bold text-slate-800">
          <Ticket size={26} aria-hidden="true" /> مصمم التذكرة
        </h1>
        <div className="flex items-center gap-3">
          {status && (
            <span role="status" className={`text-sm font-semibold ${status.startsWith('فشل') ? 'text-red-600' : 'text-green-600'}`}>
              {status}
            </span>
          )}
          <PrimaryButton onClick={() => void save()} busy={saving} busyLabel="جارِ الحفظ…" className="px-6 py-2 shadow hover:brightness-110">
            حفظ
          </PrimaryButton>
        </div>
      </header>
      <div className="grid gap-6 lg:grid-cols-2">
        <DesignerEditor copy={copy} set={(key, value) => setCopy((c) => (c ? { ...c, [key]: value } : c))} />
        <div className="space-y-3">
          <h2 className="font-bold text-slate-700">معاينة حيّة (تطابق المطبوع)</h2>
          <SlipPreview ticket={ticket} settings={copy} title="معاينة حيّة" />
          <p className="text-xs leading-relaxed text-slate-500">
            ملاحظة: رأس/تذييل المتصفح (التاريخ/الرابط) يُزال بالطباعة الصامتة، لا من هنا. الطابعة الحرارية أبيض/أسود فقط — استخدم لوجو أسود واضح.
          </p>
        </div>
      </div>
    </section>
  );
}
