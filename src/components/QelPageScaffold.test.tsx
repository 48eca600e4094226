/*
 * Checks the page frame's layout order and its two drifting orbs, with no real animation engine. A
 * fake `animate` put on the element prototype records what the scaffold asks for, and its controls
 * change those same records, so a test can read whether an orb runs and which keyframes it holds.
 * Expected poses come from the exported `ambientPoses` and `orbFrame`, or from formulas written
 * out by hand. The fakes must be in place before `render`, because the scaffold starts its
 * animations in a mount effect.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsProvider } from '../l10n/AppLocalizationsProvider.tsx';
import { useFakeMotionSettings } from '../platform/motionSettings.ts';
import { QELTheme } from '../theme/QELTheme.ts';
import { PageShownContext } from './PageShownContext.ts';
import { ambientPoses, orbFrame, QelPageScaffold } from './QelPageScaffold.tsx';
import { QelScreenAppBar } from './QelScreenAppBar.tsx';

function wrap(children: ReactNode) {
  return (
    <AppLocalizationsProvider locale="fr">
      <ThemeProvider theme={QELTheme.dark}>{children}</ThemeProvider>
    </AppLocalizationsProvider>
  );
}

afterEach(() => {
  vi.unstubAllGlobals();
  // Removing the fake brings back jsdom's missing `animate`, which the scaffold detects and then
  // leaves the orbs still. A fake left behind would go on recording into an earlier test's array.
  delete (HTMLElement.prototype as { animate?: unknown }).animate;
});

/**
 * The current state of one fake animation, changed in place by its controls, so tests read where
 * it stands now and not a log of calls.
 */
interface FakeAnimation {
  frames: Keyframe[];
  options: unknown;
  running: boolean;
  cancelled: boolean;
}

// jsdom has no Web Animations: each orb's animation is kept here to be read.
function fakeAnimations(): FakeAnimation[] {
  const made: FakeAnimation[] = [];
  HTMLElement.prototype.animate = (frames, options) => {
    // Starts as running because a real `animate()` call plays at once; the scaffold has to pause
    // it explicitly when the page is not shown.
    const a: FakeAnimation = { frames: frames as Keyframe[], options, running: true, cancelled: false };
    made.push(a);
    return {
      play: () => {
        a.running = true;
      },
      pause: () => {
        a.running = false;
      },
      cancel: () => {
        a.cancelled = true;
      },
      effect: {
        // A theme change swaps keyframes through the effect and not by a new `animate` call, so
        // the record must follow here.
        setKeyframes: (next: Keyframe[]) => {
          a.frames = next;
        },
      },
    } as unknown as Animation;
  };
  return made;
}

/**
 * The same tree for any theme or visibility, so a `rerender` with other arguments updates the
 * mounted scaffold instead of making a new one.
 */
function page(dark: boolean, shown = true) {
  return (
    <AppLocalizationsProvider locale="fr">
      <ThemeProvider theme={dark ? QELTheme.dark : QELTheme.light}>
        <PageShownContext value={shown}>
          <QelPageScaffold body={null} />
        </PageShownContext>
      </ThemeProvider>
    </AppLocalizationsProvider>
  );
}

