/*
 * Renders the provider around small probe components and checks what they show while languages
 * load, switch or fail. Message chunks are mocked with one-key tables, or with a module that
 * throws, so each loading path can be forced. Loaded languages stay at hand for later tests in the
 * file, which is why the loading tests each use a different language.
 */
import { act, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AppLocalizations,
  AppLocalizationsProvider,
  useAppLocalizations,
  useDirection,
  useEmotionCache,
} from './AppLocalizationsProvider.tsx';
import type { SupportedLocale } from './locales.ts';

vi.mock('./messages/de.ts', () => ({ default: { cancel: 'Abbrechen' } }));
vi.mock('./messages/nl.ts', () => ({ default: { cancel: 'Annuleren' } }));
vi.mock('./messages/he.ts', () => ({ default: { cancel: 'ביטול' } }));
// Throwing in the factory makes the dynamic import reject, which drives the provider into its
// English fallback.
vi.mock('./messages/ja.ts', () => {
  throw new Error('chunk unreachable');
});

/**
 * Code, text and direction are joined in one string, so a single assertion shows that they changed
 * together, as in "de:Abbrechen:ltr".
 */
function Label() {
  const l = useAppLocalizations();
  return (
    <p data-testid="label">
      {l.canonicalLocale}:{l.cancel}:{useDirection()}
    </p>
  );
}

/**
 * `of` is the hook itself under another name, so it has to be called during render like any hook.
 */
function OfLabel() {
  return <p>{AppLocalizations.of().cashOutPrpPendingAmount('<b>5</b>')}</p>;
}

function Cache() {
  return <p data-testid="cache">{useEmotionCache().key}</p>;
}

/**
 * Runs the given hook with no provider above it; the paragraph appears only if the hook did not
 * throw.
 */
function Orphan({ hook }: { hook: () => unknown }) {
  hook();
  return <p>rendered</p>;
}

/**
 * React hands render errors to a class component with this static method. Showing the message as
 * text lets the test query it like any other content.
 */
class Catch extends Component<{ children: ReactNode }, { error?: Error }> {
  override state: { error?: Error } = {};
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    return this.state.error ? <p>{this.state.error.message}</p> : this.props.children;
  }
}

const label = () => screen.getByTestId('label').textContent;

/**
 * Switching re-renders the same tree, so the provider instance and the language it holds survive.
 * A fresh render would lose the previous language and hide the behaviour under test.
 */
function view(locale: SupportedLocale) {
  const ui = (code: SupportedLocale) => (
    <AppLocalizationsProvider locale={code}>
      <Label />
    </AppLocalizationsProvider>
  );
  const result = render(ui(locale));
  return { ...result, switchTo: (code: SupportedLocale) => result.rerender(ui(code)) };
}

// The provider writes these attributes on the document element, outside the rendered container,
// and does not remove them on unmount.
afterEach(() => {
  document.documentElement.removeAttribute('lang');
  document.documentElement.removeAttribute('dir');
});

describe('AppLocalizationsProvider', () => {
  it('shows French at once and sets the document language', () => {
    // The label is read synchronously, so French must already be at hand when the provider first
    // renders.
    view('fr');
    expect(label()).toBe('fr:Annuler:ltr');
    expect(document.documentElement.lang).toBe('fr');
    expect(document.documentElement.dir).toBe('ltr');
  });

  it('re-renders its consumers with the new texts when the language changes', async () => {
    const { switchTo } = view('en');
    expect(label()).toBe('en:Cancel:ltr');
    switchTo('de');
    // The previous language stays until the chunk arrives, then the new one shows.
    expect(label()).toBe('en:Cancel:ltr');
    expect(await screen.findByText('de:Abbrechen:ltr')).toBeInTheDocument();
    expect(document.documentElement.lang).toBe('de');
    // French needs no wait: a language at hand is used in the very render that asks for it.
    switchTo('fr');
    expect(label()).toBe('fr:Annuler:ltr');
  });

  it('lays Hebrew out right to left with the mirroring style cache', async () => {
    const { rerender } = render(
      <AppLocalizationsProvider locale="he">
        <Label />
        <Cache />
      </AppLocalizationsProvider>,
    );
    expect(await screen.findByText('he:ביטול:rtl')).toBeInTheDocument();
    // The key tells the two style caches apart: "muirtl" for right to left, "mui" for left to
    // right.
    expect(screen.getByTestId('cache').textContent).toBe('muirtl');
    expect(document.documentElement.dir).toBe('rtl');
    rerender(
      <AppLocalizationsProvider locale="fr">
        <Label />
        <Cache />
      </AppLocalizationsProvider>,
    );
    expect(screen.getByTestId('cache').textContent).toBe('mui');
    expect(document.documentElement.dir).toBe('ltr');
  });

  it('renders nothing until a language that is not at hand has loaded', async () => {
    const { container } = view('nl');
    // With no earlier language to keep on screen, the provider returns null and its children are
    // not mounted.
    expect(container).toBeEmptyDOMElement();
    expect(await screen.findByText('nl:Annuleren:ltr')).toBeInTheDocument();
  });

  it('falls back to English when a language cannot be loaded', async () => {
    // Keeps the expected warning out of the test output and records it for the assertion below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    view('ja');
    expect(await screen.findByText('en:Cancel:ltr')).toBeInTheDocument();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"ja"'));
  });

  it('renders substituted values as text, never as markup', () => {
    render(
      <AppLocalizationsProvider locale="en">
        <OfLabel />
      </AppLocalizationsProvider>,
    );
    // The query matches text content, so it finds the tags only if React escaped them; real markup
    // would leave "5" in an element of its own.
    expect(screen.getByText('<b>5</b> € to withdraw')).toBeInTheDocument();
  });

  it.each([
    ['useAppLocalizations', () => useAppLocalizations()],
    ['AppLocalizations.of', () => AppLocalizations.of()],
    ['useDirection', () => useDirection()],
  ])('fails at once when %s is used outside the provider', async (_, hook) => {
    // React also logs errors that a boundary catches, so the log is silenced here.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await act(async () => {
      render(
        <Catch>
          <Orphan hook={hook} />
        </Catch>,
      );
    });
    expect(screen.getByText(/outside an AppLocalizationsProvider/)).toBeInTheDocument();
    // The message alone could come from a late failure; this shows that nothing below the failing
    // hook was drawn.
    expect(screen.queryByText('rendered')).toBeNull();
  });
});
