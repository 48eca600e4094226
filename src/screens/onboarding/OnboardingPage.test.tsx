/*
 * Drives the onboarding page through clicks and simulated pointer drags, with fake preferences and
 * a mocked navigator in place of the real ones. Language bundles are loaded once, then each test
 * gets fresh fakes and renders the page through show(). Results are read from the heading exposed
 * to assistive technology, the stored completion flag and the paths handed to the navigator.
 * Leaving the page is asynchronous, so tests that follow a way out call settle() before they look
 * at the navigator.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindNavigator, type Navigator } from '../../app/navigation.ts';
import { AppLocalizationsProvider, bundleIfReady, loadLocaleBundle } from '../../l10n/index.ts';
import { type FakePreferences, useFakePreferences } from '../../platform/preferences.ts';
import { QELTheme } from '../../theme/QELTheme.ts';
import { OnboardingPage } from './OnboardingPage.tsx';

/**
 * English only, the default language of show(); the swipe cases read their titles from the
 * catalogue through textsOf().
 */
const TITLES = ['Pay with your phone', 'QR Code', 'Secure & Compliant'];

/** The slide titles and the main button's two labels in a loaded language. */
function textsOf(locale: 'en' | 'ar') {
  // The cast to non-null holds because beforeAll has loaded both languages by the time a test
  // calls this.
  const l = (bundleIfReady(locale) as NonNullable<ReturnType<typeof bundleIfReady>>).l10n;
  return {
    titles: [l.onboardingTitle1, l.onboardingTitle2, l.onboardingTitle3],
    next: l.next,
    getStarted: l.onboardingGetStarted,
  };
}

let prefs: FakePreferences;
/**
 * One mock per Navigator member, typed as mocks so that tests can read their recorded calls.
 */
let nav: { [K in keyof Navigator]: ReturnType<typeof vi.fn> };

beforeAll(async () => {
  // Every language used below must be ready before the first render, as textsOf() reads the
  // bundles synchronously.
  await Promise.all([loadLocaleBundle('en'), loadLocaleBundle('ar'), loadLocaleBundle('fr')]);
});

beforeEach(() => {
  // Fresh preferences keep a completion flag saved by one test from showing up in the next.
  prefs = useFakePreferences();
  nav = { go: vi.fn(), push: vi.fn(async () => undefined), pop: vi.fn(), canPop: vi.fn(() => false) };
  bindNavigator(nav as unknown as Navigator);
});

afterEach(() => {
  // Unbinds the mocks, so nothing that runs later can reach this test's navigator.
  bindNavigator(undefined);
});

function show(locale: 'en' | 'fr' | 'ar' = 'en') {
  return render(
    <AppLocalizationsProvider locale={locale}>
      <ThemeProvider theme={QELTheme.dark}>
        <OnboardingPage />
      </ThemeProvider>
    </AppLocalizationsProvider>,
  );
}

/** The title of the slide on show; the others are hidden from assistive technology. */
function currentTitle(): string | null {
  // getByRole throws on several matches, so this also proves that exactly one slide is exposed.
  return screen.getByRole('heading', { level: 2 }).textContent;
}

/**
 * Matches the English labels alone and throws in another language, which the language test relies
 * on.
 */
const mainButton = () => screen.getByRole('button', { name: /^(Next|Get Started)$/ });

/**
 * Drags in two moves, as a finger would. With dx = 120 the first move is 60 px across and 2 px
 * down, which settles the gesture as sideways; the release at 120 px is far enough to turn the
 * slide. In a DOM without layout the view is 0 px wide, so the 40 px minimum is the distance that
 * counts.
 */
function swipe(dx: number) {
  const view = document.querySelector('[data-qel="slide-view"]') as HTMLElement;
  fireEvent.pointerDown(view, { pointerId: 1, clientX: 200, clientY: 300, button: 0 });
  fireEvent.pointerMove(view, { pointerId: 1, clientX: 200 + dx / 2, clientY: 302 });
  fireEvent.pointerMove(view, { pointerId: 1, clientX: 200 + dx, clientY: 303 });
  fireEvent.pointerUp(view, { pointerId: 1, clientX: 200 + dx, clientY: 303 });
}

async function settle() {
  // Each empty act lets pending promise callbacks and the state updates they cause run. Leaving
  // awaits the save before it navigates, so several rounds are needed.
  for (let i = 0; i < 3; i++) await act(async () => undefined);
}

const paths = () => nav.go.mock.calls.map((c) => c[0]);

