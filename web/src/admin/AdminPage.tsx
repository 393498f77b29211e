// /admin: only a signed-in administrator gets the console. Someone signed in
// with another role is told so, with the way to their own station; no one
// signed in is sent to sign in.
import { useEffect, useState } from 'react';
import { Link, useNavigate } from 'react-router';
import { roleHome } from '../frame/auth/session';
import { useSignOut } from '../frame/auth/signOut';
import { readStoredUser } from '../frame/storage/storage';
import { roleLabel } from './users/userForm';
import { AdminConsole } from './shell/AdminConsole';
import { ConsoleQueries } from './ui/queries';
import './admin.css';

/**
 * Shown for a stored user whose role is anything but 'admin'. The heading text and the link both
 * come from `role`, so the link leads to whatever home `roleHome` gives that role.
 */
function NotForThisRole({ role }: { role: string }) {
  const signOut = useSignOut();
  return (
    <main dir="rtl" className="flex min-h-dvh items-center justify-center bg-slate-100 p-6">
      <div role="alert" className="w-full max-w-md rounded-2xl bg-white p-8 text-center shadow-xl">
        <h1 className="text-xl font-bold text-slate-900">لوحة الإدارة لمديري النظام فقط</h1>
        <p className="mt-3 text-slate-600">
          أنت مسجّل الدخول بدور «{roleLabel(role)}»، وهذا الدور لا يملك صلاحية لوحة الإدارة.
        </p>
        <div className="mt-6 flex flex-col gap-3">
          <Link to={roleHome(role)} className="rounded-xl bg-[var(--lumeno-primary)] px-4 py-3 font-bold text-white hover:brightness-110">
            الذهاب إلى شاشة الموظف
          </Link>
          <button
            type="button"
            onClick={() => void signOut()}
            className="rounded-xl border border-slate-300 px-4 py-3 font-semibold text-slate-700 hover:bg-slate-50"
          >
            تسجيل الخروج والدخول بحساب آخر
          </button>
        </div>
      </div>
    </main>
  );
}

export function AdminPage() {
  const navigate = useNavigate();
  // Passed as a function, so storage is read when the page mounts and not on later renders. The
  // user object then stays the same one, and a change in storage is not noticed until the page
  // mounts again.
  const [user] = useState(readStoredUser);
  const admitted = user?.role === 'admin';

  useEffect(() => {
    // `replace` puts the sign-in page in the place of /admin in the history, so Back does not land
    // here and get sent on again.
    if (!user) void navigate('/login', { replace: true });
  }, [user, navigate]);

  // The effect runs only after a render, so the render before the redirect must show nothing. Past
  // this line `user` is known to exist.
  if (!user) return null;
  // A stored role that is not a string is passed on as '', which still ends in the refusal and not
  // in the console.
  return admitted ? (
    <ConsoleQueries>
      <AdminConsole user={user} />
    </ConsoleQueries>
  ) : <NotForThisRole role={typeof user.role === 'string' ? user.role : ''} />;
}
