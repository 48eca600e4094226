// The floor the bench compares the app with: React alone, drawing one heading, and a button that
// opens a plain list the way a sheet opens on a tap.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';

const ROWS = Array.from({ length: 20 }, (_, i) => `Row ${i + 1}`);

function Floor() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <h1>Qel Wallet</h1>
      <button type="button" onClick={() => setOpen((o) => !o)}>
        Open
      </button>
      {open ? (
        <div role="dialog" aria-label="Rows">
          <ul>
            {ROWS.map((r) => (
              <li key={r}>{r}</li>
            ))}
          </ul>
        </div>
      ) : null}
    </>
  );
}

const container = document.getElementById('root');
if (!container) throw new Error('#root is missing');
createRoot(container).render(
  <StrictMode>
    <Floor />
  </StrictMode>,
);