describe('OnboardingPage slides', () => {
  it('moves one slide on per Next, then offers Get Started, which completes the onboarding', async () => {
    show();
    expect(currentTitle()).toBe(TITLES[0]);
    expect(mainButton()).toHaveAccessibleName('Next');
    fireEvent.click(mainButton());
    expect(currentTitle()).toBe(TITLES[1]);
    fireEvent.click(mainButton());
    expect(currentTitle()).toBe(TITLES[2]);
    expect(mainButton()).toHaveAccessibleName('Get Started');
    // Reaching the last slide is not enough; the flag must stay unset until Get Started is
    // pressed.
    expect(prefs.values.get('onboarding_completed')).toBeUndefined();
    fireEvent.click(mainButton());
    await settle();
    expect(prefs.values.get('onboarding_completed')).toBe(true);
    expect(paths()).toEqual(['/register']);
  });

  it.each([
    ['left to right', 'en', -1],
    ['right to left', 'ar', 1],
  ] as const)('follows a swipe %s, and back', (_dir, locale, forward) => {
    const { titles, next, getStarted } = textsOf(locale);
    show(locale);
    // forward carries the sign: -120 px, to the left, moves on in English, and +120 px does so in
    // Arabic.
    swipe(120 * forward);
    expect(currentTitle()).toBe(titles[1]);
    swipe(120 * forward);
    expect(currentTitle()).toBe(titles[2]);
    expect(screen.getByRole('button', { name: getStarted })).toBeInTheDocument();
    // Past the last slide there is nowhere to go.
    swipe(120 * forward);
    expect(currentTitle()).toBe(titles[2]);
    // One swipe back from the third slide must land on the second, which shows that the extra
    // swipe past the end was not counted.
    swipe(-120 * forward);
    expect(currentTitle()).toBe(titles[1]);
    expect(screen.getByRole('button', { name: next })).toBeInTheDocument();
  });

  it.each([
    ['a short drag', -20, 0],
    ['a vertical drag', 0, 120],
  ])('stays on the slide after %s', (_name, dx, dy) => {
    // The 20 px drag is recognised as sideways but stays under the 40 px minimum. The vertical one
    // has dx = 0, so it is left to scrolling however long it is.
    show();
    const view = document.querySelector('[data-qel="slide-view"]') as HTMLElement;
    fireEvent.pointerDown(view, { pointerId: 1, clientX: 200, clientY: 300, button: 0 });
    fireEvent.pointerMove(view, { pointerId: 1, clientX: 200 + dx, clientY: 300 + dy });
    fireEvent.pointerUp(view, { pointerId: 1, clientX: 200 + dx, clientY: 300 + dy });
    expect(currentTitle()).toBe(TITLES[0]);
  });

  it('follows the language', () => {
    const view = show('fr');
    expect(currentTitle()).toBe('Payez avec votre téléphone');
    // The function itself is passed, not its result, so that expect can call it and catch the
    // throw: no button has an English label here.
    expect(mainButton).toThrow();
    expect(screen.getByRole('button', { name: 'Suivant' })).toBeInTheDocument();
    // Changes the locale on the tree already rendered, so the new title has to come from a redraw
    // and not from a fresh start.
    view.rerender(
      <AppLocalizationsProvider locale="en">
        <ThemeProvider theme={QELTheme.dark}>
          <OnboardingPage />
        </ThemeProvider>
      </AppLocalizationsProvider>,
    );
    expect(currentTitle()).toBe(TITLES[0]);
  });
});

describe('OnboardingPage ways out', () => {
  it.each([
    ['Login', '/login'],
    ['Create account', '/register'],
  ])('the %s pill completes the onboarding from the first slide and opens %s', async (label, path) => {
    show();
    fireEvent.click(screen.getByRole('button', { name: label }));
    await settle();
    expect(prefs.values.get('onboarding_completed')).toBe(true);
    expect(paths()).toEqual([path]);
  });

  it('opens the support page over the slides without completing the onboarding', async () => {
    show();
    // Moving to the second slide first lets the last assertion tell a page that kept its place
    // from one that went back to the start.
    fireEvent.click(mainButton());
    fireEvent.click(screen.getByRole('button', { name: 'Contact support' }));
    await settle();
    expect(nav.push.mock.calls.map((c) => c[0])).toEqual(['/contact-support']);
    expect(prefs.values.get('onboarding_completed')).toBeUndefined();
    expect(nav.go).not.toHaveBeenCalled();
    expect(currentTitle()).toBe(TITLES[1]);
  });

  it('still opens the login when the flag cannot be saved', async () => {
    // The page logs a failed save through console.debug; this keeps it out of the test output.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    prefs.fail = new Error('quota');
    show();
    fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    await settle();
    expect(paths()).toEqual(['/login']);
  });

  it('does not navigate once it has been closed', async () => {
    // Will hold the resolver of the pending save, so the test chooses when the save ends.
    let release: () => void = () => undefined;
    vi.spyOn(prefs, 'setBool').mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          release = resolve;
        }),
    );
    const view = show();
    fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    // The order matters: the page is gone before the save resolves, so the code after the await
    // runs on an unmounted page.
    view.unmount();
    release();
    await settle();
    expect(nav.go).not.toHaveBeenCalled();
  });
});
