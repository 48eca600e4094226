import type { ReactNode } from 'react';
import { QELColors } from '../theme/QELColors.ts';

function describe(args: object): string {
  try {
    return JSON.stringify(args, (_k, v: unknown) => (v === undefined ? null : v), 2);
  } catch {
    return String(args);
  }
}

/** Stands in for a screen that is not built yet: its name and what its route handed it. */
export function ScreenPlaceholder({
  name,
  args = {},
  children,
}: {
  name: string;
  args?: object;
  children?: ReactNode;
}) {
  return (
    <main style={{ padding: 24, fontFamily: 'system-ui, sans-serif', color: QELColors.paleBlue }}>
      <h1>{name}</h1>
      <section aria-label="route arguments">
        <pre>{describe(args)}</pre>
      </section>
      {children}
    </main>
  );
}
