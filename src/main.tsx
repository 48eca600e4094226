import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function Root() {
  return (
    <main style={{ color: '#F2FAFF', fontFamily: 'system-ui, sans-serif', padding: 24 }}>
      <h1>QEL Wallet</h1>
    </main>
  );
}

const container = document.getElementById('root');
if (!container) throw new Error('#root is missing from index.html');
createRoot(container).render(
  <StrictMode>
    <Root />
  </StrictMode>,
);
document.getElementById('boot-splash')?.remove();
