import { NotBuiltPage } from '../frame/NotBuiltPage';

export function BookingPage() {
  return <NotBuiltPage title="حجز موعد" />;
}
