/*
 * Lets a signed-in user replace their password, either because it is required or by choice from a
 * station's menu. Both cases share one form and one request; the back parameter decides the
 * wording, the way out and where a success leads. The form passes through checkedSubmit before
 * submit runs, and the server's answer is stored as a new sign-in before the page is left.
 */
import { Lock } from 'lucide-react';
import { checkedSubmit } from '../ui/fieldChecks';
import { useState } from 'react';
import { Link, useNavigate, useSearchParams } from 'react-router';
import { apiClient } from '../api/apiClient';
import { errorText } from '../api/apiAnswers';
import { AuthLayout, ErrorBox, Field, SubmitButton } from './AuthLayout';
import { isInAppPath, roleHome, storeSignInAnswer } from './session';
import '../styles/screens.css';

export function ChangePasswordPage() {
  const navigate = useNavigate();
  // Opened from a station's menu (?back=/admin): a change by choice, with a way back.
  const [query] = useSearchParams();
  const wanted = query.get('back');
  // The address comes from the query string, so it is used only after isInAppPath accepts it. A
  // missing or refused value gives null, and the page then reads as a required change with no link
  // back.
  const back = isInAppPath(wanted) ? wanted : null;
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  // Runs the local checks, then the request. Failures end up in the error box, so the caller can
  // ignore the returned promise.
  async function submit() {
    setError('');
    // These checks return before busy is set, so the button stays usable. "abc12" has 5 characters
    // and stops here without a request; "abc123" goes on to the comparison.
    if (next.length < 6) return setError('كلمة المرور الجديدة يجب أن تكون 6 أحرف على الأقل');
    if (next !== confirm) return setError('كلمتا المرور غير متطابقتين');
    setBusy(true);
    try {
      const answer = await apiClient.post('/auth/change-password', { currentPassword: current, newPassword: next });
      // Stored before navigating, so the next page starts with the session from this answer. The
      // user may be absent, hence user?.role below.
      const user = storeSignInAnswer(answer.data);
      // A valid back address wins over the role's home. Replacing the history entry keeps the
      // browser's Back button from returning to the finished form.
      void navigate(back ?? roleHome(user?.role), { replace: true });
    } catch (err) {
      // Shows the server's own text when the answer carries one, else this general message. The
      // typed values stay in place for another try.
      setError(errorText(err, 'حدث خطأ في تغيير كلمة المرور'));
    } finally {
      // Runs after success and failure alike, so a refused password does not leave the button
      // disabled.
      setBusy(false);
    }
  }

  return (
    <AuthLayout>
      <div className="mb-6 flex flex-col items-center text-center">
        <div className="flex h-14 w-14 items-center justify-center rounded-full bg-amber-100 text-amber-600">
          <Lock size={26} aria-hidden="true" />
        </div>
        <h1 className="mt-4 text-xl font-bold text-slate-900">{back ? 'تغيير كلمة المرور' : 'تغيير كلمة المرور مطلوب'}</h1>
        <p className="mt-2 text-sm leading-6 text-slate-500">
          {back
            ? 'تنتهي جلسات حسابك الأخرى بعد التغيير'
            : 'لأمان النظام، يجب تغيير كلمة المرور الافتراضية قبل المتابعة'}
        </p>
      </div>
      <ErrorBox text={error} />
      <form noValidate onSubmit={checkedSubmit(() => void submit(), () => setError(''))} className="space-y-4">
        <Field
          label="كلمة المرور الحالية"
          type="password"
          value={current}
          onChange={setCurrent}
          placeholder="كلمة المرور الحالية"
          autoComplete="current-password"
          autoFocus
        />
        <Field
          label="كلمة المرور الجديدة"
          type="password"
          value={next}
          onChange={setNext}
          placeholder="6 أحرف على الأقل"
          autoComplete="new-password"
        />
        <Field
          label="تأكيد كلمة المرور الجديدة"
          type="password"
          value={confirm}
          onChange={setConfirm}
          placeholder="أعد إدخال كلمة المرور"
          autoComplete="new-password"
        />
        <SubmitButton busy={busy} idle={back ? 'حفظ كلمة المرور' : 'حفظ كلمة المرور والمتابعة'} busyText="جاري الحفظ..." />
      </form>
      {back && (
        <Link to={back} className="mt-4 block text-center text-sm font-semibold text-blue-700 hover:underline">
          رجوع دون تغيير
        </Link>
      )}
    </AuthLayout>
  );
}
