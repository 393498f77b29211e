import { NotBuiltPage } from '../frame/NotBuiltPage';

export function DisplayPage() {
  return <NotBuiltPage title="شاشة الانتظار" />;
}
