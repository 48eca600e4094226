/*
 * Renders the page under two locales and checks that its heading and French notice are the same in
 * both. The navigator is a stub whose `canPop` answer decides whether a back button is drawn.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bindNavigator, type Navigator } from '../../app/navigation.ts';
import { AppLocalizationsProvider } from '../../l10n/AppLocalizationsProvider.tsx';
import { QELTheme } from '../../theme/QELTheme.ts';
import { KycPage } from './KycPage.tsx';

afterEach(() => {
  bindNavigator(undefined);
});

describe('KycPage', () => {
  it.each([
    ['en', false],
    ['fr', true],
  ] as const)(
    'in %s, says identity checks are off; back button when there is a page beneath: %s',
    (locale, canPop) => {
      const nav = { go: vi.fn(), push: vi.fn(), pop: vi.fn(), canPop: vi.fn(() => canPop) };
      // Must come before the render: the page asks `canPop` once, for its initial state, and a
      // later binding would not change the button.
      bindNavigator(nav as unknown as Navigator);
      render(
        <AppLocalizationsProvider locale={locale}>
          <ThemeProvider theme={QELTheme.light}>
            <KycPage />
          </ThemeProvider>
        </AppLocalizationsProvider>,
      );
      expect(screen.getByRole('heading', { name: 'KYC' })).toBeInTheDocument();
      expect(screen.getByText('KYC désactivé (plugin incompatible)')).toBeInTheDocument();
      // Back is the one button the page can have, so a count is enough.
      expect(screen.queryAllByRole('button')).toHaveLength(canPop ? 1 : 0);
    },
  );
});
