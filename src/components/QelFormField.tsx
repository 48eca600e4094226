/*
 * Renders a caption and an outlined input tied together by one id, with an optional icon badge
 * before the text and an optional element after it. The value is controlled: a keystroke goes out
 * through `onChanged`, and the field shows it only once the owner passes it back as `value`.
 * Lookup tables translate the keyboard and capitalisation choices into browser attributes. The
 * padding and prefix helpers are also attached to the component, so other code can reuse the same
 * measures.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import { type ReactNode, type Ref, useId } from 'react';
import { FONT_INTER, FONT_MONO } from '../theme/fonts.ts';
import { QELColors } from '../theme/QELColors.ts';
import { useQel } from '../theme/useQel.ts';
import { QelFieldLabel } from './QelFieldLabel.tsx';
import { QelIconBadge } from './QelIconBadge.tsx';

export type QelKeyboardType = 'text' | 'number' | 'decimal' | 'phone' | 'email';
export type QelTextCapitalization = 'none' | 'words' | 'sentences' | 'characters';

export interface QelFormFieldProps {
  /** The text, owned by the screen. */
  value: string;
  label: string;
  /**
   * Serves as the placeholder, so it is visible only while `value` is empty.
   */
  hint: string;
  prefixIcon?: SvgIconComponent;
  suffix?: ReactNode;
  /**
   * Picks the on-screen keyboard and the input type but filters nothing: with `number` or
   * `decimal` the type stays `text`, so letters from a physical keyboard still reach `onChanged`.
   */
  keyboardType?: QelKeyboardType;
  /**
   * Takes precedence over the type from `keyboardType` and over `maxLines`, and turns off spell
   * checking and autocorrection. The `inputMode` still comes from `keyboardType`, so a hidden
   * numeric code keeps the number keyboard.
   */
  obscureText?: boolean;
  monospace?: boolean;
  /**
   * Receives the whole new text, not the part that was typed.
   */
  onChanged?: (text: string) => void;
  /**
   * Above 1 the field becomes a text area that starts at one row and grows up to this many, then
   * scrolls.
   */
  maxLines?: number;
  textCapitalization?: QelTextCapitalization;
  name?: string;
  /** Autofill hint; fields are not autofilled unless a screen asks for it. */
  autoComplete?: string;
  /**
   * Passed on as the native attribute, which limits what the user enters; a longer `value` set by
   * the owner is not cut.
   */
  maxLength?: number;
  disabled?: boolean;
  inputRef?: Ref<HTMLInputElement | HTMLTextAreaElement>;
  id?: string;
}

type InputMode = 'text' | 'numeric' | 'decimal' | 'tel' | 'email';

/** How each keyboard kind reaches the browser. */
const KEYBOARDS: Record<QelKeyboardType, { type: string; inputMode: InputMode }> = {
  text: { type: 'text', inputMode: 'text' },
  number: { type: 'text', inputMode: 'numeric' },
  decimal: { type: 'text', inputMode: 'decimal' },
  phone: { type: 'tel', inputMode: 'tel' },
  email: { type: 'email', inputMode: 'email' },
};

/**
 * The values are those of the HTML `autocapitalize` attribute, where no capitalisation is spelled
 * `off`.
 */
const CAPITALIZE: Record<QelTextCapitalization, string> = {
  none: 'off',
  words: 'words',
  sentences: 'sentences',
  characters: 'characters',
};

/** Inner padding of a field: nothing on the left when a prefix icon takes that place. */
function contentPadding(hasPrefix: boolean): { top: number; right: number; bottom: number; left: number } {
  // With an icon the left side is 0, because the badge already brings a 10px right margin that
  // separates it from the text.
  return { top: 16, right: 16, bottom: 16, left: hasPrefix ? 0 : 16 };
}

/** The prefix of a field: a small soft cyan badge. */
function buildPrefixIcon(icon: SvgIconComponent): ReactNode {
  return (
    <Box sx={{ ml: '8px', mr: '10px', display: 'flex' }}>
      <QelIconBadge
        icon={icon}
        color={QELColors.cyan}
        secondaryColor={QELColors.purple}
        size="xs"
        variant="soft"
        iconSize={16}
      />
    </Box>
  );
}

