/*
 * Exercises the inner-screen app bar through its rendered DOM: whether the back button is there,
 * how it is labelled, what a click does, and where actions and bottom content land. Navigation
 * tests bind a real page stack over an in-memory router, open a second page with `push`, then
 * compare the path and the page count after clicking. The binding is shared by the whole module,
 * so a test that opens a stack hands its cleanup to `afterEach`, which runs even when an
 * expectation fails.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { createMemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bindNavigator, push } from '../app/navigation.ts';
import { createPageStack, type PageStack } from '../app/pageStack.ts';
import { AppLocalizationsProvider } from '../l10n/AppLocalizationsProvider.tsx';
import { QELTheme } from '../theme/QELTheme.ts';
import { QelScreenAppBar } from './QelScreenAppBar.tsx';

function wrap(children: ReactNode, locale: 'fr' | 'en' = 'fr') {
  return (
    <AppLocalizationsProvider locale={locale}>
      <ThemeProvider theme={QELTheme.dark}>{children}</ThemeProvider>
    </AppLocalizationsProvider>
  );
}

/** A real page stack over an in-memory history, bound as the app's navigator. */
function openStack(): { stack: PageStack; path: () => string; dispose: () => void } {
  // The routes draw nothing because the tests read only the path and the number of pages. History
  // starts with the single entry `/a`.
  const router = createMemoryRouter(
    [
      { path: '/a', element: null },
      { path: '/b', element: null },
    ],
    { initialEntries: ['/a'] },
  );
  const stack = createPageStack(router);
  bindNavigator(stack);
  return {
    stack,
    path: () => router.state.location.pathname,
    dispose() {
      // The navigator is unbound before its stack is disposed, and the stack goes before the
      // router it was built on, so nothing still in use points at something already torn down.
      bindNavigator(undefined);
      stack.dispose();
      router.dispose();
    },
  };
}

let disposeStack: (() => void) | undefined;
afterEach(() => {
  vi.unstubAllGlobals();
  disposeStack?.();
  // Cleared so that a later test without a stack doesn't dispose the previous one again.
  disposeStack = undefined;
});

/**
 * A zero-delay timer fires after the promise callbacks already queued, and `act` flushes the React
 * updates they cause.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('QelScreenAppBar back button', () => {
  it('is absent, with no leading space, when showBack is false', () => {
    render(wrap(<QelScreenAppBar title="Titre" showBack={false} />));
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByRole('heading', { level: 1, name: 'Titre' })).toBeInTheDocument();
  });

  it.each([
    ['fr', 'Retour'],
    ['en', 'Back'],
  ] as const)('is labelled in %s as "%s"', (locale, label) => {
    render(wrap(<QelScreenAppBar title="Titre" />, locale));
    expect(screen.getByRole('button', { name: label })).toBeInTheDocument();
  });

  it('calls onBack instead of closing the page', async () => {
    const nav = openStack();
    disposeStack = nav.dispose;
    void push('/b');
    await settle();
    const onBack = vi.fn();
    render(wrap(<QelScreenAppBar title="Titre" onBack={onBack} />));
    await userEvent.click(screen.getByRole('button', { name: 'Retour' }));
    await settle();
    expect(onBack).toHaveBeenCalledTimes(1);
    // Still on `/b` with two pages: had the default action run as well, this would be `/a` with
    // one.
    expect(nav.path()).toBe('/b');
    expect(nav.stack.pages()).toHaveLength(2);
  });

  it('closes one page, then does nothing on the first page', async () => {
    const nav = openStack();
    disposeStack = nav.dispose;
    const result = push('/b');
    await settle();
    expect(nav.path()).toBe('/b');
    render(wrap(<QelScreenAppBar title="Titre" />));
    const back = screen.getByRole('button', { name: 'Retour' });

    await userEvent.click(back);
    await settle();
    expect(nav.path()).toBe('/a');
    expect(nav.stack.pages()).toHaveLength(1);
    // The promise from `push` settles once its page is closed; the back button calls `pop` without
    // a value, hence undefined.
    await expect(result).resolves.toBeUndefined();

    // The same button now finds a single page, so the `canPop` check stops it.
    await userEvent.click(back);
    await settle();
    expect(nav.path()).toBe('/a');
    expect(nav.stack.pages()).toHaveLength(1);
  });

  it('does nothing when no navigator is bound', async () => {
    bindNavigator(undefined);
    render(wrap(<QelScreenAppBar title="Titre" />));
    await userEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect(screen.getByRole('heading', { name: 'Titre' })).toBeInTheDocument();
  });

  it('shows actions and the bottom inside the bar', () => {
    render(
      wrap(
        <QelScreenAppBar
          title="Titre"
          actions={<button type="button">Action</button>}
          bottom={<div data-testid="bottom" />}
        />,
      ),
    );
    const bar = document.querySelector('[data-qel="app-bar"]') as HTMLElement;
    expect(bar).toContainElement(screen.getByRole('button', { name: 'Action' }));
    expect(bar).toContainElement(screen.getByTestId('bottom'));
  });
});
