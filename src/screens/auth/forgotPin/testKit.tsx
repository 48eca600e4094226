import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { AppLocalizationsProvider } from '../../../l10n/AppLocalizationsProvider.tsx';
import { QELTheme } from '../../../theme/QELTheme.ts';

/** Renders a recovery screen in English, light theme. */
export function renderScreen(ui: ReactElement) {
  return render(
    <ThemeProvider theme={QELTheme.light}>
      <AppLocalizationsProvider locale="en">{ui}</AppLocalizationsProvider>
    </ThemeProvider>,
  );
}

/** An answer the test releases when it chooses. */
export interface Held<T> {
  promise: Promise<T>;
  release(value: T): void;
}

export function held<T>(): Held<T> {
  let release!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    release = r;
  });
  return { promise, release };
}
