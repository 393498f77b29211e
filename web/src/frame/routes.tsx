// The route table. React Router ranks a pattern with more literal segments
// first, so "/display/zone/7" is the zone route, never the key "zone".
import { Navigate, Route, Routes } from 'react-router';
import { ConsoleRoute } from './ConsoleRoute';
import { ChangePasswordPage } from './auth/ChangePasswordPage';
import { LoginPage } from './auth/LoginPage';
import { NotFoundPage } from './brand/NotFoundPage';
import { RequireAuth } from './RequireAuth';
import { LazyPage } from './LazyPage';
import { startRoute } from './station';

// Each station's page is its own chunk; the frame above is shared. The key
// makes a move between two stations' routes mount the other page.
const loaders = {
  kiosk: () => import('../kiosk/KioskPage').then((m) => ({ default: m.KioskPage })),
  agent: () => import('../desk/AgentPage').then((m) => ({ default: m.AgentPage })),
  display: () => import('../display/DisplayPage').then((m) => ({ default: m.DisplayPage })),
  counterDisplay: () => import('../display/CounterDisplayPage').then((m) => ({ default: m.CounterDisplayPage })),
  join: () => import('../mobile/MobileJoinPage').then((m) => ({ default: m.MobileJoinPage })),
  ticket: () => import('../mobile/MobileTicketPage').then((m) => ({ default: m.MobileTicketPage })),
  feedback: () => import('../mobile/FeedbackPage').then((m) => ({ default: m.FeedbackPage })),
  booking: () => import('../mobile/BookingPage').then((m) => ({ default: m.BookingPage })),
};
const FAILED = 'تعذّر تحميل هذه الصفحة';

export function AppRoutes() {
  return (
    <Routes>
      <Route path="/" element={<Navigate to={startRoute()} replace />} />
      <Route path="/kiosk" element={<LazyPage key="kiosk" load={loaders.kiosk} title={FAILED} />} />
      <Route path="/login" element={<LoginPage />} />
      <Route path="/m/join" element={<LazyPage key="join" load={loaders.join} title={FAILED} />} />
      <Route path="/m/t/:publicId" element={<LazyPage key="ticket" load={loaders.ticket} title={FAILED} />} />
      <Route path="/feedback/:publicId" element={<LazyPage key="feedback" load={loaders.feedback} title={FAILED} />} />
      <Route path="/book" element={<LazyPage key="booking" load={loaders.booking} title={FAILED} />} />
      <Route
        path="/change-password"
        element={
          <RequireAuth>
            <ChangePasswordPage />
          </RequireAuth>
        }
      />
      <Route path="/agent" element={<LazyPage key="agent" load={loaders.agent} title={FAILED} />} />
      <Route path="/display/zone/:zoneKey" element={<LazyPage key="display" load={loaders.display} title={FAILED} />} />
      <Route path="/display/:zoneKey" element={<LazyPage key="display" load={loaders.display} title={FAILED} />} />
      <Route path="/display" element={<LazyPage key="display" load={loaders.display} title={FAILED} />} />
      <Route path="/counter-display" element={<LazyPage key="counterDisplay" load={loaders.counterDisplay} title={FAILED} />} />
      <Route path="/admin" element={<ConsoleRoute />} />
      <Route path="*" element={<NotFoundPage />} />
    </Routes>
  );
}
