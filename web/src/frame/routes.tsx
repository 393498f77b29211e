// The route table. React Router ranks a pattern with more literal segments
// first, so "/display/zone/7" is the zone route, never the key "zone".
import { Navigate, Route, Routes } from 'react-router';
import { ConsoleRoute } from './ConsoleRoute';
import { AgentPage } from '../desk/AgentPage';
import { CounterDisplayPage } from '../display/CounterDisplayPage';
import { DisplayPage } from '../display/DisplayPage';
import { KioskPage } from '../kiosk/KioskPage';
import { BookingPage } from '../mobile/BookingPage';
import { FeedbackPage } from '../mobile/FeedbackPage';
import { MobileJoinPage } from '../mobile/MobileJoinPage';
import { MobileTicketPage } from '../mobile/MobileTicketPage';
import { ChangePasswordPage } from './auth/ChangePasswordPage';
import { LoginPage } from './auth/LoginPage';
import { NotFoundPage } from './brand/NotFoundPage';
import { RequireAuth } from './RequireAuth';
import { startRoute } from './station';

export function AppRoutes() {
  return (
    <Routes>
      <Route path="/" element={<Navigate to={startRoute()} replace />} />
      <Route path="/kiosk" element={<KioskPage />} />
      <Route path="/login" element={<LoginPage />} />
      <Route path="/m/join" element={<MobileJoinPage />} />
      <Route path="/m/t/:publicId" element={<MobileTicketPage />} />
      <Route path="/feedback/:publicId" element={<FeedbackPage />} />
      <Route path="/book" element={<BookingPage />} />
      <Route
        path="/change-password"
        element={
          <RequireAuth>
            <ChangePasswordPage />
          </RequireAuth>
        }
      />
      <Route path="/agent" element={<AgentPage />} />
      <Route path="/display/zone/:zoneKey" element={<DisplayPage />} />
      <Route path="/display/:zoneKey" element={<DisplayPage />} />
      <Route path="/display" element={<DisplayPage />} />
      <Route path="/counter-display" element={<CounterDisplayPage />} />
      <Route path="/admin" element={<ConsoleRoute />} />
      <Route path="*" element={<NotFoundPage />} />
    </Routes>
  );
}
