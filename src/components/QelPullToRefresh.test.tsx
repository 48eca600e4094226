/*
 * Drives the pull gesture with synthetic pointer events and watches three results: calls to
 * `onRefresh`, the labelled spinner and the styles written on the scroller. jsdom does no layout,
 * so scroll positions and heights are set by hand and scroll events are fired explicitly. `drag`
 * plays a whole gesture synchronously, and `deferred` holds a refresh open so the state in between
 * can be checked.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppLocalizationsProvider } from '../l10n/AppLocalizationsProvider.tsx';
import { QELTheme } from '../theme/QELTheme.ts';
import { QelPullToRefresh } from './QelPullToRefresh.tsx';

function wrap(children: ReactNode) {
  return (
    <AppLocalizationsProvider locale="en">
      <ThemeProvider theme={QELTheme.dark}>{children}</ThemeProvider>
    </AppLocalizationsProvider>
  );
}

function scroller(): HTMLElement {
  return document.querySelector('[data-qel="pull-to-refresh"]') as HTMLElement;
}

/** Presses at y = 100, moves down by `dy` in steps, releases (or cancels). */
function drag(
  dy: number,
  { pointerType = 'touch', end = 'up' }: { pointerType?: string; end?: 'up' | 'cancel' } = {},
) {
  // The id stays the same throughout because moves and releases from another pointer are ignored,
  // and the fixed x keeps the drag from counting as sideways.
  const el = scroller();
  const base = { pointerId: 7, isPrimary: true, pointerType, button: 0, clientX: 50 };
  fireEvent.pointerDown(el, { ...base, clientY: 100 });
  // The first move covers 0 px and is below the 6 px slop; the one at 20 px turns the press into a
  // pull.
  for (let y = 0; y <= dy; y += 20) fireEvent.pointerMove(el, { ...base, clientY: 100 + y });
  fireEvent.pointerMove(el, { ...base, clientY: 100 + dy });
  if (end === 'up') fireEvent.pointerUp(el, { ...base, clientY: 100 + dy });
  else fireEvent.pointerCancel(el, { ...base, clientY: 100 + dy });
}

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return, which is what the `!` marks rely on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Finds the busy spinner only: the progress ring drawn during a pull has no label and sits in an
 * `aria-hidden` box.
 */
const spinner = () => screen.queryByRole('progressbar', { name: 'Refresh' });

