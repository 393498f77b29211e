// /admin: only a signed-in administrator gets the console; anyone else signs in first.
// The console itself is fetched on demand, so the hall screens never carry its code.
import { lazy, Suspense, useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { readStoredUser } from '../frame/storage';
import { PanelBoundary } from './shell/PanelBoundary';

const loadConsole = () => import('./shell/AdminConsole').then((m) => ({ default: m.AdminConsole }));

function ConsoleLoading() {
  return <div className="flex min-h-screen items-center justify-center text-lg text-slate-500">جاري التحميل...</div>;
}

export function AdminPage() {
  const navigate = useNavigate();
  const [user] = useState(readStoredUser);
  // A failed fetch stays failed inside React.lazy: a retry needs a fresh one.
  const [AdminConsole, setAdminConsole] = useState(() => lazy(loadConsole));
  const [attempt, setAttempt] = useState(0);
  const admitted = user?.role === 'admin';

  useEffect(() => {
    if (!admitted) navigate('/login', { replace: true });
  }, [admitted, navigate]);

  if (!admitted || !user) return null;
  const retry = () => {
    setAdminConsole(() => lazy(loadConsole));
    setAttempt((n) => n + 1);
  };
  return (
    <PanelBoundary key={attempt} onRetry={retry}>
      <Suspense fallback={<ConsoleLoading />}>
        <AdminConsole user={user} />
      </Suspense>
    </PanelBoundary>
  );
}
