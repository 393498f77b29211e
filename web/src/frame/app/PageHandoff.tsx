// An address whose page has an entry of its own (the hall screens) is opened
// with a full load, so the station runs on that page's small bundle rather
// than on the whole app's.
import { useEffect } from 'react';
import { useLocation } from 'react-router';
import { replacePage } from './pageNavigation';

// The address this document was loaded at.
const LOADED_AT = window.location.pathname;

/** Loads `to`, or else the address the app is at. */
export function PageHandoff({ to }: { to?: string }) {
  const { pathname, search, hash } = useLocation();
  const target = to ?? `${pathname}${search}${hash}`;
  // The server answered this very address with the whole app: loading it again would loop.
  const unserved = to === undefined && pathname === LOADED_AT;
  useEffect(() => {
    if (!unserved) replacePage(target);
  }, [unserved, target]);
  if (!unserved) return null;
  return (
    <main dir="rtl" className="flex min-h-screen items-center justify-center bg-slate-100 p-6">
      <div className="rounded-2xl bg-white p-8 text-center shadow">
        <h1 className="text-xl font-bold text-slate-800">تعذّر فتح هذه الشاشة</h1>
        <p className="mt-2 text-slate-500">الخادم لا يقدّم صفحتها: حدّث خادم الصفوف ثم أعد تحميل الصفحة</p>
      </div>
    </main>
  );
}
