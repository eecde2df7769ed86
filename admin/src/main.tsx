/*
 * Mounts the back office in the root element and renders nothing without one.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BackOfficeApp } from './back-office-app';

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <BackOfficeApp />
    </StrictMode>,
  );
}
