// The console is fetched only when /admin opens, so hall screens never carry its code.
import { LazyPage } from './LazyPage';

const loadAdminPage = () => import('../../admin/AdminPage').then((m) => ({ default: m.AdminPage }));

export function ConsoleRoute() {
  return <LazyPage load={loadAdminPage} title="تعذّر تحميل لوحة الإدارة" />;
}
