/*
 * Checks the two tab bars against one shared set of cases, then the brand header with its logo
 * present and failing. The bars are controlled, so the tests pass a fixed value and look at which
 * tabs are marked selected and which indexes are reported. The header's fallback is checked
 * through the style rules Emotion writes into the page, since its size and gradient fill are not
 * attributes.
 */
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppLocalizationsProvider } from '../l10n/AppLocalizationsProvider.tsx';
import { QELTheme } from '../theme/QELTheme.ts';
import { QelBrandHeader } from './QelBrandHeader.tsx';
import { QelBrandTabBar } from './QelBrandTabBar.tsx';
import { QelBrandTabBarHeader } from './QelBrandTabBarHeader.tsx';

function wrap(children: ReactNode) {
  return (
    <AppLocalizationsProvider locale="fr">
      <ThemeProvider theme={QELTheme.dark}>{children}</ThemeProvider>
    </AppLocalizationsProvider>
  );
}

const LABELS = ['Reçus', 'Envoyés', 'Tous'];

const bars = [
  ['QelBrandTabBar', QelBrandTabBar],
  ['QelBrandTabBarHeader', QelBrandTabBarHeader],
] as const;

// Both bars must pass the same cases, as the header variant only wraps the plain one and hands its
// props on.
describe.each(bars)('%s', (_name, Bar) => {
  function selected() {
    return screen.getAllByRole('tab').map((t) => t.getAttribute('aria-selected') === 'true');
  }

  // Valid indexes run from 0 to 2 here; -1 and 3 sit just outside each end and must leave every
  // tab unselected.
  it.each([
    [0, [true, false, false]],
    [2, [false, false, true]],
    [-1, [false, false, false]],
    [3, [false, false, false]],
  ])('with value %i selects %j', (value, expected) => {
    render(wrap(<Bar value={value} onChange={() => {}} tabs={LABELS} />));
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(LABELS);
    expect(selected()).toEqual(expected);
  });

  it('reports every tap, the selected tab included, without moving the selection itself', async () => {
    const onChange = vi.fn();
    render(wrap(<Bar value={1} onChange={onChange} tabs={LABELS} />));
    await userEvent.click(screen.getByRole('tab', { name: 'Envoyés' }));
    await userEvent.click(screen.getByRole('tab', { name: 'Tous' }));
    // Each call carries the index alone, and 1 is reported although it is already selected; the
    // value prop stays 1, so the selection does too.
    expect(onChange.mock.calls).toEqual([[1], [2]]);
    expect(selected()).toEqual([false, true, false]);
  });
});

describe('QelBrandHeader', () => {
  it('shows the title and the drawn mark', () => {
    render(wrap(<QelBrandHeader title="Qel Wallet" logoSize={55} titleSize={36} />));
    expect(screen.getByText('Qel Wallet')).toBeInTheDocument();
    expect(document.querySelector('[data-qel="logo"]')).not.toBeNull();
    expect(document.querySelector('[data-qel="logo-fallback"]')).toBeNull();
  });

  it('puts the wallet icon, 0.85 of the logo size, in place of a logo that fails to load', () => {
    render(wrap(<QelBrandHeader title="Qel Wallet" logoSize={60} titleSize={36} />));
    // The image is hidden and has an empty alt, so it is found by its tag; the error is fired by
    // hand to trigger the swap.
    fireEvent.error(document.querySelector('img') as HTMLImageElement);
    expect(document.querySelector('[data-qel="logo"]')).toBeNull();
    const icon = document.querySelector('[data-qel="logo-fallback"]') as SVGElement;
    const css = [...document.querySelectorAll('style')].map((s) => s.textContent).join('\n');
    // Collects the body of the first rule found for each Emotion class on the icon, up to its
    // closing brace; a class without a rule adds an empty string.
    const rule = [...icon.classList]
      .filter((c) => c.startsWith('css-'))
      .map((c) => css.match(new RegExp(`\\.${c}\\{([^}]*)\\}`))?.[1] ?? '')
      .join(';');
    // 0.85 of the logo size of 60 is 51.
    expect(rule).toMatch(/font-size:51(px)?;/);
    expect(rule).toMatch(/fill:url\(#qel-brand-[^)]+\)/);
    expect(screen.getByText('Qel Wallet')).toBeInTheDocument();
  });
});
