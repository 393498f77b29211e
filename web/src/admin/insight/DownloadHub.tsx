// Putting the system on the hall's devices: the server's address, each zone's
// display with its code, and each station app with its address and package.
import { Check, Monitor, Tv, TriangleAlert, User } from 'lucide-react';
import { useCallback, useEffect, useState } from 'react';
import type { AppPackages } from '#shared/contracts/uploads';
import { AppPackage } from './AppPackage';
import { loadAppPackages } from './appPackagesApi';
import { Box } from './Box';
import { QrCode } from './QrCode';
import { publicServerInfo, publicZones, untrustedProxy, type ServerInfo, type ZoneChoice } from './serverInfoApi';
import { appWebUrl, STATION_APPS, zoneDisplayUrl } from './qrLinks';
import { downloadZoneQrPng, printZoneQr, zoneQrElementId } from './zoneQr';

/**
 * Station apps name their icon by one of these keys. A new icon name in STATION_APPS needs an
 * entry here, as an undefined component can't be rendered.
 */
const ICONS = { user: User, tv: Tv, monitor: Monitor } as const;

/**
 * The sentences double as React keys in the list below, so no two may be equal.
 */
const STEPS = [
  'على الجهاز اللوحي أو شاشة التلفاز افتح هذه الصفحة أو امسح رمز الاستجابة السريعة للتطبيق، ثم اضغط «أندرويد» لتحميل ملف التثبيت.',
  'اسمح للجهاز بتثبيت التطبيقات من هذا المصدر عندما يطلب ذلك، ثم ثبّت التطبيق.',
  'عند أول تشغيل اكتب عنوان الخادم الظاهر أعلى هذه الصفحة واضغط «اتصال».',
  'لتغيير الخادم لاحقاً اضغط مطوّلاً 3 ثوانٍ على الشاشة. ولمعرفة إصدار التطبيق افتح «حول التطبيق».',
];

const LINK = 'text-[var(--lumeno-primary)] hover:underline';
const BTN = 'rounded-lg border border-slate-300 px-3 py-1.5 text-sm font-semibold text-slate-700 hover:bg-slate-50';

/**
 * Four separate readings fill four separate states, so one that fails leaves the others on the
 * page. Until the server info arrives, the address box and the zone links are absent, while the
 * station cards are drawn at once with an empty base.
 */
