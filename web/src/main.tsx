import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './index.css';
import './frame/api/apiClient';
import { AppRoot } from './frame/app/AppRoot';
import { preloadFonts } from './frame/app/fontPreload';
import { preloadPage } from './frame/app/LazyPage';
import { pageRouteAt } from './frame/app/routes';

// The HTTP clients are made on import, before the root mounts, so apiClient
// fixes its base from the stored server address once. The page the address
// opens is fetched before the first render, so it is drawn at once, and its
// fonts alongside it.
const page = pageRouteAt(window.location.pathname);
preloadFonts(page?.fonts ?? []);
void (page ? preloadPage(page.load) : Promise.resolve()).then(() =>
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  ),
);