describe('QelPullToRefresh', () => {
  it.each(['touch', 'mouse'])(
    'a long %s pull refreshes and spins until the action settles',
    async (pointerType) => {
      const pending = deferred();
      const onRefresh = vi.fn(() => pending.promise);
      render(wrap(<QelPullToRefresh onRefresh={onRefresh}>content</QelPullToRefresh>));
      // Resistance leaves (300 - 6) * 0.55 = 161.7, past the trigger of 64. The shown pull stops
      // at 110, but the release is judged on the uncapped figure.
      drag(300, { pointerType });
      expect(onRefresh).toHaveBeenCalledTimes(1);
      expect(spinner()).toBeInTheDocument();
      // A second pull while it runs starts nothing.
      drag(300, { pointerType });
      expect(onRefresh).toHaveBeenCalledTimes(1);
      // Async `act` lets the code after the awaited action run, where the busy state is cleared.
      await act(async () => pending.resolve());
      expect(spinner()).not.toBeInTheDocument();
    },
  );

  it('ends the spinner when the action fails, and can refresh again', async () => {
    const first = deferred();
    const onRefresh = vi.fn().mockReturnValueOnce(first.promise).mockResolvedValueOnce(undefined);
    render(wrap(<QelPullToRefresh onRefresh={onRefresh}>content</QelPullToRefresh>));
    drag(300);
    // The component swallows the rejection, so it does not surface as an unhandled one, and still
    // clears its refreshing flag; without that the second drag would be refused.
    await act(async () => first.reject(new Error('offline')));
    expect(spinner()).not.toBeInTheDocument();
    drag(300);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a short pull', 60, 'up' as const, 0],
    ['a cancelled pull', 300, 'cancel' as const, 0],
  ])('%s does nothing', (_name, dy, end, calls) => {
    const onRefresh = vi.fn();
    render(wrap(<QelPullToRefresh onRefresh={onRefresh}>content</QelPullToRefresh>));
    drag(dy, { end });
    expect(onRefresh).toHaveBeenCalledTimes(calls);
    expect(spinner()).not.toBeInTheDocument();
  });

  it('does not pull once the content is scrolled down', () => {
    const onRefresh = vi.fn();
    render(wrap(<QelPullToRefresh onRefresh={onRefresh}>content</QelPullToRefresh>));
    // Setting the position fires no event here, so the scroll is sent by hand to update the touch
    // action. The press itself reads `scrollTop` again and starts no drag above 0.
    scroller().scrollTop = 40;
    fireEvent.scroll(scroller());
    expect(scroller().style.touchAction).toBe('pan-x pan-y');
    drag(300);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('writes the touch action only when the scroll leaves or reaches the top', () => {
    render(wrap(<QelPullToRefresh onRefresh={() => undefined}>content</QelPullToRefresh>));
    const el = scroller();
    const writes: string[] = [];
    let value = el.style.touchAction;
    // Replaced after the render, so the write made on mount is not counted; the getter keeps
    // returning the last value.
    Object.defineProperty(el.style, 'touchAction', {
      configurable: true,
      get: () => value,
      set: (next: string) => {
        writes.push(next);
        value = next;
      },
    });
    // Of these seven events only 10, the first 0 and 30 cross the top edge; the others repeat the
    // last value and must write nothing.
    for (const top of [10, 40, 80, 0, 0, 30, 60]) {
      el.scrollTop = top;
      fireEvent.scroll(el);
    }
    expect(writes).toEqual(['pan-x pan-y', 'pan-x pan-down', 'pan-x pan-y']);
  });

  it('a shield over the visible part takes the pointer while it scrolls, and goes once the scroll rests', () => {
    // The fake clock also replaces `Date`, which the component compares between scroll events, so
    // advancing it moves both the event gaps and the settle timer.
    vi.useFakeTimers();
    try {
      const { container } = render(
        wrap(<QelPullToRefresh onRefresh={() => undefined}>content</QelPullToRefresh>),
      );
      const el = scroller();
      // Without layout the height would be 0, and the shield copies this value when it appears.
      Object.defineProperty(el, 'clientHeight', { configurable: true, value: 640 });
      const shield = container.querySelector<HTMLElement>('[data-scroll-shield]');
      const content = screen.getByText('content');
      expect(shield).not.toBeVisible();
      // One jump, as when a button is brought into view to be tapped, leaves the tap to it.
      fireEvent.scroll(el);
      expect(shield).not.toBeVisible();
      // Events 100 ms apart fall within the 150 ms settle time, so each counts as a running scroll
      // and restarts the timer.
      for (let i = 0; i < 3; i++) {
        act(() => vi.advanceTimersByTime(100));
        fireEvent.scroll(el);
        expect(shield).toBeVisible();
      }
      expect(shield).toHaveStyle({ height: '640px' });
      // The rows themselves are left alone: switching their pointer off restyles all of them.
      expect(content).not.toHaveStyle({ pointerEvents: 'none' });
      act(() => vi.advanceTimersByTime(100));
      expect(shield).toBeVisible();
      // 200 ms after the last event the 150 ms timer has fired; at 100 ms it had not.
      act(() => vi.advanceTimersByTime(100));
      expect(shield).not.toBeVisible();
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps taps working, and swallows the click that ends a mouse pull', () => {
    const onTap = vi.fn();
    render(
      wrap(
        <QelPullToRefresh onRefresh={() => undefined}>
          <button type="button" onClick={onTap}>
            Row
          </button>
        </QelPullToRefresh>,
      ),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Row' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    drag(300, { pointerType: 'mouse' });
    // Must follow the drag with no await between: the swallowing ends in a zero-delay timeout,
    // which cannot run until this synchronous test yields.
    fireEvent.click(screen.getByRole('button', { name: 'Row' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('leaves a downward drag at the top to the page, so short content can be pulled', () => {
    // Opening, it knows it is at its top without measuring (which would lay the page out).
    const measured = vi.spyOn(Element.prototype, 'scrollTop', 'get');
    render(wrap(<QelPullToRefresh onRefresh={() => undefined}>content</QelPullToRefresh>));
    expect(measured).not.toHaveBeenCalled();
    measured.mockRestore();
    expect(scroller().style.touchAction).toBe('pan-x pan-down');
    // The extra pixel keeps even short content scrollable.
    expect(screen.getByText('content')).toHaveStyle({ minHeight: 'calc(100% + 1px)' });
  });
});
