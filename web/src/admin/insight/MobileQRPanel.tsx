// Phone queue: the switch, the public address phones reach, and one QR code per service.
import { TriangleAlert } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { failureText } from '../../frame/api/apiAnswers';
import { TextField } from '../../frame/ui/TextField';
import { servicesApi } from '../services/servicesApi';
import { loadSettings, saveSettings } from '../settings/settingsApi';
import { text } from '../ui/records';
import { Box, BUTTON, Notice } from './Box';
import { QrCode } from './QrCode';
import { mobileJoinUrl } from './qrLinks';
import { withoutTrailingSlashes } from './scheduleText';
import { suggestedBaseUrl } from './serverInfoApi';
import { parseServerAddress, typedServerAddress } from '#shared/server-address';

/** The hall's devices reach the same address; what their setup screen takes for it. */
function deviceAddress(address: string): string {
  const typed = typedServerAddress(withoutTrailingSlashes(address.trim()));
  return /^https?:\/\//i.test(address.trim()) && parseServerAddress(typed).ok ? typed : '';
}

/**
 * Loads the services and the settings side by side on mount, then lets the switch and the address
 * be edited and saved together. The QR codes are built from the address in the field, so they
 * follow each edit before anything is saved. Service cards appear even while the settings are
 * loading or have failed, because the two requests are independent.
 */
export function MobileQRPanel() {
  const [services, setServices] = useState<{ id: number; name: string }[]>([]);
  const [address, setAddress] = useState('');
  const [enabled, setEnabled] = useState(false);
  // Saving is offered only once the stored settings are known, so a save never writes guesses.
  const [loaded, setLoaded] = useState<'loading' | 'ok' | 'failed'>('loading');
  const [notice, setNotice] = useState<{ text: string; ok: boolean } | null>(null);
  // Holds the timer that removes the success notice, so that a later save or the unmount can
  // cancel it.
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);

  useEffect(() => {
    // Turned off by the cleanup, so answers that arrive after the panel is gone are ignored.
    let live = true;
    const suggest = () =>
      suggestedBaseUrl().then((base) => {
        // The check is made on the value at the moment the suggestion arrives. An address typed in
        // the meantime is kept, and the suggestion fills only an empty field.
        if (live && base) setAddress((current) => current || base);
      }, () => {});
    servicesApi.list().then((list) => live && setServices(list.map((s) => ({ id: s.id, name: s.name }))), () => {});
    loadSettings().then((s) => {
      if (!live) return;
      // Only a real true switches it on; a missing value or the string "true" counts as off.
      setEnabled(s.featMobileQueue === true);
      const stored = text(s.publicBaseUrl);
      // A stored address always wins over the suggestion, whichever answer comes first.
      if (stored) setAddress(stored);
      else void suggest();
      setLoaded('ok');
    }, () => {
      if (!live) return;
      setLoaded('failed');
      // The suggestion is still useful without the settings, because the codes can be drawn from
      // it. Saving stays disabled, since loaded is not 'ok'.
      void suggest();
    });
    return () => {
      live = false;
      clearTimeout(timer.current);
    };
  }, []);

  const save = async () => {
    setNotice(null);
    try {
      // Both values go in one save. Trailing slashes are cut from what is stored, while the field
      // keeps the text as typed.
      await saveSettings({ featMobileQueue: enabled, publicBaseUrl: withoutTrailingSlashes(address) });
      setNotice({ text: 'تم الحفظ', ok: true });
      // Cancels the timer of an earlier save; otherwise a second save two seconds after the first
      // would lose its notice after one second instead of three.
      clearTimeout(timer.current);
      timer.current = setTimeout(() => setNotice(null), 3000);
    } catch (err) {
      setNotice({ text: failureText(err, 'تعذّر الحفظ'), ok: false });
    }
  };

  // An address of spaces alone counts as none, so the cards ask for an address instead of drawing
  // a code.
  const hasAddress = address.trim() !== '';
  return (
    <div className="max-w-5xl">
      <h1 className="mb-5 text-2xl font-bold text-slate-800">طابور الجوال (رمز الاستجابة السريعة)</h1>
      <Box>
        <label className="mb-3 flex items-center gap-2 font-semibold text-slate-700">
          <input type="checkbox" className="h-4 w-4" checked={enabled} onChange={(e) => setEnabled(e.target.checked)} />
          تفعيل الانضمام للطابور عبر الجوال
        </label>
        <TextField className="mb-3" label="العنوان العام للنظام (يجب أن يكون هاتف العميل قادراً على الوصول إليه)" dir="ltr"
          placeholder="http://192.168.1.10:3000" value={address} onChange={setAddress} />
        {deviceAddress(address) && (
          <p className="mb-3 text-sm text-slate-600">
            على أجهزة القاعة اكتب في «إعداد الاتصال»: <b dir="ltr">{deviceAddress(address)}</b>
          </p>
        )}
        <div className="flex items-center gap-3">
          <button type="button" className={BUTTON} disabled={loaded !== 'ok'} onClick={() => void save()}>حفظ</button>
          {loaded === 'failed' && <Notice tone="red" text="تعذّر تحميل الإعدادات؛ أعد فتح اللوحة قبل الحفظ" />}
          {notice && <Notice tone={notice.ok ? 'green' : 'red'} text={notice.text} />}
        </div>
      </Box>
      {!enabled && (
        <p className="mb-5 flex items-center gap-2 rounded-lg bg-amber-50 p-3 font-semibold text-amber-800">
          <TriangleAlert size={18} aria-hidden="true" /> الخدمة غير مفعّلة — فعّلها أعلاه ليعمل الرمز.
        </p>
      )}
      <div className="grid grid-cols-[repeat(auto-fill,minmax(200px,1fr))] gap-4">
        {services.map((s) => {
          // Computed for each card even without an address, but the link and its code are shown
          // only when hasAddress holds.
          const url = mobileJoinUrl(address, s.id);
          return (
            <div key={s.id} className="rounded-xl border border-slate-200 bg-white p-4 text-center shadow-sm" data-service={s.id}>
              <h3 className="mb-3 font-bold text-slate-800">{s.name}</h3>
              {hasAddress ? <QrCode value={url} size={140} /> : <p className="py-10 text-sm text-slate-500">أدخل العنوان العام أولاً</p>}
              {hasAddress && <p dir="ltr" className="mt-2 break-all text-[10px] text-slate-500">{url}</p>}
            </div>
          );
        })}
      </div>
      <p className="mt-5 text-sm text-slate-600">اطبع رمز كل خدمة وضعه عند مدخلها؛ يمسحه العميل بجواله لحجز دوره.</p>
    </div>
  );
}
