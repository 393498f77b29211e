/*
 * Tells the user that an address does not exist and offers two ways on. The first button goes to
 * "/" through the router, without a full page load; the second opens the support chat in a new
 * tab, so this page stays open. The footer below keeps its default interactive state, which is
 * what lets the legal links appear.
 */
import { useNavigate } from 'react-router';
import { SUPPORT_CHAT_URL } from './links';
import { BrandFooter } from './BrandFooter';
import { BrandMark } from './BrandMark';
import '../styles/screens.css';

/**
 * Sets its own right-to-left direction and full-height layout, so it needs no surrounding frame.
 * The button colour falls back to #1D4ED8 when --lumeno-primary is not defined.
 */
export function NotFoundPage() {
  const navigate = useNavigate();
  return (
    <main dir="rtl" className="flex min-h-screen flex-col items-center justify-center gap-6 bg-slate-100 p-6">
      <div className="w-full max-w-md rounded-2xl bg-white p-8 text-center shadow-sm ring-1 ring-slate-200">
        <BrandMark size={48} className="mx-auto" />
        <p dir="ltr" className="mt-4 text-6xl font-black tracking-tight text-slate-800">
          404
        </p>
        <h1 className="mt-2 text-xl font-bold text-slate-900">الصفحة غير موجودة</h1>
        <p className="mt-3 leading-7 text-slate-600">
          الرابط الذي فتحته غير صحيح أو نُقلت الصفحة. ارجع للرئيسية أو تواصل مع الدعم إن احتجت مساعدة.
        </p>
        <div className="mt-6 flex flex-wrap justify-center gap-3">
          <button
            type="button"
            onClick={() => void navigate('/')}
            className="rounded-xl bg-[var(--lumeno-primary,#1D4ED8)] px-5 py-2.5 font-semibold text-white hover:opacity-90"
          >
            العودة للرئيسية
          </button>
          <button
            type="button"
            onClick={() => window.open(SUPPORT_CHAT_URL, '_blank', 'noopener,noreferrer')}
            className="rounded-xl border border-slate-300 px-5 py-2.5 font-semibold text-slate-700 hover:bg-slate-50"
          >
            تواصل مع الدعم
          </button>
        </div>
      </div>
      <BrandFooter tone="dark" legal />
    </main>
  );
}
