import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsProvider } from '../l10n/AppLocalizationsProvider.tsx';
import { QELTheme } from '../theme/QELTheme.ts';
import { ambientPoses, QelPageScaffold } from './QelPageScaffold.tsx';
import { QelScreenAppBar } from './QelScreenAppBar.tsx';

function wrap(children: ReactNode) {
  return (
    <AppLocalizationsProvider locale="fr">
      <ThemeProvider theme={QELTheme.dark}>{children}</ThemeProvider>
    </AppLocalizationsProvider>
  );
}

afterEach(() => vi.unstubAllGlobals());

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
    const order = [...page.querySelectorAll('[data-qel^="page-"]')].map((e) => e.getAttribute('data-qel'));
    expect(order).toEqual(['page-app-bar', 'page-body', 'page-bottom-bar']);
    expect(screen.getByRole('main')).toContainElement(screen.getByRole('button', { name: 'Corps' }));
    const ambient = page.querySelector('[data-qel="ambient"]') as HTMLElement;
    expect(ambient).toHaveAttribute('aria-hidden', 'true');
    expect(getComputedStyle(ambient).pointerEvents).toBe('none');
    await userEvent.click(screen.getByRole('button', { name: 'Corps' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([true, false])('restarts the ambient motion every 10 s (dark %s)', (dark) => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    render(
      <AppLocalizationsProvider locale="fr">
        <ThemeProvider theme={dark ? QELTheme.dark : QELTheme.light}>
          <QelPageScaffold body={null} />
        </ThemeProvider>
      </AppLocalizationsProvider>,
    );
    const orb = document.querySelector('[data-qel="orb"]') as HTMLElement;
    const at = (ms: number) => {
      act(() => (frames.shift() as FrameRequestCallback)(ms));
      return { top: orb.style.top, right: orb.style.right, opacity: orb.style.opacity };
    };
    const first = at(1000);
    const later = at(1000 + 2500);
    expect(later).not.toEqual(first);
    // The cycle does not close on itself: a whole turn jumps back to the starting pose.
    expect(at(1000 + 9999)).not.toEqual(first);
    expect(at(1000 + 10_000)).toEqual(first);
    expect(at(1000 + 22_500)).toEqual(later);
  });

  it('keeps the motion going through a theme change, repainting the orbs where they are', () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    const page = (dark: boolean) => (
      <AppLocalizationsProvider locale="fr">
        <ThemeProvider theme={dark ? QELTheme.dark : QELTheme.light}>
          <QelPageScaffold body={null} />
        </ThemeProvider>
      </AppLocalizationsProvider>
    );
    const { rerender } = render(page(true));
    const orb = document.querySelector('[data-qel="orb"]') as HTMLElement;
    const tick = (ms: number) => act(() => (frames.shift() as FrameRequestCallback)(ms));
    tick(0);
    tick(2500);
    const before = { top: orb.style.top, opacity: Number(orb.style.opacity) };
    rerender(page(false));
    expect(orb.style.top).toBe(before.top);
    expect(before.opacity - Number(orb.style.opacity)).toBeCloseTo(0.11 - 0.08);
    tick(10_000);
    expect(orb.style.top).toBe(`${ambientPoses(0, false)[0].top}px`);
  });

  it.each([
    [true, 0.11, 0.08],
    [false, 0.08, 0.06],
  ])('starts with the orbs at their base glow (dark %s)', (dark, first, second) => {
    const [a, b] = ambientPoses(0, dark);
    expect(a).toMatchObject({ top: 22 - 90, right: -70 });
    expect(a.opacity).toBeCloseTo(first);
    expect(b.opacity).toBeCloseTo(second + 0.035 * Math.cos(1.2));
    expect(b.left).toBeCloseTo(-24 * Math.cos(1.4) - 90);
  });
});
