// The public phone pages' own page (see mobile/PhoneRoot).
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './mobile/mobile.css';
import { takeFirstReads } from './mobile/firstReads';
import { PhoneRoot } from './mobile/PhoneRoot';

takeFirstReads();
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <PhoneRoot />
  </StrictMode>,
);
