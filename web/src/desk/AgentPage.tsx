// The employee's screen at a counter: choose a counter, then serve its queue.
import { useState } from 'react';
import { Navigate } from 'react-router';
import type { User } from '#shared/records';
import { useSignOut } from '../frame/auth/signOut';
import { readStoredUser } from '../frame/storage/storage';
import { CounterChoice } from './CounterChoice';
import { DeskScreen } from './DeskScreen';
import { useDesk } from './useDesk';
import './desk.css';

/**
 * Separate from AgentPage because useDesk needs a user, and hooks may not follow that component's
 * early return.
 */
function AgentDesk({ user }: { user: User }) {
  const desk = useDesk(user);
  const signOut = useSignOut();
  // `desk.chosen` alone picks the screen, so clearing it leads back to the choice.
  if (!desk.chosen) {
    return (
      <CounterChoice user={user} counters={desk.counters} onChoose={desk.chooseCounter} onSignOut={() => void signOut()} />
    );
  }
  return <DeskScreen desk={desk} counter={desk.chosen} />;
}

export function AgentPage() {
  // Passed as an initialiser: storage is read on mount, not on every render.
  const [user] = useState(readStoredUser);
  if (!user) return <Navigate to="/login" replace />;
  return <AgentDesk user={user} />;
}
