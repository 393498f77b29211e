import { NotBuiltPage } from '../frame/NotBuiltPage';

export function KioskPage() {
  return <NotBuiltPage title="الكشك" />;
}
