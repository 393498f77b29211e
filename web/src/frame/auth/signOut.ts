// Ending an employee's stay on this device (the desk's and the console's sign-out).
import { useCallback } from 'react';
import { useNavigate } from 'react-router';
import { apiClient } from '../api/apiClient';
import { clearSession, readKey, STORAGE_KEYS } from '../storage/storage';

export async function signOut(navigate: (to: string) => void): Promise<void> {
  try {
    await apiClient.post('/auth/logout', { refreshToken: readKey(STORAGE_KEYS.refreshToken) });
  } catch {
    /* the device forgets the session whatever the server says */
  }
  clearSession();
  navigate('/login');
}

/** signOut bound to the router, for a button's click. */
export function useSignOut(): () => Promise<void> {
  const navigate = useNavigate();
  return useCallback(() => signOut((to) => void navigate(to)), [navigate]);
}
