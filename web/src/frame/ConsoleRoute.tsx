// The console is fetched only when /admin opens, so hall screens never carry its code.
import { lazy, Suspense, useState } from 'react';
import { LoadBoundary } from './LoadBoundary';

const loadAdminPage = () => import('../admin/AdminPage').then((m) => ({ default: m.AdminPage }));

function Loading() {
  return <div className="flex min-h-screen items-center justify-center text-lg text-slate-500">جاري التحميل...</div>;
}

export function ConsoleRoute() {
  // React.lazy keeps a failed fetch for good: a retry needs a fresh one.
  const [AdminPage, setAdminPage] = useState(() => lazy(loadAdminPage));
  const [attempt, setAttempt] = useState(0);
  const retry = () => {
    setAdminPage(() => lazy(loadAdminPage));
    setAttempt((n) => n + 1);
  };
  return (
    <LoadBoundary key={attempt} onRetry={retry} title="تعذّر تحميل لوحة الإدارة">
      <Suspense fallback={<Loading />}>
        <AdminPage />
      </Suspense>
    </LoadBoundary>
  );
}
