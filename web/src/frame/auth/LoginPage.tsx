/*
 * Shows the sign-in form and turns its two fields into a stored session. Submitting goes through
 * checkedSubmit, which either runs submit or clears the old error. submit posts the credentials,
 * hands the answer to storeSignInAnswer to keep on the device, and lets pathAfterSignIn choose the
 * next page from the returned user and the redirect query. A failure stays on the page as text in
 * the error box, with the typed values still in state.
 */
import { useState } from 'react';
import { checkedSubmit } from '../ui/fieldChecks';
import { useNavigate, useSearchParams } from 'react-router';
import { apiClient } from '../api/apiClient';
import { errorText } from '../api/apiAnswers';
import { BrandMark } from '../brand/BrandMark';
import { AuthLayout, ErrorBox, Field, SubmitButton } from './AuthLayout';
import { pathAfterSignIn, storeSignInAnswer } from './session';
import '../styles/screens.css';

const SIGN_IN_FAILED = 'تعذّر تسجيل الدخول. تحقق من اسم المستخدم وكلمة المرور ثم أعد المحاولة.';

export function LoginPage() {
  const navigate = useNavigate();
  const [query] = useSearchParams();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  async function submit() {
    // An earlier refusal must not stay on screen while the new attempt runs.
    setError('');
    setBusy(true);
    try {
      const answer = await apiClient.post('/auth/login', { username, password });
      const user = storeSignInAnswer(answer.data);
      // The address may name any redirect, so it passes through pathAfterSignIn: "/display" is
      // followed, "//host" falls back to the role's page. Replacing the history entry keeps Back
      // from returning to the form.
      void navigate(pathAfterSignIn(user, query.get('redirect')), { replace: true });
    } catch (err) {
      setError(errorText(err, SIGN_IN_FAILED));
    } finally {
      setBusy(false);
    }
  }

  return (
    <AuthLayout>
      <div className="mb-6 flex flex-col items-center text-center">
        <BrandMark size={56} />
        <h1 className="mt-4 text-2xl font-bold text-slate-900">تسجيل الدخول</h1>
        <p className="mt-1 text-sm text-slate-500">
          <span dir="ltr">Lumeno</span> · نظام إدارة صفوف الانتظار
        </p>
      </div>
      <ErrorBox text={error} />
      <form noValidate onSubmit={checkedSubmit(() => void submit(), () => setError(''))} className="space-y-4">
        <Field
          label="اسم المستخدم"
          type="text"
          value={username}
          onChange={setUsername}
          placeholder="أدخل اسم المستخدم"
          autoComplete="username"
          autoFocus
        />
        <Field
          label="كلمة المرور"
          type="password"
          value={password}
          onChange={setPassword}
          placeholder="أدخل كلمة المرور"
          autoComplete="current-password"
        />
        <SubmitButton busy={busy} idle="تسجيل الدخول" busyText="جارٍ التحقق…" />
      </form>
    </AuthLayout>
  );
}
