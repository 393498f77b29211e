import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './frame/fonts';
import './index.css';
import './frame/apiClient';
import { AppRoot } from './frame/AppRoot';

// The HTTP clients are made on import, before the root mounts, so apiClient
// fixes its base from the stored server address once.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <AppRoot />
  </StrictMode>,
);
