// Typing in, once per device, where the queue server is.
import { Monitor } from 'lucide-react';
import { useState, type FormEvent } from 'react';
import { AboutButton } from '../brand/AboutButton';
import { VersionLabel } from '../brand/VersionLabel';
import { reloadPage } from '../app/pageNavigation';
import { EXAMPLE_LAN_ADDRESS, parseServerAddress, probeServer } from './serverAddress';
import { STATION_KIND, stationColour } from '../station/station';
import { readKey, STORAGE_KEYS, writeKey } from '../storage/storage';
import '../styles/screens.css';

const UNREACHABLE = 'تعذّر الاتصال بالخادم — تأكد من العنوان ومن اتصال الجهاز بالشبكة نفسها';
// A page opened over https may not reach an http address at all: say so rather than blame the network.
const UNREACHABLE_FROM_HTTPS = 'تعذّر الاتصال بالخادم — هذه الصفحة مفتوحة عبر https فلا تصل إلى عنوان http؛ اكتب عنوان الخادم مبتدئاً بـ https://';

/**
 * Picks the message for a failed probe from the page's protocol and the base's. A bare LAN host
 * reads as an http base on port 3000, so on an https page it gets the https text. An https base
 * does not begin with "http:", and neither does the empty base that localhost gives, so both get
 * the general text.
 */
function unreachableText(base: string): string {
  return window.location.protocol === 'https:' && base.startsWith('http:') ? UNREACHABLE_FROM_HTTPS : UNREACHABLE;
}

/**
 * Submitting runs in a fixed order: read the typed text, probe the server it names, store the
 * text, then hand over. Storing comes after the probe, so an address that cannot be read or does
 * not answer leaves the saved one as it was.
 */
export function ServerSetupPage({ onSaved }: { onSaved?: (address: string) => void }) {
  const colour = stationColour();
  // The function form reads storage on the first render only. An absent value becomes an empty
  // string, which keeps the input controlled from the start.
  const [input, setInput] = useState(() => readKey(STORAGE_KEYS.serverIp) ?? '');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  async function connect(e: FormEvent) {
    // Without this the browser would submit the form itself and load a page, cutting the probe
    // off.
    e.preventDefault();
    const address = input.trim();
    const read = parseServerAddress(address);
    // Text that cannot be read stops here with the parser's own message, before busy is set and
    // before a request goes out.
    if (!read.ok) return setError(read.error);
    setBusy(true);
    setError('');
    // probeServer turns network errors and its 4 second limit into false, so a failure arrives
    // here as a value and not as an exception.
    if (!(await probeServer(read.base))) {
      setError(unreachableText(read.base));
      // Enables the button again so that the user can retry.
      return setBusy(false);
    }
    // Stored as typed, so a bare host keeps the meaning older builds gave it.
    // Busy stays on: the page is about to reload with the new address.
    writeKey(STORAGE_KEYS.serverIp, address);
    // The caller gets the trimmed text, not the base worked out from it. Storage already holds the
    // new address in both branches, so serverHost finds it on its next read.
    if (onSaved) onSaved(address);
    else reloadPage();
  }

  return (
    <main dir="rtl" className="flex min-h-screen items-center justify-center bg-slate-950 p-4 text-slate-100">
      <form
        onSubmit={(e) => void connect(e)}
        noValidate
        className="w-full max-w-md rounded-3xl border bg-slate-900 p-8 shadow-2xl"
        style={{ borderColor: `${colour}44` }}
      >
        <div className="mx-auto flex h-16 w-16 items-center justify-center rounded-full" style={{ background: colour }}>
          <Monitor size={30} aria-hidden="true" />
        </div>
        <h1 className="mt-5 text-center text-2xl font-bold">إعداد الاتصال</h1>
        <p className="mt-2 text-center text-sm leading-6 text-slate-400">
          أدخل عنوان الخادم في الشبكة المحلية أو اسمه (على جهاز الخادم نفسه اكتب <span dir="ltr">localhost</span>). إن لم يكن
          على المنفذ 3000 فأضف المنفذ مثل <span dir="ltr">{EXAMPLE_LAN_ADDRESS}:4100</span>، أو اكتب العنوان كاملاً مثل{' '}
          <span dir="ltr">https://queue.example.com</span>
        </p>
        <label htmlFor="lumeno-server-ip" className="mt-6 block text-sm font-medium text-slate-300">
          عنوان الخادم
        </label>
        <input
          id="lumeno-server-ip"
          dir="ltr"
          autoFocus
          value={input}
          onChange={(e) => {
            // Editing clears the last error, and with it the alert, the red border and
            // aria-invalid, which all follow from that one state.
            setInput(e.target.value);
            setError('');
          }}
          placeholder={EXAMPLE_LAN_ADDRESS}
          inputMode="url"
          autoComplete="off"
          spellCheck={false}
          aria-invalid={error ? true : undefined}
          className={`mt-2 w-full rounded-xl border bg-slate-950 px-4 py-3 text-left font-mono text-lg outline-none focus:ring-2 focus:ring-white/20 ${
            error ? 'border-red-500' : 'border-slate-700'
          }`}
        />
        {error && (
          <p role="alert" className="mt-2 text-sm text-red-400">
            {error}
          </p>
        )}
        <button
          type="submit"
          disabled={busy}
          className="mt-6 w-full rounded-xl py-3 text-lg font-semibold text-white transition hover:brightness-110 disabled:opacity-60"
          style={{ background: colour }}
        >
          {busy ? 'جاري التحقق...' : 'اتصال'}
        </button>
        <p className="mt-4 text-center text-xs text-slate-500">يمكنك تغيير الإعداد لاحقاً من خلال الضغط المطوّل على الشاشة</p>
        <div className="mt-6 flex items-center justify-center gap-1 text-xs text-slate-500">
          <span dir="ltr">Lumeno</span>
          <span> · </span>
          <VersionLabel />
          <AboutButton
            kind={STATION_KIND}
            className="ms-2 inline-flex items-center gap-1 rounded-lg px-2 py-1 text-slate-400 hover:bg-white/10"
          />
        </div>
      </form>
    </main>
  );
}
