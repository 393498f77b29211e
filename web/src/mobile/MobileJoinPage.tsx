import { NotBuiltPage } from '../frame/NotBuiltPage';

export function MobileJoinPage() {
  return <NotBuiltPage title="الانضمام للطابور" />;
}
