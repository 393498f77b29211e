import { NotBuiltPage } from '../frame/NotBuiltPage';

export function CounterDisplayPage() {
  return <NotBuiltPage title="شاشة الشباك" />;
}
