// /admin: only a signed-in administrator gets the console; anyone else signs in first.
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { readStoredUser } from '../frame/storage';
import { AdminConsole } from './shell/AdminConsole';

export function AdminPage() {
  const navigate = useNavigate();
  const [user] = useState(readStoredUser);
  const admitted = user?.role === 'admin';

  useEffect(() => {
    if (!admitted) navigate('/login', { replace: true });
  }, [admitted, navigate]);

  return admitted && user ? <AdminConsole user={user} /> : null;
}
