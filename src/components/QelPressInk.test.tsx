/*
 * Drives the press ink through a real `ButtonBase` and reads the animations it requests from a
 * fake `animate`. Each call is recorded with its element, keyframes and a `cancel` spy, in press
 * order, so an index into `made` tells which press is meant.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeMotionSettings } from '../platform/motionSettings.ts';
import { usePressInk } from './QelPressInk.tsx';

function Chip({ onTap }: { onTap: () => void }) {
  const press = usePressInk();
  return (
    <ButtonBase onClick={onTap} {...press.buttonProps}>
      Currency
      {press.ink}
    </ButtonBase>
  );
}

interface Made {
  target: Element;
  keyframes: Keyframe[];
  cancel: ReturnType<typeof vi.fn>;
}

describe('usePressInk', () => {
  let made: Made[];
  // Read while the suite is being collected, before `beforeEach` installs the fake, so `afterEach`
  // puts back the environment's own value.
  const original = HTMLElement.prototype.animate;
  beforeEach(() => {
    made = [];
    // A plain function and not an arrow, because `this` must be the element being animated.
    HTMLElement.prototype.animate = function (this: Element, keyframes: Keyframe[]) {
      const cancel = vi.fn();
      made.push({ target: this, keyframes, cancel });
      return { cancel } as unknown as Animation;
    } as typeof HTMLElement.prototype.animate;
  });
  afterEach(() => {
    HTMLElement.prototype.animate = original;
  });

  const press = (init: PointerEventInit = {}) =>
    fireEvent.pointerDown(screen.getByRole('button'), { button: 0, ...init });

  it('grows the ink from small under motion and shows it whole at rest, on the primary press only', () => {
    const motion = useFakeMotionSettings(false);
    const onTap = vi.fn();
    render(<Chip onTap={onTap} />);
    const dot = document.querySelector('[data-qel="press-ink"] > span');
    press();
    expect(made).toHaveLength(1);
    expect(made[0]?.target).toBe(dot);
    expect(made[0]?.keyframes[0]?.transform).toBe('scale(0.15)');
    expect(made[0]?.keyframes.at(-1)?.opacity).toBe(0);

    // The secondary button returns before anything is cancelled or started, so the count stays at
    // one and the next primary press is `made[1]`.
    press({ button: 2 });
    expect(made).toHaveLength(1);

    // No rerender is needed: the hook reads the motion setting at each press, not at render.
    motion.set({ reduced: true });
    press();
    expect(made[1]?.keyframes[0]?.transform).toBe('scale(1)');
    // Each press replaces the one before.
    expect(made[0]?.cancel).toHaveBeenCalled();
    // The ink takes no taps and is not read out.
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The ink sits inside the button, but it is empty and `aria-hidden`, so the name comes from
    // the text alone.
    expect(screen.getByRole('button')).toHaveAccessibleName('Currency');
  });

  it('a press that turns into a scroll takes its ink away', () => {
    useFakeMotionSettings(false);
    render(<Chip onTap={() => undefined} />);
    press();
    // The browser sends `pointercancel` when it takes the touch over for scrolling.
    fireEvent.pointerCancel(screen.getByRole('button'));
    expect(made[0]?.cancel).toHaveBeenCalled();
  });
});
