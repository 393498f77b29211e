// The phone pages' own app. They link only to one another, so their page
// carries them alone: no sign-in, console, address gate or live channel, and
// each of the four drawn from the first script, with no second fetch.
import { PublicFooter } from '../frame/brand/PublicFooter';
import { loadPage } from '../frame/app/pageNavigation';
import { BookingPage } from './BookingPage';
import { FeedbackPage } from './FeedbackPage';
import { MobileJoinPage } from './MobileJoinPage';
import { MobileTicketPage } from './MobileTicketPage';
import { PhoneRouter, type PhoneRoute, type PlaceHistory } from './phoneRouter';

const ROUTES: PhoneRoute[] = [
  { path: '/m/join', element: <MobileJoinPage /> },
  { path: '/m/t/:publicId', element: <MobileTicketPage /> },
  { path: '/feedback/:publicId', element: <FeedbackPage /> },
  { path: '/book', element: <BookingPage /> },
];

export function PhoneRoot({ history }: { history?: PlaceHistory }) {
  return (
    <PhoneRouter routes={ROUTES} history={history} elsewhere={loadPage}>
      <PublicFooter />
    </PhoneRouter>
  );
}
