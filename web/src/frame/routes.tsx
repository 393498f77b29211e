// The route table. React Router ranks a pattern with more literal segments
// first, so "/display/zone/7" is the zone route, never the key "zone".
import { Navigate, Route, Routes } from 'react-router';
import { ConsoleRoute } from './ConsoleRoute';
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
  // The frame's own screens too: a hall screen never opens them.
  login: () => import('./auth/LoginPage').then((m) => ({ default: m.LoginPage })),
  changePassword: () => import('./auth/ChangePasswordPage').then((m) => ({ default: m.ChangePasswordPage })),
  notFound: () => import('./brand/NotFoundPage').then((m) => ({ default: m.NotFoundPage })),
};
const FAILED = 'تعذّر تحميل هذه الصفحة';

export function AppRoutes() {
  return (
    <Routes>
      <Route path="/" element={<Navigate to={startRoute()} replace />} />
      <Route path="/kiosk" element={<LazyPage load={loaders.kiosk} title={FAILED} />} />
      <Route path="/login" element={<LazyPage load={loaders.login} title={FAILED} />} />
      <Route path="/m/join" element={<LazyPage load={loaders.join} title={FAILED} />} />
      <Route path="/m/t/:publicId" element={<LazyPage load={loaders.ticket} title={FAILED} />} />
      <Route path="/feedback/:publicId" element={<LazyPage load={loaders.feedback} title={FAILED} />} />
      <Route path="/book" element={<LazyPage load={loaders.booking} title={FAILED} />} />
      <Route
        path="/change-password"
        element={
          <RequireAuth>
            <LazyPage load={loaders.changePassword} title={FAILED} />
          </RequireAuth>
        }
      />
      <Route path="/agent" element={<LazyPage load={loaders.agent} title={FAILED} />} />
      <Route path="/display/zone/:zoneKey" element={<LazyPage load={loaders.display} title={FAILED} />} />
      <Route path="/display/:zoneKey" element={<LazyPage load={loaders.display} title={FAILED} />} />
      <Route path="/display" element={<LazyPage load={loaders.display} title={FAILED} />} />
      <Route path="/counter-display" element={<LazyPage load={loaders.counterDisplay} title={FAILED} />} />
      <Route path="/admin" element={<ConsoleRoute />} />
      <Route path="*" element={<LazyPage load={loaders.notFound} title={FAILED} />} />
    </Routes>
  );
}
