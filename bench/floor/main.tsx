// The floor the bench compares the app with: React alone, drawing one heading.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

const container = document.getElementById('root');
if (!container) throw new Error('#root is missing');
createRoot(container).render(
  <StrictMode>
    <h1>Qel Wallet</h1>
  </StrictMode>,
);
