import Box from '@mui/material/Box';
import { useEffect, useId, useRef } from 'react';
import { QelFormField, type QelFormFieldProps } from '../../../components/QelFormField.tsx';
import { FONT_INTER } from '../../../theme/fonts.ts';
import { QELColors } from '../../../theme/QELColors.ts';

export interface RegisterFieldProps extends QelFormFieldProps {
  /** The validator's message, shown under the field. */
  error?: string | null;
  /** Spelling help off (e-mail addresses). */
  noAutocorrect?: boolean;
}

/** A form field with its validation message underneath, tied to the input for assistive tech. */
export function RegisterField({ error, noAutocorrect = false, ...field }: RegisterFieldProps) {
  const errorId = useId();
  const input = useRef<HTMLInputElement | HTMLTextAreaElement>(null);

  // The kit field takes no ARIA or autocorrect options, so they are set on its input.
  useEffect(() => {
    const el = input.current;
    if (!el) return;
    if (error) {
      el.setAttribute('aria-invalid', 'true');
      el.setAttribute('aria-describedby', errorId);
    } else {
      el.removeAttribute('aria-invalid');
      el.removeAttribute('aria-describedby');
    }
    if (noAutocorrect) {
      el.setAttribute('autocorrect', 'off');
      el.spellcheck = false;
    }
  });

  return (
    <Box>
      <QelFormField {...field} inputRef={input} />
      {error ? (
        <Box
          id={errorId}
          sx={{
            mt: '6px',
            px: '12px',
            fontFamily: FONT_INTER,
            fontSize: 12,
            color: QELColors.red,
          }}
        >
          {error}
        </Box>
      ) : null}
    </Box>
  );
}
