// The phone pages' own app. They link only to one another, so their page
// carries them alone: no sign-in, console, address gate or live channel, and
// each of the four drawn from the first script, with no second fetch.
import { BrowserRouter, Route, Routes } from 'react-router';
import { PublicFooter } from '../frame/brand/PublicFooter';
import { PageHandoff } from '../frame/PageHandoff';
import { BookingPage } from './BookingPage';
import { FeedbackPage } from './FeedbackPage';
import { MobileJoinPage } from './MobileJoinPage';
import { MobileTicketPage } from './MobileTicketPage';

export function PhoneRoutes() {
  return (
    <>
      <Routes>
        <Route path="/m/join" element={<MobileJoinPage />} />
        <Route path="/m/t/:publicId" element={<MobileTicketPage />} />
        <Route path="/feedback/:publicId" element={<FeedbackPage />} />
        <Route path="/book" element={<BookingPage />} />
        {/* Any other address belongs to another page of the server's. */}
        <Route path="*" element={<PageHandoff />} />
      </Routes>
      <PublicFooter />
    </>
  );
}

export function PhoneRoot() {
  return (
    <BrowserRouter>
      <PhoneRoutes />
    </BrowserRouter>
  );
}
