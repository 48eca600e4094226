import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import {
  type ClipboardEvent,
  type FormEvent,
  type KeyboardEvent,
  type Ref,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { type QelColor, withOpacity } from '../theme/color.ts';
import { FONT_MONO } from '../theme/fonts.ts';
import { QELColors } from '../theme/QELColors.ts';
import { useQel } from '../theme/useQel.ts';
import { toAsciiDigits } from '../utils/asciiDigits.ts';

/** What the owner of a code input may do to it. */
export interface QelCodeInputHandle {
  /** Focuses the first empty cell (the last one when all are filled). */
  focus(): void;
  /** Empties the code (through `onChange`) and focuses the first cell. */
  clear(): void;
  /** Takes the focus away, which closes the on-screen keyboard. */
  blur(): void;
}

export interface QelCodeInputProps {
  /** The digits typed so far, owned by the screen; never longer than `length`. */
  value: string;
  /** Every change of the digits, typed, pasted or erased. */
  onChange: (digits: string) => void;
  /** The last cell was just filled by the user; the cells lose the focus first. */
  onComplete?: (digits: string) => void;
  /** Number of cells. */
  length?: number;
  /** Shows "•" instead of the digits. */
  masked?: boolean;
  disabled?: boolean;
  /** Outlines every cell in red. */
  error?: boolean;
  autoFocus?: boolean;
  /** Accessible name of the group; each cell is named after it with its position. */
  label: string;
  /** Id of a visible caption naming the group, used instead of `label` for the group itself. */
  labelledBy?: string;
  /**
   * Lets the system offer a code it received (SMS, e-mail) for the cells. Off for a PIN being
   * chosen: nothing received belongs there.
   */
  oneTimeCode?: boolean;
  /** The screen's own drawing of the cells; the kit's otherwise. */
  look?: QelCodeLook;
  ref?: Ref<QelCodeInputHandle>;
}

/** How a screen draws its cells, where its design differs from the kit's. */
export interface QelCodeLook {
  cellWidth?: number;
  cellHeight?: number;
  radius?: number;
  fontSize?: number;
  borderWidth?: number;
  border?: QelColor;
  fill?: QelColor;
  /** A cell holding a digit. */
  filledBorder?: QelColor;
  filledFill?: QelColor;
  focusBorder?: QelColor;
  /** A cell grows in when it takes a digit (180 ms). */
  popOnFill?: boolean;
}

const MASK = '•';

/** The digits of a text, those of other scripts (an Arabic keyboard) read as ASCII. */
function digitsOf(text: string): string {
  return toAsciiDigits(text).replace(/\D/g, '');
}

const popIn = keyframes`from { transform: scale(0.85); } to { transform: scale(1); }`;

/**
 * A code typed in separate one-digit cells: digits only, a paste spreads over the cells, backspace
 * steps back. The digits stay contiguous from the first cell, so the value is always a plain
 * prefix of the code. Never offered a saved password; a received code only with `oneTimeCode`.
 */
export function QelCodeInput({
  value,
  onChange,
  onComplete,
  length = 6,
  masked = false,
  disabled = false,
  error = false,
  autoFocus = false,
  label,
  labelledBy,
  oneTimeCode = false,
  look = {},
  ref,
}: QelCodeInputProps) {
  const qel = useQel();
  const cells = useRef<Array<HTMLInputElement | null>>([]);
  const [focused, setFocused] = useState<number | null>(null);
  const code = digitsOf(value).slice(0, length);
  // The digits as just changed, before the owner has drawn them: focus moves read this.
  const latest = useRef(code);
  latest.current = code;
  const change = (next: string) => {
    latest.current = next;
    onChange(next);
  };

  const focusCell = (i: number) => {
    cells.current[Math.max(0, Math.min(i, length - 1))]?.focus();
  };
  const blurAll = () => {
    for (const c of cells.current) c?.blur();
  };

  // Rebuilt on every render, so the handle always acts on the latest digits.
  useImperativeHandle(ref, () => ({
    focus: () => focusCell(code.length),
    clear: () => {
      if (code !== '') change('');
      focusCell(0);
    },
    blur: blurAll,
  }));

  /** Writes `typed` from cell `at` on, over what was there. */
  const enter = (at: number, typed: string) => {
    if (typed === '') return;
    const from = Math.min(at, code.length);
    const next = (code.slice(0, from) + typed + code.slice(from + typed.length)).slice(0, length);
    if (next !== code) change(next);
    if (next.length === length && from + typed.length >= length) {
      blurAll();
      onComplete?.(next);
    } else {
      focusCell(from + typed.length);
    }
  };

  const onInput = (i: number, e: FormEvent<HTMLInputElement>) => {
    const shown = masked ? (code[i] === undefined ? '' : MASK) : (code[i] ?? '');
    let raw = e.currentTarget.value;
    // Typing into a filled cell adds to what it shows: keep only the new part.
    if (shown !== '' && raw.length > shown.length) {
      if (raw.startsWith(shown)) raw = raw.slice(shown.length);
      else if (raw.endsWith(shown)) raw = raw.slice(0, raw.length - shown.length);
    }
    const typed = digitsOf(raw);
    if (typed !== '') {
      enter(i, typed);
      return;
    }
    // The cell's own content was erased (selection, cut): that digit goes.
    if (raw === '' && code[i] !== undefined) change(code.slice(0, i) + code.slice(i + 1));
  };

  const onKeyDown = (i: number, e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Backspace' || e.key === 'Delete') {
      e.preventDefault();
      if (code[i] !== undefined) {
        // The emptied cell keeps the focus, so the next digit lands where this one was.
        change(code.slice(0, i) + code.slice(i + 1));
      } else if (i > 0 && e.key === 'Backspace') {
        change(code.slice(0, i - 1) + code.slice(i));
        focusCell(i - 1);
      }
      return;
    }
    if (e.key === 'ArrowLeft') {
      e.preventDefault();
      focusCell(i - 1);
    } else if (e.key === 'ArrowRight') {
      e.preventDefault();
      focusCell(Math.min(i + 1, code.length));
    }
  };

  const onPaste = (i: number, e: ClipboardEvent<HTMLInputElement>) => {
    e.preventDefault();
    enter(i, digitsOf(e.clipboardData.getData('text')));
  };

  const onFocus = (i: number) => {
    // Digits stay contiguous: a tap beyond the first empty cell lands on it.
    if (i > latest.current.length) {
      focusCell(latest.current.length);
      return;
    }
    setFocused(i);
    cells.current[i]?.select();
  };

  const borderIdle = error ? QELColors.red : (look.border ?? qel.border);
  const width = look.cellWidth ?? 48;
  const borderWidth = look.borderWidth ?? 1;
  // Only the cell where typing goes on takes part in the tab order: the others send the focus
  // back to it, so Tab leaves the code instead of bouncing between its cells.
  const tabStop = Math.min(code.length, length - 1);
  return (
    <Box
      role="group"
      aria-label={labelledBy ? undefined : label}
      aria-labelledby={labelledBy}
      // Codes read left to right in every language.
      dir="ltr"
      sx={{ display: 'flex', justifyContent: 'center', gap: { xs: '6px', sm: '10px' }, width: '100%' }}
    >
      {Array.from({ length }, (_, i) => {
        const digit = code[i];
        const isFocused = focused === i;
        return (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: a cell is its position
            key={i}
            component="input"
            ref={(el: HTMLInputElement | null) => {
              cells.current[i] = el;
            }}
            type="text"
            inputMode="numeric"
            pattern="[0-9]*"
            autoComplete={oneTimeCode ? 'one-time-code' : 'off'}
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            enterKeyHint={i === length - 1 ? 'done' : 'next'}
            data-1p-ignore=""
            data-lpignore="true"
            aria-label={`${label} ${i + 1}/${length}`}
            aria-invalid={error || undefined}
            tabIndex={i === tabStop ? 0 : -1}
            autoFocus={autoFocus && i === 0}
            disabled={disabled}
            value={digit === undefined ? '' : masked ? MASK : digit}
            onChange={(e: FormEvent<HTMLInputElement>) => onInput(i, e)}
            onKeyDown={(e: KeyboardEvent<HTMLInputElement>) => onKeyDown(i, e)}
            onPaste={(e: ClipboardEvent<HTMLInputElement>) => onPaste(i, e)}
            onFocus={() => onFocus(i)}
            onBlur={() => setFocused((f) => (f === i ? null : f))}
            sx={{
              flex: `0 1 ${width}px`,
              minWidth: 0,
              width: `${width}px`,
              height: `${look.cellHeight ?? 56}px`,
              boxSizing: 'border-box',
              padding: 0,
              textAlign: 'center',
              fontFamily: FONT_MONO,
              fontSize: look.fontSize ?? (masked ? 26 : 22),
              fontWeight: 700,
              color: qel.textPrimary,
              caretColor: QELColors.cyan,
              backgroundColor:
                (digit !== undefined ? look.filledFill : undefined) ?? look.fill ?? qel.inputFill,
              borderRadius: `${look.radius ?? 14}px`,
              border: isFocused
                ? `2px solid ${look.focusBorder ?? QELColors.cyan}`
                : `${borderWidth}px solid ${digit !== undefined && !error ? (look.filledBorder ?? borderIdle) : borderIdle}`,
              animation: look.popOnFill && digit !== undefined ? `${popIn} 180ms ease-out` : 'none',
              boxShadow: isFocused ? `0 0 0 3px ${withOpacity(QELColors.cyan, 0.15)}` : 'none',
              outline: 'none',
              transition: 'border-color 150ms, box-shadow 150ms, background-color 180ms',
              '&:disabled': { opacity: 0.6 },
            }}
          />
        );
      })}
    </Box>
  );
}
