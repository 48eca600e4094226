/*
 * Checks the splash screen's timetable on a fake clock: the minimum hold, the fade, then a single
 * navigation. The start route is mocked, so each test decides when and with what it answers, and
 * go is a spy that records navigations without leaving the page. Progress is read from the
 * data-splash attribute, which is "running" and then "fading". The last group covers where the
 * minimum time is counted from.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as navigation from '../../app/navigation.ts';
import { AppLocalizationsProvider } from '../../l10n/AppLocalizationsProvider.tsx';
import { firstSightTime, SPLASH_FADE_MS, SPLASH_MIN_MS, SplashScreen } from './SplashScreen.tsx';
import * as startRoute from './startRoute.ts';

// The factory returns a bare mock without an answer; beforeEach gives it one before each test
// renders.
vi.mock('./startRoute.ts', () => ({ resolveStartRoute: vi.fn() }));

const resolveStartRoute = vi.mocked(startRoute.resolveStartRoute);
let go: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // performance is faked along with the timeouts because the splash subtracts performance.now()
  // values; a real clock would not move with the fake timers. setInterval is not listed, so the
  // loading bar's percentage still updates in real time.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'performance', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  go = vi.spyOn(navigation, 'go').mockImplementation(() => undefined);
  // A destination nobody has to load, so only the clock matters.
  resolveStartRoute.mockResolvedValue('/nowhere');
});

afterEach(() => {
  vi.useRealTimers();
  // firstSightTime looks for this element, so one left behind would shift the start time of the
  // next test.
  document.getElementById('boot-splash')?.remove();
});

function showSplash() {
  return render(
    <AppLocalizationsProvider locale="en">
      <SplashScreen />
    </AppLocalizationsProvider>,
  );
}

const state = () => document.querySelector('[data-splash]')?.getAttribute('data-splash');

/** Moves the fake clock on, letting the promises settled meanwhile run. */
async function advance(ms: number): Promise<void> {
  // act applies the React updates caused by the timers before the next expectation reads the page.
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

describe('SplashScreen timing', () => {
  it('holds 4.2 s, fades, then replaces itself with the start route once', async () => {
    showSplash();
    expect(screen.getByRole('heading', { name: 'Qel Wallet' })).toBeInTheDocument();
    expect(screen.getByText('Your digital wallet')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Loading…' })).toBeInTheDocument();
    // One millisecond short of each limit and then one more pins the exact moment: fading starts
    // at 4200 ms and go is called at 4620 ms.
    await advance(SPLASH_MIN_MS - 1);
    expect(state()).toBe('running');
    expect(go).not.toHaveBeenCalled();
    await advance(1);
    expect(state()).toBe('fading');
    await advance(SPLASH_FADE_MS - 1);
    expect(go).not.toHaveBeenCalled();
    await advance(1);
    expect(go).toHaveBeenCalledExactlyOnceWith('/nowhere');
    // A long wait afterwards shows that no leftover timer navigates a second time.
    await advance(10_000);
    expect(go).toHaveBeenCalledTimes(1);
  });

  it('a slow start route adds only the fade after it', async () => {
    let answer: (route: string) => void = () => undefined;
    // The promise stays open until the test calls answer, which stands for a route that takes
    // longer than the minimum.
    resolveStartRoute.mockReturnValue(new Promise((r) => (answer = r)));
    showSplash();
    await advance(6000);
    expect(go).not.toHaveBeenCalled();
    answer('/elsewhere');
    // Advancing by 0 ms only lets the settled promises run. 6000 ms have passed, more than the
    // 4200 required, so the fade starts without further waiting.
    await advance(0);
    expect(state()).toBe('fading');
    await advance(SPLASH_FADE_MS);
    expect(go).toHaveBeenCalledExactlyOnceWith('/elsewhere');
  });

  it.each([
    ['while it holds', 1000],
    ['while it fades', SPLASH_MIN_MS + 100],
  ])('closed %s, it never navigates', async (_when, closeAt) => {
    const view = showSplash();
    // 1000 ms falls within the hold and 4300 ms within the fade, so each of the two waits is
    // interrupted once.
    await advance(closeAt);
    view.unmount();
    await advance(20_000);
    expect(go).not.toHaveBeenCalled();
  });
});

describe('first sight', () => {
  function staticSplashPaintedAt(paintAt: number) {
    const el = document.createElement('div');
    el.id = 'boot-splash';
    document.body.append(el);
    // Only the paint type gets an entry; other types return an empty list.
    vi.spyOn(performance, 'getEntriesByType').mockImplementation((type) =>
      type === 'paint' ? ([{ name: 'first-paint', startTime: paintAt }] as PerformanceEntryList) : [],
    );
  }

  it('counts from the first paint of the static splash it takes over from', async () => {
    // The clock is moved first, so that the paint at 100 ms lies in the past and 1400 ms have
    // already been seen. That leaves 2800 ms to wait.
    await advance(1500);
    staticSplashPaintedAt(100);
    expect(firstSightTime()).toBe(100);
    showSplash();
    // 1.4 s of the minimum were already spent under the static splash.
    await advance(SPLASH_MIN_MS - 1400 - 1);
    expect(state()).toBe('running');
    await advance(1);
    expect(state()).toBe('fading');
  });

  it('counts from now when no static splash is on screen', async () => {
    await advance(1500);
    expect(firstSightTime()).toBe(performance.now());
  });
});
