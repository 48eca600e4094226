/*
 * Checks when the tooltip of a button appears and goes, under fake timers stepped by hand. Each
 * test mounts a button inside the tooltip, fires touch or mouse events on it, then moves the clock
 * inside act so that state set by a timer is rendered before the next assertion.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QelTooltip } from './QelTooltip.tsx';

function mount() {
  const onTap = vi.fn();
  render(
    <QelTooltip title="Filter history">
      <button type="button" onClick={onTap}>
        F
      </button>
    </QelTooltip>,
  );
  return { button: screen.getByRole('button'), onTap };
}

const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('QelTooltip', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a long press shows the label, which goes a while after the finger lifts', () => {
    const { button } = mount();
    // The press needs 700 ms: 400 is too short, and the second 400 makes 800.
    fireEvent.touchStart(button);
    wait(400);
    expect(screen.queryByRole('tooltip')).toBeNull();
    wait(400);
    expect(screen.getByRole('tooltip')).toHaveTextContent('Filter history');
    fireEvent.touchEnd(button);
    wait(1000);
    expect(screen.queryByRole('tooltip')).not.toBeNull();
    wait(1000);
    // Gone once its fading out has run.
    wait(1000);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it("a tap acts, and the hover the browser makes up after it shows no label; the document's style is left alone", () => {
    const { button, onTap } = mount();
    fireEvent.touchStart(button);
    // Read while the finger is still down, when the toolkit's own press handling would have
    // changed the style.
    expect(document.body.getAttribute('style') ?? '').toBe('');
    fireEvent.touchEnd(button);
    fireEvent.mouseOver(button);
    fireEvent.click(button);
    // Outlasts the 700 ms press, so a timer left running after the lift would show the label here.
    wait(800);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('a mouse hover with no touch before it shows the label', () => {
    const { button } = mount();
    wait(2000);
    // With no touch recorded the last touch time is minus infinity, so the hover passes the 1000
    // ms guard.
    fireEvent.mouseOver(button);
    wait(200);
    expect(screen.getByRole('tooltip')).toHaveTextContent('Filter history');
  });
});
