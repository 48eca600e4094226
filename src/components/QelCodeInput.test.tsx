/*
 * Exercises the code input through a small stateful owner, because the input is controlled: digits
 * reach the cells only after the owner has stored what onChange reported. The tests type, erase,
 * paste or call the handle, then compare the owner's digits with the focused cell. Together they
 * pin one rule: digits fill from the left without gaps, and focus goes to the first empty cell
 * unless a filled one is chosen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { QelCodeInput, type QelCodeInputHandle, type QelCodeInputProps } from './QelCodeInput.tsx';

/**
 * Value and onChange are left out because the owner supplies both; were they allowed, the props
 * spread after them would replace its state handling.
 */
type Props = Partial<Omit<QelCodeInputProps, 'value' | 'onChange'>> & {
  initial?: string;
  onDigits?: (digits: string) => void;
};

function Owner({ initial = '', onDigits, ...props }: Props) {
  const [value, setValue] = useState(initial);
  return (
    <>
      <QelCodeInput
        label="PIN"
        value={value}
        onChange={(d) => {
          onDigits?.(d);
          setValue(d);
        }}
        {...props}
      />
      <output data-testid="digits">{value}</output>
    </>
  );
}

/**
 * Queried afresh on each call, so the result reflects the latest render. The owner's output
 * element is not a textbox and is not counted.
 */
const cells = () => screen.getAllByRole('textbox');
const cell = (i: number) => cells()[i] as HTMLInputElement;
/**
 * Reads the owner's state rather than the cells, so the real digits are visible even when the
 * cells are masked.
 */
const digits = () => screen.getByTestId('digits').textContent;

describe('QelCodeInput cells', () => {
  it.each([4, 6])('draws %i numeric cells, named by position, never autofilled', (length) => {
    render(<Owner length={length} />);
    expect(cells()).toHaveLength(length);
    for (const [i, c] of cells().entries()) {
      // Positions in the names count from one: the first of six cells is "PIN 1/6".
      expect(c).toHaveAccessibleName(`PIN ${i + 1}/${length}`);
      expect(c).toHaveAttribute('type', 'text');
      expect(c).toHaveAttribute('inputmode', 'numeric');
      expect(c).toHaveAttribute('autocomplete', 'off');
      expect(c).not.toHaveAttribute('name');
    }
    expect(screen.getByRole('group', { name: 'PIN' })).toBeInTheDocument();
  });

  // No length is given, so these rows also fix the default at six cells. Masking changes the cell
  // values themselves to bullets, which is why the digits cannot be read back from them.
  it.each([
    [false, ['1', '2', '3', '', '', '']],
    [true, ['•', '•', '•', '', '', '']],
  ])('masked %s shows the digits as %j', (masked, shown) => {
    render(<Owner masked={masked} initial="123" />);
    expect(cells().map((c) => (c as HTMLInputElement).value)).toEqual(shown);
  });
});

describe('QelCodeInput tab order', () => {
  // The whole code is a single tab stop: the first empty cell, or the last cell when all are
  // filled. Two digits put it at index 2; six digits would point at index 6, which does not exist,
  // so it stays at 5.
  it.each([
    ['', 0],
    ['12', 2],
    ['123456', 5],
  ])('with %j typed, Tab reaches cell %i and then leaves the code', async (initial, stop) => {
    const user = userEvent.setup();
    render(
      <>
        <button type="button">before</button>
        <Owner initial={initial} />
        <button type="button">after</button>
      </>,
    );
    screen.getByRole('button', { name: 'before' }).focus();
    await user.tab();
    expect(cell(stop)).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('button', { name: 'after' })).toHaveFocus();
    // Going backwards must land on the same cell, not on the last one in the row.
    await user.tab({ shift: true });
    expect(cell(stop)).toHaveFocus();
  });
});