describe('QelPageScaffold', () => {
  it('places app bar, body and bottom bar, with the ambient light out of reach of touches', async () => {
    const onTap = vi.fn();
    render(
      wrap(
        <QelPageScaffold
          appBar={<QelScreenAppBar title="Titre" showBack={false} />}
          body={
            <button type="button" onClick={onTap}>
              Corps
            </button>
          }
          bottomNavigationBar={<nav aria-label="barre" />}
        />,
      ),
    );
    const page = document.querySelector('[data-qel="page"]') as HTMLElement;
    // The trailing dash in the selector picks the three slots; `querySelectorAll` returns them in
    // document order, which is also the order of the flex column.
    const order = [...page.querySelectorAll('[data-qel^="page-"]')].map((e) => e.getAttribute('data-qel'));
    expect(order).toEqual(['page-app-bar', 'page-body', 'page-bottom-bar']);
    expect(screen.getByRole('main')).toContainElement(screen.getByRole('button', { name: 'Corps' }));
    const ambient = page.querySelector('[data-qel="ambient"]') as HTMLElement;
    expect(ambient).toHaveAttribute('aria-hidden', 'true');
    expect(getComputedStyle(ambient).pointerEvents).toBe('none');
    await userEvent.click(screen.getByRole('button', { name: 'Corps' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([true, false])('draws a 10 s cycle on transform and opacity only (dark %s)', (dark) => {
    const anims = fakeAnimations();
    render(page(dark));
    expect(anims).toHaveLength(2);
    for (const [which, a] of anims.entries()) {
      // The easing must stay linear: the curve is already sampled into the keyframes, and another
      // easing over the whole cycle would distort its timing.
      expect(a.options).toEqual({ duration: 10_000, iterations: Number.POSITIVE_INFINITY, easing: 'linear' });
      // `offset` is only the keyframe's place in time. A key such as `top` or `left` here would
      // make the browser lay the page out on each frame.
      const keys = new Set(a.frames.flatMap((f) => Object.keys(f)));
      expect([...keys].sort()).toEqual(['offset', 'opacity', 'transform']);
      const w = which as 0 | 1;
      expect(a.frames[0]).toMatchObject(orbFrame(ambientPoses(0, dark)[w], w));
      // For the first orb the vertical shift is 22 px at the start and 22 * cos(1.7π), about 12.93
      // px, at the end.
      expect(a.frames.at(-1)).toMatchObject({ offset: 1, ...orbFrame(ambientPoses(1, dark)[w], w) });
      // The cycle does not close on itself: a whole turn jumps back to the starting pose.
      expect(a.frames.at(-1)?.transform).not.toBe(a.frames[0]?.transform);
    }
  });

  it('moves each orb from its anchor as the page-edge offsets say', () => {
    const [a, b] = ambientPoses(0.25, true);
    const t = Math.PI / 2;
    // `right` is a distance from the right edge, so a larger value moves the orb left and the sign
    // flips. At a quarter turn `right` goes from -70 to -42, giving x = -28, while y is about
    // 5.14.
    expect(orbFrame(a, 0).transform).toBe(
      `translate(${(-28 * Math.sin(t)).toFixed(2)}px, ${(22 * Math.cos(0.85 * t)).toFixed(2)}px) scale(${a.scale.toFixed(4)})`,
    );
    // The second orb hangs from left and bottom: x keeps its sign, and the -20 in `bottom` turns
    // into +20 for a downward translate.
    expect(orbFrame(b, 1).transform).toBe(
      `translate(${(-24 * Math.cos(0.75 * t + 1.4)).toFixed(2)}px, ${(20 * Math.sin(0.9 * t + 2.1)).toFixed(2)}px) scale(${b.scale.toFixed(4)})`,
    );
  });

  it("keeps the motion going through a theme change, with the new theme's glow", () => {
    const anims = fakeAnimations();
    const { rerender } = render(page(true));
    rerender(page(false));
    // Still two: the effect that creates animations depends on reduced motion alone, so a theme
    // change must not make a second pair.
    expect(anims).toHaveLength(2);
    expect(anims[0]?.cancelled).toBe(false);
    // The first orb's sine is 0 at the start, leaving the light base of 0.08; the dark keyframes
    // would give 0.11, outside the default tolerance of 0.005.
    expect(anims[0]?.frames[0]?.opacity).toBeCloseTo(0.08);
  });

  it('pauses while the page is covered or the tab is hidden, and resumes after', () => {
    const anims = fakeAnimations();
    const settings = useFakeMotionSettings();
    // Mounted while covered, the animations are still made but paused at once, ready to play when
    // the page shows.
    const { rerender } = render(page(true, false));
    const running = () => anims.map((a) => a.running);
    expect(running()).toEqual([false, false]);
    rerender(page(true, true));
    expect(running()).toEqual([true, true]);
    // The page is still shown here, so this proves that a hidden tab is enough to pause; both
    // conditions must hold to run.
    act(() => settings.set({ tabShown: false }));
    expect(running()).toEqual([false, false]);
    act(() => settings.set({ tabShown: true }));
    expect(running()).toEqual([true, true]);
  });

  it('rests at the starting pose under reduced motion', () => {
    const anims = fakeAnimations();
    const settings = useFakeMotionSettings(true);
    render(page(true));
    expect(anims).toHaveLength(0);
    const orb = document.querySelector('[data-qel="orb"]') as HTMLElement;
    const start = orbFrame(ambientPoses(0, true)[0], 0);
    expect(orb.style.transform).toBe(start.transform);
    expect(Number(orb.style.opacity)).toBeCloseTo(start.opacity);
    // Leaving reduced motion reruns the creating effect, so both animations appear without a
    // remount.
    act(() => settings.set({ reduced: false }));
    expect(anims).toHaveLength(2);
  });

  it.each([
    [true, 0.11, 0.08],
    [false, 0.08, 0.06],
  ])('starts with the orbs at their base glow (dark %s)', (dark, first, second) => {
    const [a, b] = ambientPoses(0, dark);
    expect(a).toMatchObject({ top: 22 - 90, right: -70 });
    expect(a.opacity).toBeCloseTo(first);
    // The second orb starts with a phase of 1.2, so its opacity is not the bare base: 0.035 *
    // cos(1.2) adds about 0.0127, giving 0.0927 in dark and 0.0727 in light.
    expect(b.opacity).toBeCloseTo(second + 0.035 * Math.cos(1.2));
    expect(b.left).toBeCloseTo(-24 * Math.cos(1.4) - 90);
  });
});