export function DownloadHub() {
  const [info, setInfo] = useState<ServerInfo | null>(null);
  const [zones, setZones] = useState<ZoneChoice[]>([]);
  // Null means no warning. The warning sits inside the address box, so it also waits for the
  // server info.
  const [proxy, setProxy] = useState<string | null>(null);
  // Starts empty, so all cards show the line for a missing package until the first answer comes.
  const [packages, setPackages] = useState<AppPackages>({});
  // The empty dependency list keeps this function the same across renders. A new one each time
  // would rerun the effect below, whose answer sets a new object and renders again, without end. A
  // failed reading is logged and leaves the last known packages on screen.
  const readPackages = useCallback(() => {
    loadAppPackages().then(setPackages, (err: unknown) => console.error('[admin] app packages failed', err));
  }, []);
  // Reads once on mount; later readings come through onChanged of AppPackage. The function can be
  // passed directly because its braces make it return nothing: an effect may return only a cleanup
  // function, not a promise.
  useEffect(readPackages, [readPackages]);

  // Each request handles its own rejection, so none of them delays or cancels another.
  useEffect(() => {
    publicServerInfo().then(setInfo, (err: unknown) => console.error('[admin] server info failed', err));
    untrustedProxy().then(setProxy, (err: unknown) => console.error('[admin] server notes failed', err));
    publicZones().then(setZones, (err: unknown) => console.error('[admin] zones failed', err));
  }, []);

  // Empty until the server info is known. Links built from it are guarded with || undefined, so an
  // empty address gives an anchor without an href.
  const base = info?.baseUrl ?? '';
  // Zone links need the server's address, hence their box waits for info. The link to all zones is
  // there even when no zone was read, while the grid of codes needs at least one.
  return (
    <div className="max-w-6xl">
      <h1 className="mb-5 text-2xl font-bold text-slate-800">مركز التحميلات</h1>
      {info && (
        <section className="mb-5 rounded-xl border border-green-200 bg-green-50 p-4 text-green-900">
          <p className="mb-2 flex items-center gap-2 font-bold"><Check size={18} aria-hidden="true" /> الخادم متصل عبر الشبكة المحلية</p>
          <div className="flex flex-wrap gap-6">
            {/* What a device types on its setup screen: the port or the whole address when the server needs it. */}
            <span>عنوان الخادم: <b dir="ltr">{info.address}</b></span>
            <span>الرابط: <b dir="ltr">{info.baseUrl}</b></span>
          </div>
          {proxy && (
            <p role="alert" className="mt-3 flex items-start gap-2 rounded-lg border border-amber-300 bg-amber-50 p-3 text-amber-900">
              <TriangleAlert size={18} className="mt-0.5 shrink-0" aria-hidden="true" />
              <span>
                تصل الطلبات عبر موزّع أحمال غير موثوق (<b dir="ltr">{proxy}</b>): تُحسب كل المحطات خلفه جهازاً واحداً، فقد تُقفل محاولات دخول فاشلة من أي جهاز حسابات جميع الموظفين.
                أضف عنوانه إلى الإعداد <b dir="ltr">LUMENO_TRUST_PROXY</b> ثم أعد تشغيل الخادم.
              </span>
            </p>
          )}
        </section>
      )}
      {info && (
        <Box title="روابط شاشات المناطق">
          <div className="mb-4 flex flex-wrap gap-4">
            <a className={LINK} href={zoneDisplayUrl(base)} target="_blank" rel="noopener noreferrer">كل المناطق</a>
            {zones.map((z) => <a key={z.id} className={LINK} href={zoneDisplayUrl(base, z.id)} target="_blank" rel="noopener noreferrer">{z.name}</a>)}
          </div>
          {zones.length > 0 && (
            <>
              <h3 className="mb-3 font-bold text-slate-700">رمز استجابة سريعة لكل منطقة</h3>
              <div className="grid grid-cols-[repeat(auto-fill,minmax(190px,1fr))] gap-4">
                {zones.map((z) => {
                  // One value for the code, the text under it and the printout, so what is scanned
                  // and what is read can't differ. The id of the code's element is derived from
                  // the zone id, which the print and PNG buttons pass on as well; change the id in
                  // one place and they no longer match.
                  const url = zoneDisplayUrl(base, z.id);
                  return (
                    <div key={z.id} className="rounded-xl border border-slate-200 p-3 text-center" data-zone={z.id}>
                      <p className="mb-2 font-bold text-slate-800">{z.name}</p>
                      <QrCode id={zoneQrElementId(z.id)} value={url} size={110} />
                      <code dir="ltr" className="mt-2 block break-all text-[11px] text-slate-600">{url}</code>
                      <div className="mt-2 flex justify-center gap-2">
                        <button type="button" className={`${BTN} whitespace-nowrap`} onClick={() => printZoneQr(z.id, z.name, url)}>طباعة الرمز</button>
                        <button type="button" className={`${BTN} whitespace-nowrap`} onClick={() => downloadZoneQrPng(z.id, z.name)}>تحميل PNG</button>
                      </div>
                    </div>
                  );
                })}
              </div>
            </>
          )}
        </Box>
      )}
      <div className="mb-5 grid gap-4 md:grid-cols-3">
        {STATION_APPS.map((app) => {
          const Icon = ICONS[app.icon];
          // The same address is shown as text, drawn as the code and opened by the button.
          const web = appWebUrl(base, app.route);
          // The app's id picks its package: with only a display entry in the map, the display card
          // gets a download link and the others get undefined, which AppPackage shows as not
          // uploaded. Passing readPackages makes an upload in one card refresh the map that all of
          // them share.
          return (
            <article key={app.id} className="overflow-hidden rounded-xl border border-slate-200 bg-white shadow-sm">
              <header className={`${app.tone} p-4 text-white`}>
                <Icon size={36} aria-hidden="true" />
                <h2 className="mt-2 text-lg font-bold">{app.name}</h2>
                <p className="text-sm opacity-90">{app.description}</p>
              </header>
              <div className="p-4 text-center">
                <p className="mb-1 text-sm font-semibold text-slate-600">الوصول عبر الويب</p>
                <code dir="ltr" className="mb-3 block break-all text-xs">{web}</code>
                <p className="mb-1 text-sm font-semibold text-slate-600">رمز الاستجابة السريعة</p>
                <QrCode value={web} size={120} />
                <p className="my-3 text-sm text-slate-600">على جهاز أندرويد: حمّل التطبيق من زر «أندرويد» وثبّته، ثم اكتب عنوان الخادم عند أول تشغيل. وعلى أي جهاز آخر افتح الرابط في المتصفح.</p>
                <div className="flex justify-center gap-2">
                  <a className={BTN} href={web || undefined} target="_blank" rel="noopener noreferrer">فتح</a>
                </div>
                <AppPackage app={app.id} name={app.name} base={base} path={packages[app.id]} onChanged={readPackages} />
              </div>
            </article>
          );
        })}
      </div>
      <Box title="طريقة تثبيت التطبيقات على الأجهزة">
        <ol className="list-decimal space-y-2 ps-6 text-slate-700">{STEPS.map((s) => <li key={s}>{s}</li>)}</ol>
      </Box>
    </div>
  );
}