describe('QelCodeInput typing', () => {
  it('fills the cells in order, then reports the code once, leaving the cells', async () => {
    const onComplete = vi.fn();
    render(<Owner onComplete={onComplete} masked />);
    await userEvent.click(cell(0));
    await userEvent.keyboard('12345');
    expect(digits()).toBe('12345');
    expect(cell(5)).toHaveFocus();
    // Five of six digits must not count as complete; only the sixth key triggers the report.
    expect(onComplete).not.toHaveBeenCalled();
    await userEvent.keyboard('6');
    expect(digits()).toBe('123456');
    expect(onComplete).toHaveBeenCalledExactlyOnceWith('123456');
    expect(document.activeElement).not.toBe(cell(5));
  });

  // Rejected keys must neither change the digits nor move the focus: of the six characters only 1
  // and 2 count, leaving the focus on index 2.
  it('ignores anything but digits', async () => {
    render(<Owner />);
    await userEvent.click(cell(0));
    await userEvent.keyboard('a1 -b2');
    expect(digits()).toBe('12');
    expect(cell(2)).toHaveFocus();
  });

  // Landing on cell 5 with two digits typed would leave a gap in the code, so focus is sent back
  // to index 2.
  it('a tap beyond the first empty cell lands on it', async () => {
    render(<Owner initial="12" />);
    await userEvent.click(cell(5));
    expect(cell(2)).toHaveFocus();
  });

  // A filled cell keeps the focus when tapped. Typing 9 over the 2 of 1234 gives 1934 without
  // shifting the later digits, and focus moves on by one.
  it('typing over a filled cell replaces that digit', async () => {
    render(<Owner initial="1234" />);
    await userEvent.click(cell(1));
    await userEvent.keyboard('9');
    expect(digits()).toBe('1934');
    expect(cell(2)).toHaveFocus();
  });
});

describe('QelCodeInput erasing', () => {
  it('backspace on an empty cell steps back and erases the digit before', async () => {
    render(<Owner initial="123" />);
    await userEvent.click(cell(3));
    await userEvent.keyboard('{Backspace}');
    expect(digits()).toBe('12');
    expect(cell(2)).toHaveFocus();
    // The first two presses take 12 to 1 and then to nothing; the third finds cell 0 already empty
    // and must be harmless.
    await userEvent.keyboard('{Backspace}{Backspace}{Backspace}');
    expect(digits()).toBe('');
    expect(cell(0)).toHaveFocus();
  });

  it('backspace on a filled cell erases it and keeps the place for the next digit', async () => {
    const onComplete = vi.fn();
    render(<Owner initial="123456" onComplete={onComplete} />);
    await userEvent.click(cell(5));
    await userEvent.keyboard('{Backspace}');
    expect(digits()).toBe('12345');
    expect(cell(5)).toHaveFocus();
    await userEvent.keyboard('0');
    // Counted from the first render, so mounting with a full code must not report it; only
    // completing it again by typing does.
    expect(onComplete).toHaveBeenCalledExactlyOnceWith('123450');
  });
});

describe('QelCodeInput paste', () => {
  // Separators are dropped and digits beyond the sixth are cut off. Pasting 789 at index 2 after
  // 12 gives five digits, so nothing is reported; text without digits changes nothing.
  it.each([
    ['12 34-56', 0, '', '123456', true],
    ['98765432', 0, '', '987654', true],
    ['789', 2, '12', '12789', false],
    ['abc', 0, '', '', false],
  ])('pasting %j at cell %i over %j gives %j (complete: %s)', (text, at, initial, expected, complete) => {
    const onComplete = vi.fn();
    render(<Owner initial={initial} onComplete={onComplete} />);
    // The stub returns the same text whatever format is asked for.
    fireEvent.paste(cell(at), { clipboardData: { getData: () => text } });
    expect(digits()).toBe(expected);
    expect(onComplete).toHaveBeenCalledTimes(complete ? 1 : 0);
  });
});

describe('QelCodeInput handle', () => {
  it('the owner can clear it and focus it', async () => {
    const ref = createRef<QelCodeInputHandle>();
    render(<Owner ref={ref} initial="4321" />);
    // Calls on the handle are wrapped in act so that the state and focus changes they cause are
    // applied before the checks.
    act(() => ref.current?.focus());
    expect(cell(4)).toHaveFocus();
    act(() => ref.current?.clear());
    // The owner's state changes only through onChange, so an empty result shows that clearing
    // reports the empty code to the owner.
    expect(digits()).toBe('');
    expect(cell(0)).toHaveFocus();
    act(() => ref.current?.blur());
    expect(document.activeElement).toBe(document.body);
  });

  it('disabled cells take nothing', async () => {
    render(<Owner disabled />);
    await userEvent.type(cell(0), '12');
    expect(digits()).toBe('');
  });
});
