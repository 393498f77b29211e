import { NotBuiltPage } from '../frame/NotBuiltPage';

export function AdminPage() {
  return <NotBuiltPage title="لوحة الإدارة" />;
}