/** A captioned, filled text field. */
export function QelFormField({
  value,
  label,
  hint,
  prefixIcon,
  suffix,
  keyboardType = 'text',
  obscureText = false,
  monospace = false,
  onChanged,
  maxLines = 1,
  textCapitalization = 'none',
  name,
  autoComplete = 'off',
  maxLength,
  disabled,
  inputRef,
  id,
}: QelFormFieldProps) {
  const qel = useQel();
  const ownId = useId();
  // A caller's `id` wins, for instance when something outside must refer to the field. Otherwise
  // the generated one keeps several fields on a page apart, which the caption's `htmlFor` depends
  // on.
  const fieldId = id ?? `qel-field-${ownId}`;
  const keyboard = KEYBOARDS[keyboardType];
  const pad = contentPadding(prefixIcon !== undefined);
  // A text area cannot mask its characters, so a hidden field stays on one line: `maxLines` 4 with
  // `obscureText` gives a single-line password input.
  const multiline = !obscureText && maxLines > 1;
  // For a multiline field the root padding is set to 0, because the library pads the root there,
  // and that would add to the padding given to the inner input.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: '8px' }}>
      <QelFieldLabel text={label} htmlFor={fieldId} />
      {/* The outlined input alone: the text field around it would bring the whole select and
          menu kit into every page with a form, for a label and helper text drawn here anyway. */}
      <OutlinedInput
        id={fieldId}
        name={name}
        value={value}
        placeholder={hint}
        disabled={disabled}
        onChange={(e) => onChanged?.(e.target.value)}
        type={obscureText ? 'password' : keyboard.type}
        multiline={multiline}
        minRows={multiline ? 1 : undefined}
        maxRows={multiline ? maxLines : undefined}
        inputRef={inputRef}
        fullWidth
        inputProps={{
          inputMode: keyboard.inputMode,
          autoComplete,
          autoCapitalize: CAPITALIZE[textCapitalization],
          autoCorrect: obscureText ? 'off' : 'on',
          spellCheck: !obscureText,
          maxLength,
          style: { scrollMarginBlock: 20 },
        }}
        startAdornment={
          prefixIcon ? (
            <InputAdornment position="start" sx={{ minWidth: 50, minHeight: 48, m: 0, maxHeight: 'none' }}>
              {buildPrefixIcon(prefixIcon)}
            </InputAdornment>
          ) : undefined
        }
        endAdornment={suffix ? <InputAdornment position="end">{suffix}</InputAdornment> : undefined}
        sx={{
          backgroundColor: qel.inputFill,
          borderRadius: '16px',
          paddingLeft: prefixIcon ? 0 : undefined,
          padding: multiline ? 0 : undefined,
          '& .MuiOutlinedInput-notchedOutline': { borderColor: qel.border, borderWidth: '1px' },
          '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: qel.border },
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
            borderColor: QELColors.cyan,
            borderWidth: '1.5px',
          },
          '& .MuiInputBase-input': {
            padding: `${pad.top}px ${pad.right}px ${pad.bottom}px ${pad.left}px`,
            caretColor: QELColors.cyan,
            color: qel.textPrimary,
            ...(monospace
              ? { fontFamily: FONT_MONO, fontSize: 18, fontWeight: 700 }
              : { fontFamily: FONT_INTER, fontSize: 15, fontWeight: 600 }),
            '&::placeholder': {
              fontFamily: FONT_INTER,
              color: qel.textHint,
              opacity: 1,
              fontWeight: 400,
              ...(monospace ? { fontSize: 16, letterSpacing: 2 } : { fontSize: 15, letterSpacing: 0 }),
            },
          },
        }}
      />
    </Box>
  );
}

// Assigned when the module loads, so both helpers are reachable through the component without
// exports of their own.
QelFormField.contentPadding = contentPadding;
QelFormField.buildPrefixIcon = buildPrefixIcon;
