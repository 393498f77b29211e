import { NotBuiltPage } from '../frame/NotBuiltPage';

export function MobileTicketPage() {
  return <NotBuiltPage title="متابعة التذكرة" />;
}
