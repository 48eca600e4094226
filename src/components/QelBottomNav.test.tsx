/*
 * Runs one shared suite against both bottom bars, checking labels, selection, taps and the band's
 * shadow, then tests the agent bar's static navigation. Bars are rendered through a wrapper that
 * supplies locale and theme, and the tabs are read back from the DOM in order. The navigation
 * tests bind a fake navigator, which is module-wide state and so is unbound after each test.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ComponentType, ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bindNavigator, type Navigator } from '../app/navigation.ts';
import { AppLocalizationsProvider } from '../l10n/AppLocalizationsProvider.tsx';
import { QELColors } from '../theme/QELColors.ts';
import { QELTheme } from '../theme/QELTheme.ts';
import { QelBottomNav, type QelBottomNavProps } from './QelBottomNav.tsx';
import { QelPrpBottomNav } from './QelPrpBottomNav.tsx';

function wrap(children: ReactNode, locale: 'fr' | 'en' = 'fr', dark = true) {
  return (
    <AppLocalizationsProvider locale={locale}>
      <ThemeProvider theme={dark ? QELTheme.dark : QELTheme.light}>{children}</ThemeProvider>
    </AppLocalizationsProvider>
  );
}

/**
 * Position in each label array is the tab index, so the order here is itself under test.
 */
const bars: Array<[string, ComponentType<QelBottomNavProps>, Record<'fr' | 'en', string[]>]> = [
  [
    'user',
    QelBottomNav,
    { fr: ['Accueil', 'Payer', 'Historique', 'Profil'], en: ['Home', 'Pay', 'History', 'Profile'] },
  ],
  [
    'agent',
    QelPrpBottomNav,
    {
      fr: ['Dashboard', 'Retraits', 'Scanner', 'Profil'],
      en: ['Dashboard', 'Withdrawals', 'Scan', 'Profile'],
    },
  ],
];

function tabs() {
  return within(screen.getByRole('navigation')).getAllByRole('button');
}

/** Which tabs are marked as the current one, and which show the gradient badge. */
function selection() {
  // The two marks are read separately, so a tab with the badge but no `aria-current`, or the
  // reverse, fails the comparison.
  return tabs().map((b) => ({
    current: b.getAttribute('aria-current') === 'page',
    badge: b.querySelector('[data-qel="icon-badge"]') !== null,
  }));
}

afterEach(() => bindNavigator(undefined));

describe.each(bars)('the %s bottom bar', (_name, Bar, labels) => {
  it.each(['fr', 'en'] as const)('names its four tabs in order in %s', (locale) => {
    render(wrap(<Bar currentIndex={0} onTap={() => {}} />, locale));
    expect(tabs().map((b) => b.textContent)).toEqual(labels[locale]);
  });

  it.each([0, 1, 2, 3])('marks tab %i alone as selected', (index) => {
    render(wrap(<Bar currentIndex={index} onTap={() => {}} />));
    expect(selection()).toEqual([0, 1, 2, 3].map((i) => ({ current: i === index, badge: i === index })));
  });

  it.each([-1, 4, 99, 1.5])('selects no tab for index %s', (index) => {
    render(wrap(<Bar currentIndex={index} onTap={() => {}} />));
    // Four unmarked entries are expected, so the bar must still draw its tabs when the index
    // matches none of them.
    expect(selection()).toEqual(Array(4).fill({ current: false, badge: false }));
  });

  it('reports every tap, the selected tab included, and never changes its own selection', async () => {
    const onTap = vi.fn();
    render(wrap(<Bar currentIndex={2} onTap={onTap} />));
    const [first, , third] = tabs();
    await userEvent.click(third as HTMLElement);
    await userEvent.click(third as HTMLElement);
    await userEvent.click(first as HTMLElement);
    expect(onTap.mock.calls).toEqual([[2], [2], [0]]);
    // Nothing rerenders the bar with a new `currentIndex`, so tab 2 must stay marked even though
    // tab 0 was tapped last.
    expect(selection()[2]).toEqual({ current: true, badge: true });
    expect(selection()[0]).toEqual({ current: false, badge: false });
  });

  it.each([
    [true, 'none'],
    [false, QELColors.cardShadowLight()],
  ])('has the right shadow in the dark theme = %s', (dark, shadow) => {
    render(wrap(<Bar currentIndex={0} onTap={() => {}} />, 'fr', dark));
    const band = document.querySelector('[data-qel="bottom-nav-band"]') as HTMLElement;
    const css = [...document.querySelectorAll('style')].map((s) => s.textContent).join('\n');
    // Emotion puts the styles in `<style>` tags under generated `css-` classes. For a class
    // `css-abc`, the pattern captures the text between `.css-abc{` and the first closing brace; a
    // class with no match adds an empty string.
    const rule = [...band.classList]
      .filter((c) => c.startsWith('css-'))
      .map((c) => css.match(new RegExp(`\\.${c}\\{([^}]*)\\}`))?.[1] ?? '')
      .join(';');
    expect(rule).toContain(`box-shadow:${shadow}`);
  });
});

describe('QelPrpBottomNav.navigate', () => {
  function fakeNavigator() {
    // `satisfies` checks the shape against `Navigator` yet keeps the mock types, so `nav.go.mock`
    // stays readable in the tests.
    const nav = { go: vi.fn(), push: vi.fn(), pop: vi.fn(), canPop: () => true } satisfies Navigator;
    bindNavigator(nav);
    return nav;
  }

  it.each([
    [0, '/prp/dashboard'],
    [1, '/prp/cashout-validate'],
    [2, '/qr'],
    [3, '/profile'],
  ])('replaces the stack for tab %i with %s', (index, path) => {
    const nav = fakeNavigator();
    QelPrpBottomNav.navigate(index);
    // The second call shows that picking the same tab again still navigates: index 2 must give
    // `/qr` twice.
    QelPrpBottomNav.navigate(index);
    expect(nav.go.mock.calls.map(([p]) => p)).toEqual([path, path]);
    expect(nav.push).not.toHaveBeenCalled();
  });

  it.each([-1, 4, 1.5, Number.NaN])('does nothing for %s', (index) => {
    const nav = fakeNavigator();
    QelPrpBottomNav.navigate(index);
    expect(nav.go).not.toHaveBeenCalled();
  });

  it('serves as the bar callback', async () => {
    const nav = fakeNavigator();
    // `navigate` is handed over as a bare function, so it must not rely on being called as a
    // method of `QelPrpBottomNav`. The button names below are the French ones because `wrap`
    // defaults to `fr`.
    render(wrap(<QelPrpBottomNav currentIndex={1} onTap={QelPrpBottomNav.navigate} />));
    await userEvent.click(screen.getByRole('button', { name: 'Retraits' }));
    await userEvent.click(screen.getByRole('button', { name: 'Scanner' }));
    expect(nav.go.mock.calls.map(([p]) => p)).toEqual(['/prp/cashout-validate', '/qr']);
  });
});
